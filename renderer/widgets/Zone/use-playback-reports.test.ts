/*
 * Drives `usePlaybackReports` through whole playback rounds on a fake clock and counts the reports
 * it sends. Each test starts the composable in its own effect scope, then replaces the zone data,
 * calls the returned handlers, posts window messages or lets time pass. The fake bridge answers
 * the end poll. Most expectations come in pairs around a deadline, one just before it and one on
 * it, so both early and missing reports show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
import type { ZoneData } from '@shared/theme/types'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { usePlaybackReports } from './use-playback-reports'
import { shownMedium } from './zone-media'

let fake: FakeBridge
/**
 * Kept outside `start` so that `afterEach` can stop the scope even when a test fails halfway.
 */
let scope: EffectScope

/**
 * Runs the composable inside an effect scope, which its `onScopeDispose` cleanup needs. The
 * options read `data.value` on each call, so a test changes the zone by assigning a new object;
 * the ref is shallow, and editing the object in place would trigger no watcher.
 */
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
  // The end poll awaits the bridge, so its answer may still be pending once the timers have run.
  await flushPromises()
}

beforeEach(() => {
  // Must come before `start`: the clock also replaces `Date`, and the load error delay is computed
  // from `Date.now()`.
  vi.useFakeTimers()
  fake = installFakeBridge()
})

