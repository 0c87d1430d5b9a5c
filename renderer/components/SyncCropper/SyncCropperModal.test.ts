/*
 * Drives the paired crop editor the way a user does: mount it, give its main area a size, fire the
 * medium's load event, move boxes, then confirm and compare the emitted percentages. Queries start
 * at the document body, and a shared wrapper variable lets the cleanup remove whatever a test
 * mounted. The order matters, because the boxes are laid out from the area's size when the medium
 * loads, so sizing must come first. The picture tests cover layout, dragging and the way through
 * the preview; the video tests add the loading flag, the trim range and seeking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VueDraggableResizable from 'vue-draggable-resizable'
import type { SyncDevice } from '@shared/theme/sync-config'
import { testI18n } from '@/locales/i18n.test-helpers'
import { layOutElement, loadVideo, recordSeeks } from '@/components/Cropper/cropper.test-helpers'
import SyncCropperModal from './SyncCropperModal.vue'
import type { SyncCropResult } from './types'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(/Crop editor could not make the timeline thumbnails/)

const devices: SyncDevice[] = [
  { sn: 'S-1', label: 'QARN AIO', x: 0, y: 0, width: 2240, height: 2160 },
  { sn: 'S-2', label: 'QARN VGA', x: 2240, y: 0, width: 2240, height: 1080 },
]
/**
 * Expected percentages when no box is moved. The pair spans 4480 × 2160, so fitting it into 1920 ×
 * 1080 gives k = 1920 / 4480. The cooler becomes 960 × 925.71 pixels: 50 % wide, 85.7143 % high,
 * with (1080 - 925.71) / 2 = 77.14 pixels above it, which is 7.1429 %.
 */
const untouched = {
  aioCrop: { x: 0, y: 7.1429, width: 50, height: 85.7143 },
  vgaCrop: { x: 50, y: 7.1429, width: 50, height: 42.8571 },
}

let wrapper: VueWrapper | undefined
// The editor is attached to the real document body, so one left behind would be found first by the
// next test's queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const body = () => new DOMWrapper(document.body)
const hook = (name: string) => body().get(`[data-test="${name}"]`)
const exists = (name: string) => body().find(`[data-test="${name}"]`).exists()

/**
 * `props` is spread last and so overrides the defaults. `area` is the size the main area reports,
 * which decides the display scale.
 */
async function mountEditor(props: Record<string, unknown> = {}, area = { width: 482, height: 300 }) {
  wrapper = mount(SyncCropperModal, {
    attachTo: document.body,
    props: {
      visible: true,
      fileUrl: 'blob:http://app/p',
      type: 'img',
      originalWidth: 1920,
      originalHeight: 1080,
      devices,
      ...props,
    },
    global: { plugins: [testI18n], stubs: { SvgIcon: true } },
  })
  await nextTick()
  // Must happen before a test fires the load event: an area without width or height makes the
  // layout give up, and no box would appear.
  layOutElement(hook('sync-cropper-main').element, { left: 0, top: 0, ...area })
  return wrapper
}

