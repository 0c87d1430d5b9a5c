/*
 * Drives the link crop editor through showing, polling, confirming and hiding, with a fake bridge
 * answering for the player and FakeCropper in place of cropperjs. A fake clock governs both the
 * one-second polls and the `_t` value of the embed address, so time passes only when a test moves
 * it. Two separate signals matter: playback info with ready state 4 enables the buttons, and the
 * cropper's ready callback gives Import a box to read. Elements are looked up from document.body,
 * not from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import VirtualCropperModal from './VirtualCropperModal.vue'
import { FakeCropper } from './cropper.test-helpers'
import type { LinkCropResult } from './types'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(/Crop editor could not capture the player's frame/)

// vi.mock is hoisted above the imports, so the factory loads the helper itself. It gets the same
// module as the import above, and so the tests see the instances the editor creates.
vi.mock('cropperjs', async () => ({ default: (await import('./cropper.test-helpers')).FakeCropper }))

const LINK = 'https://www.youtube.com/watch?v=abc123&t=5'
let fake: FakeBridge
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Fake timers have to be in place before mounting, or the poll timer and the opening time would
  // come from the real clock.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
    youtubeWebHosts: ['youtube.com'],
    youtubePlayerOrigin: 'https://yt.test',
    bilibiliWebHosts: ['bilibili.com'],
    bilibiliPlayerOrigin: 'https://bili.test',
  }
  fake = installFakeBridge()
  FakeCropper.reset()
})
// Unmounting comes first, while the config and the fake timers that the editor started with are
// still there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  vi.useRealTimers()
})

const body = () => new DOMWrapper(document.body)
const hook = (name: string) => body().get(`[data-test="${name}"]`)
/**
 * The `t=5` of LINK is not carried over. The video id appears twice because YouTube loops a single
 * video only when `playlist` names it too.
 */
const embedAt = (t: number) =>
  `https://yt.test/embed/abc123?autoplay=1&controls=0&disablekb=1&modestbranding=1&rel=0&loop=1&playlist=abc123&mute=1&_t=${t}`

async function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(VirtualCropperModal, {
    attachTo: document.body,
    props: { visible: true, url: LINK, ratio: 2, ...props },
  })
  // Lets updates queued during mounting reach the DOM before a test queries it.
  await nextTick()
  return wrapper
}