afterEach(() => {
  // Stopping removes the window message listener and clears the timers while the fake clock that
  // made them is still installed.
  scope.stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('usePlaybackReports', () => {
  // `imageLoopDuration` is in seconds, so 2 gives 2000 ms; without it the period is 5000 ms.
  // "single" sets no picture timer at all.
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

  // The first playlist entry is a video, which would start no picture timer; the report shows that
  // `folderCurrentSrc` decides.
  it('times the current picture of a folder, not its first video', async () => {
    const background = {
      type: 'folder' as const,
      src: '/f',
      playlist: ['/f/a.mp4', '/f/b.jpg'],
      folderCurrentSrc: '/f/b.jpg',
    }
    const { report } = start({ playMode: 'loop', background })
    await advance(5000)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('restarts the picture timer when the background changes', async () => {
    const { report, data } = start({ playMode: 'loop', background: { type: 'image', src: '/a.png' } })
    await advance(4000)
    data.value = { playMode: 'loop', background: { type: 'image', src: '/b.png' } }
    // Watchers run after the current tick, so the timer is only restarted once this has passed.
    await nextTick()
    // Now at 8000 ms: the first picture's timer would have fired at 5000, while the new one is due
    // at 4000 + 5000 = 9000.
    await advance(4000)
    expect(report).not.toHaveBeenCalled()
    await advance(1000)
    expect(report).toHaveBeenCalledTimes(1)
  })

  // The poll runs once a second and compares each answer with the one before. For 95 then 2, the
  // second poll sees 95 > 90 and 2 < 10 and reports.
  it.each([
    [[95, 2], 1],
    [[85, 2], 0],
    [[95, 12], 0],
  ])('end poll over positions %o of 100 reports %i time(s)', async (positions, reports) => {
    fake.answerOnce(
      'media',
      'externalVideoGetPlaybackInfo',
      ...positions.map((currentTime) => ({ readyState: 4, duration: 100, currentTime })),
    )
    const { report } = start({
      playMode: 'loop',
      background: { type: 'youtube', src: 'https://youtube.com/watch?v=a' },
    })
    // The extra three seconds leave room for further polls; a detected wrap pauses polling, so the
    // count stays at 1.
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
    // Three messages that must be ignored: from the window itself, from a foreign port, and from
    // the right source with another type.
    message(window)
    message(new MessageChannel().port1)
    message(own, 'other')
    expect(report).not.toHaveBeenCalled()
    message(own)
    expect(report).toHaveBeenCalledTimes(1)
    // The listener stays registered in every mode and reads the play mode when a message arrives,
    // so "single" silences it without a restart.
    data.value = { playMode: 'single', background: data.value.background }
    await nextTick()
    message(own)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['single, not paired', {}, 0],
    ['single, paired', { isSyncNode: true }, 1],
    ['loop', { playMode: 'loop' as const }, 1],
  ])('video end and load error when %s', async (_title, data, reports) => {
    const { report, onVideoEnded, onMediaError } = start({ ...data, background: { type: 'video', src: '/v.mp4' } })
    onVideoEnded()
    onMediaError()
    await advance(5000)
    // One report for the video's end and one for the failed load, which is held back until the
    // 5000 ms period has passed.
    expect(report).toHaveBeenCalledTimes(reports * 2)
  })

  describe('a failed load', () => {
    const missing = { type: 'video' as const, src: '/gone.mp4' }

    // The last two columns are when the load fails and how much longer the report waits: the
    // period minus the time already passed, never below 0. Failing 1500 ms into a 2000 ms period
    // leaves 500; failing at 7000 of 5000 leaves 0.
    it.each([
      ['at once, default period', { playMode: 'loop' as const }, 0, 5000],
      ['at once, 2 s period', { playMode: 'random' as const, imageLoopDuration: 2 }, 0, 2000],
      ['1.5 s in, 2 s period', { playMode: 'loop' as const, imageLoopDuration: 2 }, 1500, 500],
      ['after the period', { playMode: 'loop' as const }, 7000, 0],
    ])('is reported a picture period after the medium was set: error %s', async (_title, data, errorAt, wait) => {
      const { report, onMediaError } = start({ ...data, background: missing })
      await advance(errorAt)
      onMediaError()
      if (wait > 0) {
        await advance(wait - 1)
        expect(report).not.toHaveBeenCalled()
      }
      // With no wait left, advancing by 0 ms is enough to run the zero-delay timer.
      await advance(Math.min(wait, 1))
      expect(report).toHaveBeenCalledTimes(1)
    })

    it('is reported once however often the element fails meanwhile', async () => {
      const { report, onMediaError } = start({ playMode: 'loop', background: missing })
      onMediaError()
      await advance(1000)
      // A load error timer is already pending, so this second failure neither adds a report nor
      // moves the deadline.
      onMediaError()
      await advance(10000)
      expect(report).toHaveBeenCalledTimes(1)
    })

    it('is dropped when a new medium is set; the new one waits its own period', async () => {
      const { report, onMediaError, data } = start({ playMode: 'loop', background: missing })
      onMediaError()
      await advance(4000)
      data.value = { playMode: 'loop', background: { type: 'video', src: '/gone-too.mp4' } }
      await nextTick()
      onMediaError()
      // The new medium was set at 4000 ms, so its report is due at 9000; this stops at 8999, well
      // past the dropped one's 5000.
      await advance(4999)
      expect(report).not.toHaveBeenCalled()
      await advance(1)
      expect(report).toHaveBeenCalledTimes(1)
    })

    // The picture timer and the held-back error fall due at the same moment. Whichever runs first
    // clears the other, and the second wait shows that nothing is left over.
    it('of a picture ends it once, together with its picture period', async () => {
      const { report, onMediaError } = start({ playMode: 'loop', background: { type: 'image', src: '/gone.png' } })
      onMediaError()
      await advance(5000)
      await advance(5000)
      expect(report).toHaveBeenCalledTimes(1)
    })

    it('keeps a folder of missing files to one report per period', async () => {
      const playlist = ['/f/a.mp4', '/f/b.mp4', '/f/c.mp4']
      const { report, onMediaError, data } = start({
        playMode: 'loop',
        background: { type: 'folder', src: '/f', playlist },
      })
      // The stores answer each report with the next file, which fails to load as quickly
      report.mockImplementation(() => {
        const background = data.value.background!
        // `folderCurrentSrc` is absent at first and then stands for the first file; the modulo
        // leads from the last file back to it.
        const next = playlist[(playlist.indexOf(background.folderCurrentSrc ?? playlist[0]!) + 1) % playlist.length]
        data.value = { ...data.value, background: { ...background, folderCurrentSrc: next } }
        // Each file fails 10 ms after it was set, so its error waits the remaining 4990 ms.
        // Reports therefore fall at 5000, 10000 and so on up to 30000, six in total.
        setTimeout(onMediaError, 10)
      })
      onMediaError()
      await advance(30000)
      expect(report).toHaveBeenCalledTimes(6)
    })

    it('is forgotten when the zone goes', async () => {
      const { report, onMediaError } = start({ playMode: 'loop', background: missing })
      onMediaError()
      scope.stop()
      await advance(10000)
      expect(report).not.toHaveBeenCalled()
    })
  })

  it('restarts the video from 0 on a new start token', async () => {
    const video = document.createElement('video')
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    // A position other than 0, so that the rewind can be seen.
    video.currentTime = 7
    const { data } = start({ background: { type: 'video', src: '/v.mp4', syncToken: 1 } }, { video })
    // A new object with the same token must leave playback alone, since the watcher compares the
    // token and not the background.
    data.value = { background: { type: 'video', src: '/v.mp4', syncToken: 1 } }
    await nextTick()
    expect(play).not.toHaveBeenCalled()
    data.value = { background: { type: 'video', src: '/v.mp4', syncToken: 2 } }
    await nextTick()
    expect(play).toHaveBeenCalledTimes(1)
    expect(video.currentTime).toBe(0)
  })
})