/** Lets the metadata wait and the captures after it run to their end. */
async function settle() {
  // Five timer turns rather than one, because each finished wait may queue the next step; awaiting
  // promises alone would not let pending timers run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Goes through the preview, as Done is reached by way of Next. Returns the first `confirm`
 * payload, or undefined when the editor emitted none, which is how the test without a medium size
 * reads a refused Done.
 */
async function confirm(w: VueWrapper): Promise<SyncCropResult | undefined> {
  await hook('sync-cropper-next').trigger('click')
  await hook('sync-cropper-done').trigger('click')
  return w.emitted('confirm')?.[0]?.[0] as SyncCropResult | undefined
}

describe('SyncCropperModal with a picture', () => {
  it('shows its titles and lays the boxes out once the picture has loaded', async () => {
    await mountEditor()
    expect(body().get('.crop-dialog__header').text()).toBe('Crop (Sync Mode)')
    expect(hook('sync-cropper-tip').text()).toBe(
      'For better display quality, please select a ratio before cropping. - 请分别调整 AIO (红) 和 VGA (蓝) 的显示范围',
    )
    expect(exists('sync-cropper-box-aio')).toBe(false)
    await hook('sync-cropper-picture').trigger('load')
    expect(exists('sync-cropper-box-aio')).toBe(true)
    expect(exists('sync-cropper-mask')).toBe(true)
    // Width limits the fit here: 482 / 1920 is smaller than 300 / 1080, so the media box takes the
    // full 482 pixels and leaves free space above and below.
    expect((hook('sync-cropper-media-box').element as HTMLElement).style.width).toBe('482px')
  })

  // One area is limited by its width and the other by its height. The scale differs, but it
  // cancels out when the boxes are turned into percentages.
  it.each([[{ width: 482, height: 300 }], [{ width: 800, height: 200 }]])(
    'confirms untouched boxes at the same percentages in a %o area, without duration',
    async (area) => {
      const w = await mountEditor({}, area)
      await hook('sync-cropper-picture').trigger('load')
      const result = await confirm(w)
      expect(result).toEqual(untouched)
      // `toEqual` treats a key holding undefined as absent, so the keys are compared too; a
      // picture's result must not carry `duration` at all.
      expect(Object.keys(result!)).toEqual(['aioCrop', 'vgaCrop'])
    },
  )

  it('takes a dragged and a resized box into the result', async () => {
    const w = await mountEditor()
    await hook('sync-cropper-picture').trigger('load')
    const [aio, vga] = w.findAllComponents(VueDraggableResizable)
    // s = 482 / 1920: 120.5 display pixels are a quarter of the medium's width
    aio!.vm.$emit('dragging', 120.5, 0)
    // Arguments are left, top, width and height. The media box is 482 × 271.125 display pixels, so
    // 135.5625 is 50 % down, 241 is 50 % wide and 120.5 is 44.4444 % high.
    vga!.vm.$emit('resizing', 0, 135.5625, 241, 120.5)
    const result = await confirm(w)
    // Dragging passes only left and top, so the size must stay as laid out while y goes from
    // 7.1429 to 0.
    expect(result!.aioCrop).toEqual({ x: 25, y: 0, width: 50, height: 85.7143 })
    expect(result!.vgaCrop).toEqual({ x: 0, y: 50, width: 50, height: 44.4444 })
  })

  it('gives the boxes their colours, minimum sizes and an aspect lock within the media box', async () => {
    const w = await mountEditor()
    await hook('sync-cropper-picture').trigger('load')
    const props = w.findAllComponents(VueDraggableResizable).map((box) => box.props())
    // The minimums have the same ratios as the screens, 2240 : 2160 and 2240 : 1080, so the aspect
    // lock and the smallest size can hold together.
    expect(props.map((p) => [p.minWidth, p.minHeight])).toEqual([
      [28, 27],
      [56, 27],
    ])
    expect(props.every((p) => p.lockAspectRatio && p.parent && p.active && p.preventDeactivation)).toBe(true)
    expect(props[0]!.handles).toHaveLength(8)
    expect(hook('sync-cropper-box-aio').classes()).toContain('is-aio')
    expect(hook('sync-cropper-box-vga').classes()).toContain('is-vga')
  })

  it('keeps the initial boxes without devices, and does nothing on Done without a medium size', async () => {
    // An empty layout still counts as laid out: the scale and media box are set, and only the
    // boxes keep their initial 100 × 100 placement.
    const w = await mountEditor({ devices: [] })
    await hook('sync-cropper-picture').trigger('load')
    // 100 × 100 display pixels at s = 482 / 1920
    expect((await confirm(w))!.aioCrop).toEqual({ x: 0, y: 0, width: 20.7469, height: 36.8834 })
    // Removed by hand, because the second editor below would otherwise share the body with this
    // one and the queries would match the first.
    wrapper!.unmount()

    // A zero width makes both the layout and the percentages undefined, so there are no boxes and
    // Done emits nothing.
    const unsized = await mountEditor({ originalWidth: 0 })
    await hook('sync-cropper-picture').trigger('load')
    expect(exists('sync-cropper-box-aio')).toBe(false)
    expect(await confirm(unsized)).toBeUndefined()
    // The confirm attempt has already moved on to the preview, so the test steps back before it
    // cancels.
    await hook('sync-cropper-back').trigger('click')
    await hook('sync-cropper-cancel').trigger('click')
    expect(unsized.emitted('cancel')).toHaveLength(1)
  })

  it('keeps the placement across the preview and back', async () => {
    const w = await mountEditor()
    await hook('sync-cropper-picture').trigger('load')
    w.findAllComponents(VueDraggableResizable)[0]!.vm.$emit('dragging', 120.5, 0)
    await hook('sync-cropper-next').trigger('click')
    expect(exists('sync-cropper-preview-overlay')).toBe(true)
    expect(hook('sync-cropper-viewport').attributes('style')).toContain('width: 482px')
    await hook('sync-cropper-back').trigger('click')
    // The picture loads a second time after Back. Laying the boxes out again at that point would
    // return x to 0 and lose the drag to 25 %.
    await hook('sync-cropper-picture').trigger('load')
    expect((await confirm(w))!.aioCrop.x).toBe(25)
  })
})

describe('SyncCropperModal with a video', () => {
  const video = { type: 'video', fileUrl: '/media?path=clip.mp4' }

  it('clears the loading flag once the length is known and confirms the range', async () => {
    const w = await mountEditor(video)
    expect(hook('sync-cropper-modal').attributes('data-loading')).toBe('true')
    // The hidden video supplies the length, while the shown one, loaded further down, is what
    // brings up the boxes; each needs its own load.
    loadVideo(hook('sync-cropper-hidden-video').element as HTMLVideoElement, 10)
    await settle()
    expect(hook('sync-cropper-modal').attributes('data-loading')).toBe('false')
    expect(hook('trim-label-end').text()).toBe('00:10')

    loadVideo(hook('sync-cropper-video').element as HTMLVideoElement, 10)
    await nextTick()
    expect(exists('sync-cropper-box-vga')).toBe(true)
    const result = await confirm(w)
    // Untouched handles span the whole clip, so the range runs from 0 to the total of 10 seconds.
    expect(result).toEqual({ ...untouched, duration: { total: 10, startTime: 0, endTime: 10 } })
  })

  it("moves the shown video to the moved handle's time", async () => {
    await mountEditor(video)
    loadVideo(hook('sync-cropper-hidden-video').element as HTMLVideoElement, 10)
    await settle()
    // Recording starts before the pointer events, so both seeks are caught in order.
    const shown = recordSeeks(hook('sync-cropper-video').element as HTMLVideoElement)
    layOutElement(hook('trim-track').element, { left: 0, top: 0, width: 400, height: 20 })
    await hook('trim-track').trigger('pointerdown', { button: 0, clientX: 80 })
    await hook('trim-track').trigger('pointerdown', { button: 0, clientX: 300 })
    // The track is 400 pixels for 10 seconds: 80 pixels is 2 s and 300 pixels is 7.5 s.
    expect(shown).toEqual([2, 7.5])
  })
})
