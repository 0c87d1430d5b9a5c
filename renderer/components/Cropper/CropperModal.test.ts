/*
 * Runs the crop editor from the loading of its source to the confirmed result, for pictures and
 * for videos. happy-dom neither lays out nor decodes, so a fake cropper, a drawable canvas and a
 * loaded video are supplied by helpers, and the data URLs they yield spell out time, size and
 * quality for the checks. A picture test fires the load, lets the cropper become ready, then moves
 * through Next and Done; a video must first have its start frame captured. The mounted wrapper and
 * the canvas restorer are shared so the cleanup can reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testI18n } from '@/locales/i18n.test-helpers'
import CropperModal from './CropperModal.vue'
import { FakeCropper, drawableCanvas, layOutElement, loadVideo } from './cropper.test-helpers'
import type { CropResult } from './types'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(
  /Crop editor could not (read the video's length|make the timeline thumbnails|capture the start frame)/,
)

// The factory imports the helper itself because `vi.mock` is hoisted above the imports, where
// `FakeCropper` would not be initialised yet.
vi.mock('cropperjs', async () => ({ default: (await import('./cropper.test-helpers')).FakeCropper }))

let wrapper: VueWrapper | undefined
let restoreCanvas: (() => void) | undefined

beforeEach(() => {
  FakeCropper.reset()
  // The fake reports this box for every test: the right half of a 1920 px wide picture. The
  // fractional height shows up again in the preview and in the result.
  FakeCropper.state.data = { x: 480, y: 0, width: 960, height: 480.5 }
})
afterEach(() => {
  // The editor goes first, while the canvas and timers it was using are still in place.
  wrapper?.unmount()
  wrapper = undefined
  restoreCanvas?.()
  restoreCanvas = undefined
  vi.useRealTimers()
})

const pictureProps = {
  visible: true,
  fileUrl: 'blob:http://app/1',
  type: 'img' as const,
  ratio: 2,
  fileName: 'pic.png',
  fileSize: 2048,
  originalWidth: 1920,
  originalHeight: 1080,
  originalPath: 'C:/media/pic.png',
}

async function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(CropperModal, {
    props: { ...pictureProps, ...props },
    attachTo: document.body,
    global: { plugins: [testI18n], stubs: { SvgIcon: true } },
  })
  await nextTick()
  return wrapper
}

// The dialog is teleported to the body; a stubbed teleport would re-create its content on every render
const hook = (_w: VueWrapper, name: string) => new DOMWrapper(document.body).get(`[data-test="${name}"]`)
const find = (selector: string) => new DOMWrapper(document.body).find(selector)
const findAll = (selector: string) => new DOMWrapper(document.body).findAll(selector)
const loading = (w: VueWrapper) => hook(w, 'cropper-modal').attributes('data-loading')

/** Lets the capture jobs, each a seek and a draw, run to their end. */
async function settle() {
  // Each round ends the current task, so work queued by one step can run before the next. It needs
  // real timers; under fake ones it would never return.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The picture to crop has loaded and its cropper has placed the box. */
async function placeBox(w: VueWrapper) {
  await hook(w, 'cropper-picture').trigger('load')
  // Loading creates the cropper and readiness places the box, as two separate steps; the last live
  // instance is the one this load has just made.
  FakeCropper.live.at(-1)!.becomeReady()
  await nextTick()
}

describe('CropperModal with a picture', () => {
  it("locks a box of the zone's ratio over the picture once it has loaded", async () => {
    const w = await mountEditor()
    expect(hook(w, 'cropper-picture').attributes('src')).toBe('blob:http://app/1')
    expect(FakeCropper.instances).toHaveLength(0)
    await placeBox(w)
    expect(FakeCropper.instances).toHaveLength(1)
    // How the real cropper places and limits the box is checked in Chromium (tests/e2e/crop-editor.e2e.ts).
    expect(FakeCropper.instances[0]!.options).toMatchObject({ aspectRatio: 2 })
    expect(find('[data-test="trim-timeline"]').exists()).toBe(false)
    expect(hook(w, 'cropper-tip').text()).toBe('For better display quality, please select a ratio before cropping.')
  })

  it('previews the crop filling a 300 × 150 viewport and confirms a result without duration', async () => {
    // Only the date is faked, to fix `create_at`; timers and ticks go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'))
    const w = await mountEditor()
    await placeBox(w)
    await hook(w, 'cropper-next').trigger('click')
    expect(hook(w, 'cropper-modal').attributes('data-stage')).toBe('preview')
    expect(hook(w, 'cropper-viewport').attributes('style')).toContain('width: 300px; height: 150px')
    // the right half of the picture: 300 × 1920 / 960 wide, shifted left by 300 × 480 / 960
    const { style } = hook(w, 'cropper-preview-image').element as HTMLElement
    expect([style.left, style.top, style.width].map(parseFloat)).toEqual([-150, 0, 600])
    // Compared loosely because the height, about 337.15, does not divide evenly.
    expect(parseFloat(style.height)).toBeCloseTo((150 * 1080) / 480.5, 6)
    expect(find('[data-test="preview-player-bar"]').exists()).toBe(false)

    await hook(w, 'cropper-done').trigger('click')
    const [result] = w.emitted('confirm')![0] as [CropResult]
    // The thumbnail keeps the zone's ratio of 2 with its longer side at 200.
    expect(FakeCropper.live[0]!.getCroppedCanvas).toHaveBeenCalledWith({
      width: 200,
      height: 100,
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'medium',
    })
    expect(result).toMatchObject({
      name: 'pic.png',
      type: 'img',
      url: 'blob:http://app/1',
      ratio: 2,
      thumb: 'data:image/jpeg;thumb=200x100;type=image/jpeg;q=0.7',
      create_at: '2024-05-06T07:08:09.010Z',
      originalWidth: 1920,
      originalHeight: 1080,
      size: 2048,
      cropSettings: { x: 480, y: 0, width: 960, height: 480.5 },
      originalPath: 'C:/media/pic.png',
    })
    // Needs its own check, since `toMatchObject` ignores extra properties.
    expect(result).not.toHaveProperty('duration')
    expect(result.id).toMatch(/^[0-9a-z]{1,9}$/)
  })

  it('does nothing on Done before the box exists; Cancel always leaves', async () => {
    const w = await mountEditor()
    // The load alone leaves the cropper without a box, because `becomeReady` is not called. Done
    // must then confirm nothing instead of handing over an empty crop.
    await hook(w, 'cropper-picture').trigger('load')
    await hook(w, 'cropper-next').trigger('click')
    await hook(w, 'cropper-done').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await hook(w, 'cropper-back').trigger('click')
    await hook(w, 'cropper-cancel').trigger('click')
    expect(w.emitted('cancel')).toEqual([[]])
  })

  it('keeps box and stage across Back, and starts afresh at the next showing', async () => {
    const w = await mountEditor()
    await placeBox(w)
    await hook(w, 'cropper-next').trigger('click')
    await hook(w, 'cropper-back').trigger('click')
    // Going to the preview and back neither destroys the cropper nor makes another, so the user's
    // box survives.
    expect(FakeCropper.live).toHaveLength(1)
    expect(hook(w, 'cropper-modal').attributes('data-has-box')).toBe('true')

    await w.setProps({ visible: false })
    expect(FakeCropper.live).toHaveLength(0)
    await w.setProps({ visible: true })
    await settle()
    expect(hook(w, 'cropper-modal').attributes('data-stage')).toBe('crop')
    expect(hook(w, 'cropper-modal').attributes('data-has-box')).toBe('false')
    await placeBox(w)
    // `instances` counts every cropper made and `live` those still in use: hiding ended the first,
    // and the new showing made a second.
    expect(FakeCropper.instances).toHaveLength(2)
  })

  it("turns a stored path into the host's media address", async () => {
    const w = await mountEditor({ fileUrl: 'D:\\clips\\a b.png' })
    // Backslashes become slashes before the path is encoded, so `D:\\` turns into `D%3A%2F` and
    // the space into `%20`.
    expect(hook(w, 'cropper-picture').attributes('src')).toBe('/media?path=D%3A%2Fclips%2Fa%20b.png')
  })
})

describe('CropperModal with a video', () => {
  const videoProps = { type: 'video', fileUrl: '/media?path=clip.mp4', ratio: 0.5, fileName: 'clip.mp4' }

  it('shows the loading overlay until the start frame exists, each capture showing its own time', async () => {
    // Kept in the shared variable so that the canvas is restored even when the test fails halfway.
    restoreCanvas = drawableCanvas()
    const w = await mountEditor(videoProps)
    await nextTick()
    expect(find('.el-loading-mask').exists()).toBe(true)
    expect(find('.el-loading-text').text()).toBe('Loading video… Please wait')

    loadVideo(hook(w, 'cropper-hidden-video').element as HTMLVideoElement, 10)
    await settle()
    expect(hook(w, 'cropper-picture').attributes('src')).toBe('data:image/jpeg;t=0;size=1920x1080;q=0.6')
    expect(loading(w)).toBe('false')
    const thumbs = findAll('img[data-test="trim-thumb"]').map((img) => img.attributes('src'))
    // Ten thumbnails share the 10 seconds, each taken in the middle of its one-second slice: 0.5,
    // 1.5 and so on to 9.5. Differing times also show that each draw waited for its own seek.
    expect(thumbs).toEqual(
      [0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5, 9.5].map((t) => `data:image/jpeg;t=${t};size=64x36;q=0.4`),
    )
    expect(hook(w, 'trim-label-end').text()).toBe('00:10')
  })

  it('captures a new start frame after a press on the track and confirms the chosen range', async () => {
    restoreCanvas = drawableCanvas()
    const w = await mountEditor(videoProps)
    loadVideo(hook(w, 'cropper-hidden-video').element as HTMLVideoElement, 10)
    await settle()
    // The track needs a width before a press can be turned into a time. At 400 px for 10 seconds,
    // a press at 100 is 100 / 400 × 10 = 2.5 seconds.
    layOutElement(hook(w, 'trim-track').element, { left: 0, top: 0, width: 400, height: 20 })
    await hook(w, 'trim-track').trigger('pointerdown', { button: 0, clientX: 100 })
    await settle()
    expect(hook(w, 'cropper-picture').attributes('src')).toBe('data:image/jpeg;t=2.5;size=1920x1080;q=0.6')

    await placeBox(w)
    await hook(w, 'cropper-next').trigger('click')
    expect(hook(w, 'cropper-viewport').attributes('style')).toContain('width: 150px; height: 300px')
    // The range from 2.5 to 10 lasts 7.5 seconds and is shown in whole seconds, rounded down.
    expect(hook(w, 'preview-length').text()).toBe('00:07')
    await hook(w, 'cropper-done').trigger('click')
    const [result] = w.emitted('confirm')![0] as [CropResult]
    expect(result.duration).toEqual({ total: 10, startTime: 2.5, endTime: 10 })
    expect(FakeCropper.live[0]!.getCroppedCanvas).toHaveBeenCalledWith(
      expect.objectContaining({ width: 100, height: 200 }),
    )
  })

  it('stays leavable when the video never tells its length, and gives no range then', async () => {
    vi.useFakeTimers()
    const w = await mountEditor(videoProps)
    expect(loading(w)).toBe('true')
    // No metadata arrives in this test, so only the passing of time can end the loading state. The
    // async variant also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(15000)
    expect(loading(w)).toBe('false')
    expect(find('[data-test="cropper-picture"]').exists()).toBe(false)
    await hook(w, 'cropper-cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('makes no start frame when the page cannot draw, and clears the loading flag', async () => {
    // `drawableCanvas` is left out on purpose, so the video loads but its frames cannot be drawn.
    // The loading flag must clear all the same, or the editor would stay covered.
    const w = await mountEditor(videoProps)
    loadVideo(hook(w, 'cropper-hidden-video').element as HTMLVideoElement, 4)
    await settle()
    expect(loading(w)).toBe('false')
    expect(find('[data-test="cropper-picture"]').exists()).toBe(false)
    expect(findAll('img[data-test="trim-thumb"]')).toHaveLength(0)
  })
})