/** The player reports ready at the next poll, and the cropper has placed its box. */
async function becomeReady() {
  fake.answer('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 60, currentTime: 1 })
  // The async variant also lets the promise of the poll settle, which a plain advance would leave
  // pending.
  await vi.advanceTimersByTimeAsync(1000)
  FakeCropper.live.at(-1)?.becomeReady()
  await nextTick()
}

/**
 * Undefined when nothing was confirmed, so callers assert a result before reading it.
 */
const confirmed = (w: VueWrapper) => w.emitted('confirm')?.map(([result]) => result as LinkCropResult)

describe('VirtualCropperModal', () => {
  it('shows, polls and captures the one embed address, with the open time as _t', async () => {
    fake.answer('media', 'externalVideoCaptureFrame', 'data:image/png;base64,FRAME')
    const w = await mountEditor()
    expect(hook('virtual-cropper-frame').attributes('src')).toBe(embedAt(1_700_000_000_000))
    await becomeReady()
    // Use Full ignores the crop box: the fake's 100 × 100 pixels in 480 × 270 would be about 20.8
    // % by 37 %, yet the result is the whole area.
    await hook('virtual-cropper-full').trigger('click')
    await flushPromises()
    // The clock has moved on by 1000 ms since opening, so an equal address shows that `_t` is
    // fixed at opening and not rebuilt for each call.
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')[0]!.args).toEqual([embedAt(1_700_000_000_000)])
    expect(fake.callsOf('media', 'externalVideoCaptureFrame')[0]!.args).toEqual([embedAt(1_700_000_000_000)])
    expect(confirmed(w)).toEqual([
      { url: LINK, thumb: 'data:image/png;base64,FRAME', crop: { x: 0, y: 0, width: 100, height: 100 } },
    ])
  })

  it('keeps Use Full and Import disabled until the player reports ready state 4; Cancel stays', async () => {
    // The first poll answers below 4 and the second rejects; neither may enable the buttons or end
    // the polling.
    fake.answerOnce('media', 'externalVideoGetPlaybackInfo', { readyState: 3, duration: 10, currentTime: 0 }, () =>
      Promise.reject(new Error('gone')),
    )
    const w = await mountEditor()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hook('virtual-cropper-loading').text()).toBe('Loading video…')
    expect(hook('virtual-cropper-import').attributes('disabled')).toBeDefined()
    expect(hook('virtual-cropper-full').attributes('disabled')).toBeDefined()
    await hook('virtual-cropper-cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)

    // Cancel only emits. `visible` is still true, so the same editor can go on to become ready.
    await becomeReady()
    expect(body().find('[data-test="virtual-cropper-loading"]').exists()).toBe(false)
    expect(hook('virtual-cropper-import').attributes('disabled')).toBeUndefined()
    // Ready ends the polling: three more seconds must add no call.
    const polls = fake.callsOf('media', 'externalVideoGetPlaybackInfo').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')).toHaveLength(polls)
  })

  it('imports the crop box as unrounded percent of the 480 × 270 area, with a null thumb on a failed capture', async () => {
    // A failed capture must not block the import; only the thumb is lost.
    fake.fail('media', 'externalVideoCaptureFrame', 'no frame')
    FakeCropper.state.cropBox = { left: 48, top: 27.5, width: 200, height: 100 }
    FakeCropper.state.container = { width: 480, height: 270 }
    const w = await mountEditor()
    await becomeReady()
    await hook('virtual-cropper-import').trigger('click')
    await flushPromises()
    const [result] = confirmed(w)!
    expect(result!.thumb).toBeNull()
    // 48 / 480 is exactly 10 %, while 27.5 / 270 is about 10.185 %, which rounding would change.
    expect(result!.crop.x).toBe(10)
    expect(result!.crop.y).toBeCloseTo((27.5 / 270) * 100, 12)
    expect(result!.crop.width).toBeCloseTo((200 / 480) * 100, 12)
    expect(result!.crop.height).toBeCloseTo((100 / 270) * 100, 12)
  })

  it('locks the box to 16 : 9 without a ratio, with one cropper through a surface reload', async () => {
    // A ratio of 0 is falsy, so linkCropperOptions falls back to 16 / 9.
    await mountEditor({ ratio: 0 })
    expect(FakeCropper.live).toHaveLength(1)
    // How the real cropper places and limits the box is checked in Chromium (tests/e2e/crop-editor.e2e.ts).
    expect(FakeCropper.live[0]!.options).toMatchObject({ aspectRatio: 16 / 9 })
    await hook('virtual-cropper-surface').trigger('load')
    expect(FakeCropper.live).toHaveLength(1)
    // The reload built a second cropper and destroyed the first, hence two instances but one live.
    expect(FakeCropper.instances).toHaveLength(2)
  })

  it('does nothing on Import before the box exists', async () => {
    const w = await mountEditor()
    fake.answer('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 10, currentTime: 0 })
    // The poll enables Import, but the cropper's ready callback is deliberately not fired, so
    // there is no box to read.
    await vi.advanceTimersByTimeAsync(1000)
    await hook('virtual-cropper-import').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('stops polling when hidden and uses a new _t at the next showing', async () => {
    const w = await mountEditor()
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ visible: false })
    // Hiding destroys the cropper as well as stopping the timer.
    expect(FakeCropper.live).toHaveLength(0)
    const polls = fake.callsOf('media', 'externalVideoGetPlaybackInfo').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')).toHaveLength(polls)

    vi.setSystemTime(1_700_000_005_000)
    await w.setProps({ visible: true })
    await nextTick()
    expect(hook('virtual-cropper-frame').attributes('src')).toBe(embedAt(1_700_000_005_000))
  })

  it('shows no player for a link without a video id and never becomes ready', async () => {
    await mountEditor({ url: 'https://example.com/clip' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(body().find('[data-test="virtual-cropper-frame"]').exists()).toBe(false)
    // The timer runs with or without a player, so the polls at 1000 and 2000 ms are both recorded.
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo').map((c) => c.args)).toEqual([[''], ['']])
  })
})
