/*
 * Checks the paired crop editor for links, which shows an embedded player and asks the bridge
 * about its playback until it is ready. A faked clock drives the polling, and a fake bridge
 * scripts the answers and records the calls. Tests advance the clock to trigger polls, then import
 * and compare the emitted result, whose crops refer to a fixed 1920 × 1080 stage. The clock, the
 * app configuration and the bridge must be in place before the editor is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import type { SyncDevice } from '@shared/theme/sync-config'
import { layOutElement } from '@/components/Cropper/cropper.test-helpers'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import SyncVirtualCropperModal from './SyncVirtualCropperModal.vue'
import type { SyncLinkCropResult } from './types'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(/Crop editor could not capture the player's frame/)

const LINK = 'https://www.bilibili.com/video/BV1xy?_uid=7'
/**
 * Expected player address for `LINK`: the origin comes from the test configuration, the video id
 * is kept, `_uid` is dropped and `_t` equals the frozen clock. Changing the system time set below
 * breaks this string.
 */
const EMBED = 'https://bili.test/player.html?bvid=BV1xy&autoplay=1&_t=1700000000000'
const devices: SyncDevice[] = [
  { sn: 'aio-1', x: 0, y: 0, width: 2240, height: 2160 },
  { sn: 'vga-1', x: 2240, y: 0, width: 2240, height: 1080 },
]

let fake: FakeBridge
let wrapper: VueWrapper | undefined

// The clock is fixed before mounting because its value ends up in the player's address and its
// timers run the polling.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
    bilibiliWebHosts: ['bilibili.com'],
    bilibiliPlayerOrigin: 'https://bili.test',
  }
  fake = installFakeBridge()
})
afterEach(() => {
  // Unmounting comes first, while the fake clock and the configuration are still there for the
  // editor's own teardown.
  wrapper?.unmount()
  wrapper = undefined
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  vi.useRealTimers()
})

const body = () => new DOMWrapper(document.body)
const hook = (name: string) => body().get(`[data-test="${name}"]`)
const exists = (name: string) => body().find(`[data-test="${name}"]`).exists()

async function mountEditor(area = { width: 482, height: 330 }) {
  wrapper = mount(SyncVirtualCropperModal, { attachTo: document.body, props: { visible: true, url: LINK, devices } })
  await nextTick()
  // The area has to be sized before the player reports ready, since the boxes are laid out from
  // its width and height.
  layOutElement(hook('sync-virtual-cropper-main').element, { left: 0, top: 0, ...area })
  return wrapper
}

describe('SyncVirtualCropperModal', () => {
  it('keeps Import disabled and the boxes hidden until the player reports ready', async () => {
    // Two scripted answers, a rejection and then a `readyState` of 2. Neither may end the wait: a
    // failed request must not stop the polling, and 2 is not ready yet, although a duration is
    // already known.
    fake.answerOnce('media', 'externalVideoGetPlaybackInfo', () => Promise.reject(new Error('not yet')), {
      readyState: 2,
      duration: 10,
      currentTime: 0,
    })
    await mountEditor()
    expect(hook('sync-virtual-cropper-frame').attributes('src')).toBe(EMBED)
    await vi.advanceTimersByTimeAsync(2000)
    expect(hook('sync-virtual-cropper-loading').text()).toBe('Loading video…')
    // An enabled button has no `disabled` attribute at all, so presence is what is checked here
    // and absence further down.
    expect(hook('sync-virtual-cropper-import').attributes('disabled')).toBeDefined()
    expect(exists('sync-cropper-box-aio')).toBe(false)

    // Only this answer, with `readyState` 4, lifts the loading text, shows the boxes and enables
    // Import within the next second.
    fake.answer('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 10, currentTime: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(exists('sync-virtual-cropper-loading')).toBe(false)
    expect(exists('sync-cropper-box-aio')).toBe(true)
    expect(hook('sync-virtual-cropper-import').attributes('disabled')).toBeUndefined()
    // Requests name the player by its embed address, not by the link the user gave.
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo').every((c) => c.args[0] === EMBED)).toBe(true)
  })

  it.each([
    [
      'the captured frame',
      (f: FakeBridge) => f.answer('media', 'externalVideoCaptureFrame', 'data:image/png;base64,F'),
      'data:image/png;base64,F',
    ],
    ['null for a failed capture', (f: FakeBridge) => f.fail('media', 'externalVideoCaptureFrame', 'gone'), null],
  ])('imports the crops of the 1920 × 1080 stage with %s', async (_title, script, thumb) => {
    // The capture answer is scripted before mounting; the failing variant must still import, with
    // `thumb` set to null.
    script(fake)
    const w = await mountEditor()
    fake.answer('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 10, currentTime: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    await hook('sync-virtual-cropper-import').trigger('click')
    await flushPromises()
    const [result] = w.emitted('confirm')![0] as [SyncLinkCropResult]
    // `url` is the original link, while the capture is asked for by the embed address. The crops
    // equal those of a 1920 × 1080 picture, since the stage has that size.
    expect(result).toEqual({
      url: LINK,
      thumb,
      aioCrop: { x: 0, y: 7.1429, width: 50, height: 85.7143 },
      vgaCrop: { x: 50, y: 7.1429, width: 50, height: 42.8571 },
    })
    expect(Object.keys(result)).toEqual(['url', 'thumb', 'aioCrop', 'vgaCrop'])
    expect(fake.callsOf('media', 'externalVideoCaptureFrame')[0]!.args).toEqual([EMBED])
  })

  it('stops polling when hidden; Cancel leaves at any time', async () => {
    const w = await mountEditor()
    await hook('sync-virtual-cropper-cancel').trigger('click')
    // Cancel works before the player is ready and only emits; the `visible` prop stays true until
    // the test changes it below.
    expect(w.emitted('cancel')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ visible: false })
    // The count is taken after hiding, so any poll during the following five seconds would raise
    // it and fail the test.
    const polls = fake.callsOf('media', 'externalVideoGetPlaybackInfo').length
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')).toHaveLength(polls)
  })
})
