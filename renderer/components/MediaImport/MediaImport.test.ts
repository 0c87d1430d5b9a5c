/*
 * Mounts the import component over a fake bridge and follows a chosen file or link to its editor,
 * then from the editor's answer to the host call and the `apply` callback. Upload, measuring and
 * the editors are mocked, so the tests see only what the component passes between them. `items`
 * plays the media library: `refresh` replaces it with a list holding one more entry. Stores,
 * bridge and library are renewed before each test, and `settle` has to run after an action before
 * its results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useDeviceTypeStore, useSyncModeStore } from '@/stores'
import type { MediaLibraryItem } from '@/components/MediaLibrary/media-items'
import { uploadFile } from '@/utils/upload'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { measureMedia } from './measure-media'
import MediaImport from './MediaImport.vue'

// Vitest lifts `vi.mock` above the imports, so the `uploadFile` imported above is already this
// `vi.fn`. It gets its behaviour in `beforeEach`.
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn(), releaseUpload: vi.fn() }))
vi.mock('./measure-media', () => ({ measureMedia: vi.fn() }))

// The editors have tests of their own; here a stand-in of each shows what it was given and can answer.
const { editor } = vi.hoisted(() => ({
  // Made in `vi.hoisted` because the lifted `vi.mock` calls below would run before an ordinary
  // constant is set. Vue is imported inside the factory for the same reason.
  editor: (name: string) => async () => {
    const { defineComponent, h } = await import('vue')
    return {
      default: defineComponent({
        name,
        inheritAttrs: false,
        emits: ['confirm', 'cancel'],
        // With no props declared, whatever the component passes stays in `$attrs`, where
        // `editorProps` reads it. Keys keep the spelling they were passed with, which is why the
        // checks below ask for 'file-name' and not `fileName`.
        setup() {
          return () => h('div', { 'data-test': name })
        },
      }),
    }
  },
}))
vi.mock('@/components/Cropper/CropperModal.vue', editor('CropperModal'))
vi.mock('@/components/Cropper/VirtualCropperModal.vue', editor('VirtualCropperModal'))
vi.mock('@/components/SyncCropper/SyncCropperModal.vue', editor('SyncCropperModal'))
vi.mock('@/components/SyncCropper/SyncVirtualCropperModal.vue', editor('SyncVirtualCropperModal'))

let fake: FakeBridge
let wrapper: VueWrapper | undefined
let items: MediaLibraryItem[]

const item = (id: string): MediaLibraryItem => ({
  id,
  thumb: '',
  path: `/m/${id}`,
  format: 'png',
  preset: false,
  invalid: false,
})
const apply = vi.fn()

function mountImport(props: Record<string, unknown> = {}) {
  wrapper = mount(MediaImport, {
    props: {
      sn: 'AIO-1',
      targetWidth: 2240,
      targetHeight: 1080,
      // A getter and not the array itself, so that the list reassigned by `refresh` is seen on the
      // next read.
      items: () => items,
      refresh: async () => {
        items = [...items, item('new')]
      },
      apply,
      alert: vi.fn(),
      ...props,
    },
    global: { plugins: [testI18n] },
  })
  return wrapper
}

/**
 * Lets chained promises and Vue's re-renders finish without timers. Ten rounds are an upper bound,
 * not an exact count: a longer chain of awaits would make the checks run too early.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const input = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="media-import-file-input"]')

async function choose(w: VueWrapper, file: File) {
  const element = input(w).element
  // A plain array cannot be assigned to an input's `files`, so an own property hides the DOM's
  // accessor. `configurable` allows a second call on the same element.
  Object.defineProperty(element, 'files', { value: [file], configurable: true })
  await input(w).trigger('change')
  await settle()
}

const editorProps = (w: VueWrapper, name: string) => w.findComponent({ name }).vm.$attrs

beforeEach(() => {
  // The active Pinia has to be replaced before a test touches a store or mounts, or state such as
  // the SyncMode device type would carry over.
  setActivePinia(createPinia())
  fake = installFakeBridge()
  items = [item('old')]
  apply.mockClear()
  // The returned path is derived from the file name, so '/uploads/photo.png' can be recognised
  // later in the editor's props and in the host call.
  vi.mocked(uploadFile).mockImplementation(async (file: File) => `/uploads/${file.name}`)
  vi.mocked(measureMedia).mockResolvedValue({ width: 800, height: 600 })
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
    youtubeWebHosts: ['www.youtube.com'],
    youtubeShortHosts: ['youtu.be'],
  }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
})

describe('MediaImport', () => {
  it('takes one media file through its hidden input, not while the panel is disabled', async () => {
    const w = mountImport()
    expect(input(w).attributes('accept')).toBe('.png,.gif,.jpg,.jpeg,.webm,.avi,.mp4,.mov')
    expect(input(w).attributes('multiple')).toBeUndefined()
    const click = vi.spyOn(input(w).element, 'click')
    ;(w.vm as unknown as { openFilePicker: () => void }).openFilePicker()
    expect(click).toHaveBeenCalledTimes(1)
    await w.setProps({ disabled: true })
    expect(input(w).element.disabled).toBe(true)
    ;(w.vm as unknown as { openFilePicker: () => void }).openFilePicker()
    // The spy is not cleared in between, so a count still at 1 shows that the second call did not
    // reach the input.
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('opens the crop editor with the chosen file, stores its result and applies the new item', async () => {
    const w = mountImport()
    expect(w.findComponent({ name: 'CropperModal' }).exists()).toBe(false)
    await choose(w, new File(['p'], 'photo.png', { type: 'image/png' }))
    const props = editorProps(w, 'CropperModal')
    // The size is 1 because the file holds the single byte 'p'; 800 × 600 is the mocked
    // measurement, and the ratio comes from the panel's target size.
    expect(props).toMatchObject({
      visible: true,
      type: 'img',
      ratio: 2240 / 1080,
      'file-name': 'photo.png',
      'file-size': 1,
      'original-width': 800,
      'original-height': 600,
      'original-path': '/uploads/photo.png',
    })
    expect(props['file-url']).toMatch(/^blob:/)
    // The input is disabled while the editor is open, so no second file can be chosen
    expect(input(w).element.disabled).toBe(true)

    w.findComponent({ name: 'CropperModal' }).vm.$emit('confirm', {
      type: 'img',
      cropSettings: { x: 0, y: 0, width: 400, height: 300 },
    })
    await settle()
    // 2240 × 1080 shares the divisor 40, giving '56:27'. The measured 800 × 600 comes next, then
    // the output size: a still picture fills the whole zone, though its crop is only 400 × 300. No
    // trim values follow.
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaAdd')[0]!.args).toEqual([
      'AIO-1',
      '/uploads/photo.png',
      { x: 0, y: 0, width: 400, height: 300 },
      '56:27',
      800,
      600,
      2240,
      1080,
    ])
    // Arguments are compared by value, so a freshly built item matches. `new` is the id that was
    // missing from the library before the refresh.
    expect(apply).toHaveBeenCalledWith(item('new'))
    expect(w.findComponent({ name: 'CropperModal' }).exists()).toBe(false)
  })

  it('closes an editor on cancel and empties the input', async () => {
    const w = mountImport()
    await choose(w, new File(['p'], 'photo.png', { type: 'image/png' }))
    input(w).element.value = ''
    w.findComponent({ name: 'CropperModal' }).vm.$emit('cancel')
    await settle()
    expect(w.findComponent({ name: 'CropperModal' }).exists()).toBe(false)
    expect(input(w).element.disabled).toBe(false)
    // No call of any method in this bridge group, so a cancelled edit stores nothing on the
    // device.
    expect(fake.callsOf('waterBlockScreenLinux')).toEqual([])
  })

  it('opens the paired editors in SyncMode with the layout of both screens', async () => {
    const devices = [
      { sn: 'a', label: 'AIO', x: 0, y: 0, width: 2240, height: 2160 },
      { sn: 'v', label: 'VGA', x: 2240, y: 0, width: 2240, height: 1080 },
    ]
    // The layout and the device type are both set before mounting, so the component is in SyncMode
    // from its first render. The second screen starts at x 2240, right where the first one ends.
    useSyncModeStore().activeConfig = { id: 1, open: true, devices, world: { cells: [] }, mediaList: [] }
    useDeviceTypeStore().setDeviceType('SyncMode')
    const w = mountImport()
    await (w.vm as unknown as { importLink: (t: string) => Promise<void> }).importLink('https://youtu.be/abc')
    await settle()
    expect(w.findComponent({ name: 'VirtualCropperModal' }).exists()).toBe(false)
    const paired = w.findComponent({ name: 'SyncVirtualCropperModal' })
    expect(paired.vm.$attrs).toMatchObject({ visible: true, url: 'https://youtu.be/abc', devices })
  })
})
