import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
import type { ZoneData } from '@shared/theme/types'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { usePlaybackReports } from './use-playback-reports'
import { shownMedium } from './zone-media'

let fake: FakeBridge
let scope: EffectScope

function start(initial: Partial<ZoneData>, elements: { video?: HTMLVideoElement; frame?: HTMLIFrameElement } = {}) {
  const data = shallowRef(initial)
  const report = vi.fn()
  scope = effectScope()
  const handlers = scope.run(() =>
    usePlaybackReports({
      zoneId: () => 'zone-full',
      data: () => data.value,
      shown: () => shownMedium(data.value.background),
      playerUrl: () => 'player-address',
      video: shallowRef(elements.video ?? null),
      frame: shallowRef(elements.frame ?? null),
      report,
    }),
  )!
  return { ...handlers, data, report }
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeBridge()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('usePlaybackReports', () => {
  it.each([
    ['loop, default period', { playMode: 'loop' as const }, 5000, 1],
    ['random, 2 s', { playMode: 'random' as const, imageLoopDuration: 2 }, 2000, 1],
    ['single', { playMode: 'single' as const }, 60000, 0],
  ])('reports a picture period: %s', async (_title, mode, wait, reports) => {
    const { report } = start({ ...mode, background: { type: 'image', src: '/p.png' } })
    await advance(wait - 1)
    expect(report).not.toHaveBeenCalled()
    await advance(1)
    expect(report).toHaveBeenCalledTimes(reports)
  })

  it('times the current picture of a folder, not its first video', async () => {
    const background = { type: 'folder' as const, src: '/f', playlist: ['/f/a.mp4', '/f/b.jpg'], folderCurrentSrc: '/f/b.jpg' }
    const { report } = start({ playMode: 'loop', background })
    await advance(5000)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('restarts the picture timer when the background changes', async () => {
    const { report, data } = start({ playMode: 'loop', background: { type: 'image', src: '/a.png' } })
    await advance(4000)
    data.value = { playMode: 'loop', background: { type: 'image', src: '/b.png' } }
    await nextTick()
    await advance(4000)
    expect(report).not.toHaveBeenCalled()
    await advance(1000)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it.each([
    [[95, 2], 1],
    [[85, 2], 0],
    [[95, 12], 0],
  ])('end poll over positions %o of 100 reports %i time(s)', async (positions, reports) => {
    fake.answerOnce('media', 'externalVideoGetPlaybackInfo', ...positions.map((currentTime) => ({ readyState: 4, duration: 100, currentTime })))
    const { report } = start({ playMode: 'loop', background: { type: 'youtube', src: 'https://youtube.com/watch?v=a' } })
    await advance(1000 * positions.length + 3000)
    expect(report).toHaveBeenCalledTimes(reports)
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')[0]!.args).toEqual(['player-address'])
  })

  it('accepts the ended message only from its own frame, and only when advancing', async () => {
    // happy-dom loads no frames; a port stands in for the frame's window as the message source
    const own = new MessageChannel().port1
    const frame = { contentWindow: own } as unknown as HTMLIFrameElement
    const { report, data } = start({ playMode: 'loop', background: { type: 'bilibili', src: 'BV1a' } }, { frame })
    const message = (source: MessageEventSource, type = 'qarn-video-ended') =>
      window.dispatchEvent(new MessageEvent('message', { data: { type }, source }))
    message(window)
    message(new MessageChannel().port1)
    message(own, 'other')
    expect(report).not.toHaveBeenCalled()
    message(own)
    expect(report).toHaveBeenCalledTimes(1)
    data.value = { playMode: 'single', background: data.value.background }
    await nextTick()
    message(own)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['single, not paired', {}, 0],
    ['single, paired', { isSyncNode: true }, 1],
    ['loop', { playMode: 'loop' as const }, 1],
  ])('video end and load error when %s', (_title, data, reports) => {
    const { report, onVideoEnded, onMediaError } = start({ ...data, background: { type: 'video', src: '/v.mp4' } })
    onVideoEnded()
    onMediaError()
    expect(report).toHaveBeenCalledTimes(reports * 2)
  })

  it('restarts the video from 0 on a new start token', async () => {
    const video = document.createElement('video')
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    video.currentTime = 7
    const { data } = start({ background: { type: 'video', src: '/v.mp4', syncToken: 1 } }, { video })
    data.value = { background: { type: 'video', src: '/v.mp4', syncToken: 1 } }
    await nextTick()
    expect(play).not.toHaveBeenCalled()
    data.value = { background: { type: 'video', src: '/v.mp4', syncToken: 2 } }
    await nextTick()
    expect(play).toHaveBeenCalledTimes(1)
    expect(video.currentTime).toBe(0)
  })
})
