/*
 * Exercises useMediaImport from the choice of a medium to its place in the library, for local
 * files, video links and GIPHY items, on a single screen and in SyncMode. A small harness
 * component hosts the composable, a fake bridge records and answers the host requests, and
 * uploading and measuring are mocked. The tests share the mutable list, target and spies below,
 * which beforeEach puts back to known values, so a test scripts the bridge and changes this state
 * before the step that reads it. They then check the order and arguments of the host calls, the
 * overlay, the alerts or notices, and which copies are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useDeviceTypeStore, useQarnAIOStore, useSyncModeStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { useProgress } from '@/composables/use-progress'
import { rendererLog } from '@/utils/renderer-log'
import { releaseUpload, uploadFile } from '@/utils/upload'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { measureMedia } from './measure-media'
import { useMediaImport, type UseMediaImportReturn } from './use-media-import'
import { expectConsoleLines } from '../../../tests/console-lines'

// Matches the warning handleFileChange logs when a file arrives while another is held, which the
// test of a second choice provokes.
expectConsoleLines(/ignored: another file is still being imported/)

// Bare mocks without a result; beforeEach gives uploadFile and measureMedia their usual answers,
// and single tests override those.
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn(), releaseUpload: vi.fn() }))
vi.mock('./measure-media', () => ({ measureMedia: vi.fn() }))

type Item = { id: string; path: string }

let fake: FakeBridge
let wrapper: VueWrapper | undefined
let items: Item[]
let added: Item[]
/**
 * Acts as the library reload: only after it runs does the list contain what is in `added`. The
 * composable notes the ids before the store and applies the first item whose id was not among
 * them, so with the defaults that is "new" and never "old".
 */
const refresh = vi.fn(async () => {
  items = [...items, ...added]
})
const apply = vi.fn()
const alert = vi.fn()
/**
 * Read through getters on every use, so a test can change the serial number or the size after
 * setup, even with a file already in the editor.
 */
const target = { sn: 'AIO-1', width: 2240, height: 2160 }

function setup(): UseMediaImportReturn<Item> {
  let api: UseMediaImportReturn<Item> | undefined
  // The composable calls useI18n and registers a scope cleanup, so it has to run in a component's
  // setup. Unmounting the harness then triggers that cleanup, which one of the release tests
  // relies on.
  const Harness = defineComponent({
    setup() {
      api = useMediaImport<Item>({
        sn: () => target.sn,
        targetWidth: () => target.width,
        targetHeight: () => target.height,
        items: () => items,
        refresh,
        apply,
        alert,
      })
      return () => h('div')
    },
  })
  wrapper = mount(Harness, { global: { plugins: [testI18n] } })
  // The stores' own start-up requests are not the import's
  fake.calls.length = 0
  // Mounting runs setup synchronously, so the variable is filled by now.
  return api!
}

/**
 * onFileInputChange starts handleFileChange without returning its promise, so there is nothing to
 * await. Ten rounds of microtasks and Vue ticks are enough for the mocked upload, the measuring
 * and the opening of the editor to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const video = (name = 'clip.mov', type = 'video/quicktime') => new File(['v'], name, { type })
const picture = (name = 'photo.png') => new File(['p'], name, { type: 'image/png' })

/**
 * Two stores have to agree for a paired import: the device type decides which editor opens, and
 * the active configuration supplies the device list handed to that editor. Call it before the
 * import step, as the mode is read when the editor is about to open.
 */
function pairedMode() {
  const sync = useSyncModeStore()
  sync.activeConfig = {
    id: 'cfg',
    open: true,
    devices: [{ sn: 'AIO-1', label: 'AIO', x: 0, y: 0, width: 2240, height: 2160 }],
    world: { cells: [] },
    mediaList: [],
  }
  useDeviceTypeStore().setDeviceType('SyncMode')
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
    youtubeWebHosts: ['www.youtube.com'],
    youtubeShortHosts: ['youtu.be'],
    bilibiliWebHosts: ['www.bilibili.com'],
    bilibiliShortHosts: ['b23.tv'],
  }
  // This item is listed before any import, so applying it would mean the search for the new item
  // went wrong.
  items = [{ id: 'old', path: '/m/old.png' }]
  added = [{ id: 'new', path: '/m/new.mp4' }]
  target.sn = 'AIO-1'
  target.width = 2240
  target.height = 2160
  // The stored path is derived from the file name, so "clip.mp4" becomes "/uploads/clip.mp4" in
  // the expectations below.
  vi.mocked(uploadFile)
    .mockReset()
    .mockImplementation(async (file: File) => `/uploads/${file.name}`)
  vi.mocked(measureMedia).mockReset().mockResolvedValue({ width: 1920, height: 1080 })
  vi.mocked(releaseUpload).mockReset()
  refresh.mockClear()
  apply.mockClear()
  alert.mockClear()
  // The tests read the same overlay state the composable drives, so each one has to begin with it
  // hidden.
  useProgress().cancelProgress()
})
afterEach(() => {
  // Also disposes the composable's scope and its pagehide listener; a harness left mounted would
  // react to the pagehide events of later tests.
  wrapper?.unmount()
  wrapper = undefined
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  vi.restoreAllMocks()
})

/**
 * The options of the latest alert, or undefined when none was shown.
 */
const alertedKey = () => alert.mock.calls.at(-1)?.[0]

describe('choosing a local file', () => {
  // The second case has a good extension, which shows that the name alone does not let a file in:
  // its MIME type has to fit too.
  it.each([
    ['a wrong extension', new File(['x'], 'notes.txt', { type: 'text/plain' }), 'dialog.uploadMediaTypeErrorTips'],
    [
      'an accepted extension with a foreign MIME type',
      new File(['x'], 'a.mp4', { type: 'application/x-foo' }),
      'dialog.uploadMediaTypeErrorTips',
    ],
  ])('refuses %s with a warning and uploads nothing', async (_title, file, key) => {
    const api = setup()
    await api.handleFileChange(file)
    expect(alertedKey()).toEqual({
      title: 'dialog.warningTitle',
      content: key,
      confirmBtnText: 'btn.OK',
      showCancel: false,
    })
    expect(uploadFile).not.toHaveBeenCalled()
    // The refusal comes before any work, so the host is not even asked for the codec.
    expect(fake.calls).toEqual([])
    expect(api.file.value).toBeNull()
  })

  it('refuses a video above 500 MiB before uploading it', async () => {
    const api = setup()
    const big = video()
    // One byte over the limit: 500 × 1024 × 1024 = 524288000. Overriding the property avoids
    // building a file of that size.
    Object.defineProperty(big, 'size', { value: 524288001 })
    await api.handleFileChange(big)
    expect(alertedKey().content).toBe('dialog.videoTooLargeTips')
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('uses an H.264 MP4 unchanged and opens the crop editor with its address and size', async () => {
    // Upper case here and lower case in later tests: both spellings count as H.264.
    fake.answer('media', 'mediaInfoGet', { codec: 'H264' })
    const api = setup()
    await api.handleFileChange(video('clip.mp4', 'video/mp4'))
    expect(fake.sequence).toEqual(['media.mediaInfoGet'])
    expect(fake.calls[0]!.args).toEqual(['/uploads/clip.mp4'])
    expect(api.processedPath.value).toBe('/uploads/clip.mp4')
    // The path travels as a query value, so its slashes are encoded: "/uploads/clip.mp4" becomes
    // "%2Fuploads%2Fclip.mp4".
    expect(api.fileUrl.value).toBe('/media?path=%2Fuploads%2Fclip.mp4')
    expect(measureMedia).toHaveBeenCalledWith('/media?path=%2Fuploads%2Fclip.mp4', 'video')
    expect(api.measured.value).toEqual({ width: 1920, height: 1080 })
    expect(api.mediaKind.value).toBe('video')
    expect(api.file.value).toMatchObject({ name: 'clip.mp4', type: 'video/mp4', path: '/uploads/clip.mp4' })
    expect(api.cropperOpen.value).toBe(true)
    expect(api.syncCropperOpen.value).toBe(false)
  })

  it('converts the same stream in a .mov file and stores the converted copy', async () => {
    fake.answer('media', 'mediaInfoGet', { codec: 'h264' })
    fake.answer('media', 'getTempMediaPath', '/tmp/t1.mp4')
    // The answer is a function so that its checks run while the conversion is under way. By then
    // the overlay must be visible, because prepareVideo starts it before asking for the temporary
    // path.
    fake.answer('media', 'videoConvert', () => {
      expect(useProgress().show.value).toBe(true)
      expect(useProgress().title.value).toBe('Processing')
      return true
    })
    const api = setup()
    await api.handleFileChange(video())
    expect(fake.sequence).toEqual(['media.mediaInfoGet', 'media.getTempMediaPath', 'media.videoConvert'])
    expect(fake.callsOf('media', 'getTempMediaPath')[0]!.args).toEqual(['mp4'])
    expect(fake.callsOf('media', 'videoConvert')[0]!.args).toEqual(['/uploads/clip.mov', '/tmp/t1.mp4'])
    // From here on the converted copy stands for the file; the uploaded .mov is only kept in the
    // set of copies to release.
    expect(api.processedPath.value).toBe('/tmp/t1.mp4')
    expect(useProgress().value.value).toBe(100)
    expect(api.cropperOpen.value).toBe(true)
  })

  // All three end in the same catch of handleFileChange: a falsy answer is turned into an error by
  // prepareVideo, and the other two are rejected bridge calls.
  it.each([
    ['a falsy conversion answer', (f: FakeBridge) => f.answer('media', 'videoConvert', false)],
    ['a failed conversion', (f: FakeBridge) => f.fail('media', 'videoConvert', 'ffmpeg exited')],
    ['a failed codec request', (f: FakeBridge) => f.fail('media', 'mediaInfoGet', 'probe failed')],
  ])('after %s it alerts, hides the overlay and keeps no file', async (_title, script) => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    fake.answer('media', 'mediaInfoGet', { codec: 'vp9' })
    fake.answer('media', 'getTempMediaPath', '/tmp/t1.mp4')
    // Runs after the default answers so that the case's own script replaces one of them.
    script(fake)
    const api = setup()
    await api.handleFileChange(video())
    expect(alertedKey().content).toBe('dialog.videoConvertErrorTips')
    expect(useProgress().show.value).toBe(false)
    expect(api.processedPath.value).toBe('')
    expect(api.cropperOpen.value).toBe(false)
  })

  it('alerts when a video cannot be uploaded', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    vi.mocked(uploadFile).mockRejectedValue(new Error('host unreachable'))
    const api = setup()
    await api.handleFileChange(video())
    expect(alertedKey().content).toBe('dialog.videoConvertErrorTips')
    // The upload comes first, so its failure means no codec request is made.
    expect(fake.calls).toEqual([])
  })

  it('shows a picture from an object address and stores its uploaded path; SyncMode opens the paired editor', async () => {
    pairedMode()
    const api = setup()
    await api.handleFileChange(picture())
    // A picture needs neither a codec check nor a conversion, so the bridge stays unused. The
    // preview comes from the browser's own copy, while the path to store is the uploaded one.
    expect(fake.calls).toEqual([])
    expect(api.fileUrl.value).toMatch(/^blob:/)
    expect(measureMedia).toHaveBeenCalledWith(api.fileUrl.value, 'img')
    expect(api.processedPath.value).toBe('/uploads/photo.png')
    expect(api.mediaKind.value).toBe('img')
    expect(api.syncCropperOpen.value).toBe(true)
    expect(api.cropperOpen.value).toBe(false)
    expect(api.devices.value).toHaveLength(1)
  })

  it('ignores a second choice while a file is held and clears the state when the file is removed', async () => {
    const api = setup()
    const input = document.createElement('input')
    input.type = 'file'
    const change = (files: File[]) => {
      // The property must stay configurable, since the test defines it again for every simulated
      // choice.
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      api.onFileInputChange({ target: input } as unknown as Event)
    }
    change([picture('a.png')])
    await settle()
    // The input's handler drops this one silently because a file is held; the direct call below
    // reaches the check in handleFileChange instead, which logs the warning.
    change([picture('b.png')])
    await settle()
    // A file dropped on the source dialog comes in beside the input
    await api.handleFileChange(picture('c.png'))
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(api.file.value?.name).toBe('a.png')
    // Cancelling clears the held file, and only that makes the next choice acceptable.
    api.cancelCropper()
    expect(api.file.value).toBeNull()
    change([picture('b.png')])
    await settle()
    expect(api.file.value?.name).toBe('b.png')
  })
})

describe("the host's copies of a chosen file", () => {
  // HEVC forces a conversion, so the host ends up with two copies: the upload and the converted
  // file.
  const converting = () => {
    fake.answer('media', 'mediaInfoGet', { codec: 'hevc' })
    fake.answer('media', 'getTempMediaPath', '/temp/t1.mp4')
    fake.answer('media', 'videoConvert', true)
  }
  // Paths in the order of their release. The copies are kept in a Set, which iterates in insertion
  // order, so the upload comes before the converted copy.
  const released = () => vi.mocked(releaseUpload).mock.calls.map(([path]) => path)

  // Three separate ways out lead to the same release: the editor's Cancel through clearFile, the
  // window's pagehide listener, and the disposal of the component's scope.
  it.each([
    ['a Cancel in the editor', (api: UseMediaImportReturn<Item>) => api.cancelCropper()],
    ['the page closing', () => window.dispatchEvent(new Event('pagehide'))],
    ['the panel going away', () => wrapper?.unmount()],
  ])('are given back on %s: the upload and the converted copy', async (_when, giveUp) => {
    converting()
    const api = setup()
    await api.handleFileChange(video())
    // While the editor is open the copies are still needed, so nothing may be released yet.
    expect(released()).toEqual([])
    giveUp(api)
    expect(released()).toEqual(['/uploads/clip.mov', '/temp/t1.mp4'])
  })

  it('are not given back once the import stored them (the host removed them), nor twice', async () => {
    converting()
    const api = setup()
    await api.handleFileChange(video())
    await api.handleCropConfirm({ type: 'video', cropSettings: { x: 0, y: 0, width: 10, height: 10 } })
    // After the store the set of held copies was emptied before the file was cleared, so neither
    // that clearing nor this event finds a path to release.
    window.dispatchEvent(new Event('pagehide'))
    expect(released()).toEqual([])
  })

  it('are given back when a conversion fails, and a GIPHY download on a Cancel', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    converting()
    fake.fail('media', 'videoConvert', 'ffmpeg exited')
    const api = setup()
    await api.handleFileChange(video())
    // The temporary path is noted before the conversion starts, so even a conversion that fails
    // part-way has its target released.
    expect(released()).toEqual(['/uploads/clip.mov', '/temp/t1.mp4'])
    fake.answer('media', 'downloadExternalMedia', '/downloads/g.gif')
    await api.handleGiphySelect({ url: 'u', format: 'gif' })
    api.cancelCropper()
    // The mock's record is not reset between the two imports, so the first two paths appear again;
    // only the download is new.
    expect(released()).toEqual(['/uploads/clip.mov', '/temp/t1.mp4', '/downloads/g.gif'])
  })
})

describe('storing a single-screen crop', () => {
  // Brings a file as far as the open editor, then empties the call record so that the tests see
  // only the requests made by the store.
  async function chosen(api: UseMediaImportReturn<Item>, file = video('clip.mp4', 'video/mp4')) {
    fake.answer('media', 'mediaInfoGet', { codec: 'h264' })
    await api.handleFileChange(file)
    fake.calls.length = 0
  }

  it('stores the crop, refreshes, applies the new item and asks for an Apply', async () => {
    const api = setup()
    await chosen(api)
    const store = useQarnAIOStore()
    const flag = store.applyFlag
    // Checked from inside the host's answer: the list must not be reloaded until the medium is
    // stored, or the new item would not be in it.
    fake.answerUnchecked('waterBlockScreenLinux', 'mediaAdd', () => {
      expect(refresh).not.toHaveBeenCalled()
      return true
    })
    await api.handleCropConfirm({
      type: 'video',
      cropSettings: { x: 0.5, y: 1, width: 1920, height: 1080 },
      duration: { total: 20, startTime: 2, endTime: 7.5 },
    })
    // Two values are derived. The ratio is the target size divided by its greatest common divisor:
    // 2240 and 2160 share 80, which gives 28:27. The trim is sent as start and length, so 2 to 7.5
    // seconds becomes 2 and 5.5.
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaAdd')[0]!.args).toEqual([
      'AIO-1',
      '/uploads/clip.mp4',
      { x: 0.5, y: 1, width: 1920, height: 1080 },
      '28:27',
      1920,
      1080,
      1920,
      1080,
      2,
      5.5,
    ])
    expect(apply).toHaveBeenCalledWith({ id: 'new', path: '/m/new.mp4' })
    // The flag is a toggle, so the change itself is the signal; comparing with a fixed true would
    // depend on its earlier value.
    expect(store.applyFlag).toBe(!flag)
    expect(api.processedPath.value).toBe('')
    expect(api.cropperOpen.value).toBe(false)
    expect(useProgress().value.value).toBe(100)
  })

  it('refreshes after a failed store but applies nothing when nothing new is listed', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    // The reload will list nothing new, as when the host failed before storing anything.
    added = []
    const api = setup()
    await chosen(api)
    const store = useQarnAIOStore()
    const flag = store.applyFlag
    fake.fail('waterBlockScreenLinux', 'mediaAdd', 'disk full')
    await api.handleCropConfirm({ type: 'video', cropSettings: { x: 0, y: 0, width: 10, height: 10 } })
    expect(rendererLog.error).toHaveBeenCalledWith('Failed to upload/crop media:', expect.any(Error))
    // A video the host refuses (damaged, cut short) gets the words of a failed conversion.
    expect(alertedKey().content).toBe('dialog.videoConvertErrorTips')
    expect(releaseUpload).toHaveBeenCalledWith('/uploads/clip.mp4')
    expect(useProgress().show.value).toBe(false)
    // The single-screen flow reloads even after an error, because the host may have stored the
    // item before it failed. Had one turned up, it would be applied and the flag toggled.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(apply).not.toHaveBeenCalled()
    expect(store.applyFlag).toBe(flag)
  })

  // Both values are changed once the editor is open, since handleCropConfirm reads them at
  // confirmation. A missing serial number is only logged, hence the undefined alert; a zero width
  // also tells the user. Either way the file is dropped without a store.
  it.each([
    ['no serial number', () => (target.sn = ''), undefined],
    ['a zone without size', () => (target.width = 0), 'Device screen dimensions not available yet. Please try again.'],
  ])('stops on %s', async (_title, change, alerted) => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    const api = setup()
    await chosen(api, picture())
    change()
    await api.handleCropConfirm({ type: 'img', cropSettings: { x: 0, y: 0, width: 10, height: 10 } })
    expect(fake.calls).toEqual([])
    expect(alert.mock.calls.at(-1)?.[0]?.content).toBe(alerted)
    expect(api.file.value).toBeNull()
  })
})

describe('storing a paired crop', () => {
  const crops = {
    aioCrop: { x: 0, y: 7.1429, width: 50, height: 85.7143 },
    vgaCrop: { x: 50, y: 7.1429, width: 50, height: 42.8571 },
  }

  // The trim from 1 to 4 seconds reaches the host as start 1 and length 3; the total of 9 is not
  // sent. Each crop is filed under the name of its full zone.
  it('stores both crops with the trim, applies the new item and tells the user', async () => {
    pairedMode()
    const api = setup()
    await api.handleFileChange(picture('a.gif'))
    await api.handleSyncCropConfirm({ ...crops, duration: { total: 9, startTime: 1, endTime: 4 } })
    expect(fake.callsOf('syncMode', 'mediaAdd')[0]!.args).toEqual([
      '/uploads/a.gif',
      { 'aio-zone-full': crops.aioCrop, 'vga-zone-full': crops.vgaCrop },
      1,
      3,
    ])
    expect(apply).toHaveBeenCalledWith(added[0])
    expect(useDeviceStore().noticeObj).toMatchObject({
      noticeTtitle: 'Success',
      noticeMsg: 'Material saved and applied',
    })
    expect(api.file.value).toBeNull()
  })

  it('reports a failed store and keeps nothing', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    pairedMode()
    fake.fail('syncMode', 'mediaAdd', 'no pairing')
    const api = setup()
    await api.handleFileChange(picture())
    await api.handleSyncCropConfirm(crops)
    // Without a duration there is no trim, and the call leaves out both arguments instead of
    // sending zeros.
    expect(fake.callsOf('syncMode', 'mediaAdd')[0]!.args).toHaveLength(2)
    expect(useDeviceStore().noticeObj).toMatchObject({ noticeTtitle: 'Error', noticeMsg: 'Save failed' })
    expect(useProgress().show.value).toBe(false)
    // Unlike the single-screen store, the paired one does not ask for a reload after a failure.
    expect(refresh).not.toHaveBeenCalled()
    expect(api.file.value).toBeNull()
  })
})

describe('video links', () => {
  // The extra time parameter is there to be lost: the stored address is rebuilt from the video id,
  // not copied from the text.
  const link = 'https://www.youtube.com/watch?v=abc123&t=10s'

  it('warns about a link it does not recognise and opens no editor', async () => {
    const api = setup()
    await api.importLink('https://vimeo.com/1')
    expect(useDeviceStore().noticeObj).toMatchObject({
      noticeTtitle: 'Warning',
      noticeMsg: 'Enter a valid BiliBili or YouTube video link.',
    })
    expect(api.virtualCropperOpen.value).toBe(false)
  })

  it('stores a link with its thumbnail under a timed id and the _uid in the page address', async () => {
    // The time is part of the stored id, so it is frozen to make the id predictable: platform,
    // video id and time joined by underscores.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    fake.answer('media', 'externalVideoSaveThumb', true)
    const api = setup()
    await api.importLink(link)
    expect(api.linkText.value).toBe(link)
    expect(api.virtualCropperOpen.value).toBe(true)
    const store = useQarnAIOStore()
    const flag = store.applyFlag
    await api.handleLinkCropConfirm({
      url: link,
      thumb: 'data:image/jpeg;base64,AA',
      crop: { x: 1, y: 2, width: 50, height: 50 },
    })
    // The thumbnail must be saved first, because a link is registered only once the host has
    // confirmed its picture.
    expect(fake.sequence).toEqual(['media.externalVideoSaveThumb', 'media.externalVideoRegisterMedia'])
    expect(fake.calls[0]!.args).toEqual(['youtube_abc123_1700000000000', 'data:image/jpeg;base64,AA'])
    expect(fake.calls[1]!.args).toEqual([
      'https://www.youtube.com/watch?v=abc123&_uid=youtube_abc123_1700000000000',
      'abc123',
      '28:27',
      2240,
      2160,
      { x: 1, y: 2, width: 50, height: 50 },
      'youtube_abc123_1700000000000',
    ])
    expect(apply).toHaveBeenCalledWith(added[0])
    expect(store.applyFlag).toBe(!flag)
  })

  // Covers the three steps of linkRatio. A ratio on the zone wins over the target's 28:27; without
  // it the size decides; with a width of 0 the text is empty, although the height of 2160 is still
  // passed on.
  it("takes the zone's own ratio, and an empty one without zone size", async () => {
    fake.answer('media', 'externalVideoSaveThumb', true)
    const api = setup()
    const zone = useQarnAIOStore().activeZone as Record<string, unknown>
    zone.ratio = '16:9'
    // A bare BiliBili id is enough as the address. Its page address has no query yet, so _uid
    // follows a "?" here, where the YouTube one needed "&".
    await api.handleLinkCropConfirm({ url: 'BV1xy', thumb: 't', crop: { x: 0, y: 0, width: 100, height: 100 } })
    expect(fake.callsOf('media', 'externalVideoRegisterMedia')[0]!.args.slice(0, 3)).toEqual([
      expect.stringMatching(/^https:\/\/www\.bilibili\.com\/video\/BV1xy\?_uid=bilibili_BV1xy_\d+$/),
      'BV1xy',
      '16:9',
    ])
    delete zone.ratio
    target.width = 0
    await api.handleLinkCropConfirm({ url: 'BV1xy', thumb: 't', crop: { x: 0, y: 0, width: 100, height: 100 } })
    expect(fake.callsOf('media', 'externalVideoRegisterMedia')[1]!.args.slice(2, 5)).toEqual(['', 0, 2160])
  })

  // The two cases stop at different points. Without a thumbnail linkOf gives nothing and no import
  // step begins; with a refused one the store step answers false, which ends the import before the
  // reload.
  it.each([
    ['no thumbnail', { thumb: null }, () => {}],
    [
      'a thumbnail the host did not store',
      { thumb: 't' },
      (f: FakeBridge) => f.answer('media', 'externalVideoSaveThumb', false),
    ],
  ])('adds nothing for %s', async (_title, result, script) => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    script(fake)
    const api = setup()
    await api.handleLinkCropConfirm({ url: link, crop: { x: 0, y: 0, width: 100, height: 100 }, ...result })
    expect(fake.callsOf('media', 'externalVideoRegisterMedia')).toEqual([])
    expect(refresh).not.toHaveBeenCalled()
  })

  // The id gets a "sync_" prefix and, with the clock at 5, reads sync_bilibili_Ab12c_5. It goes to
  // the host as an argument of its own, so the page address stays plain, and the short link is
  // expanded to the full video page.
  it('stores a paired link without _uid and tells the user', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5)
    pairedMode()
    fake.answer('media', 'externalVideoSaveThumb', true)
    const api = setup()
    await api.importLink('https://b23.tv/Ab12c')
    expect(api.syncVirtualCropperOpen.value).toBe(true)
    const aioCrop = { x: 0, y: 0, width: 50, height: 100 }
    const vgaCrop = { x: 50, y: 0, width: 50, height: 50 }
    await api.handleSyncLinkCropConfirm({ url: 'https://b23.tv/Ab12c', thumb: 't', aioCrop, vgaCrop })
    expect(fake.callsOf('syncMode', 'mediaAddExternalVideo')[0]!.args).toEqual([
      'https://www.bilibili.com/video/Ab12c',
      'Ab12c',
      'sync_bilibili_Ab12c_5',
      { 'aio-zone-full': aioCrop, 'vga-zone-full': vgaCrop },
      'sync_bilibili_Ab12c_5',
    ])
    expect(apply).toHaveBeenCalledWith(added[0])
    expect(useDeviceStore().noticeObj).toMatchObject({ noticeTtitle: 'Success', noticeMsg: 'Link saved to library' })
  })

  it('reports a failed paired link store', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    pairedMode()
    fake.answer('media', 'externalVideoSaveThumb', true)
    fake.fail('syncMode', 'mediaAddExternalVideo', 'nope')
    const api = setup()
    const crop = { x: 0, y: 0, width: 1, height: 1 }
    // Starts directly at the confirmation: the handler takes the link from the result, so
    // importLink need not run first.
    await api.handleSyncLinkCropConfirm({ url: link, thumb: 't', aioCrop: crop, vgaCrop: crop })
    expect(useDeviceStore().noticeObj).toMatchObject({ noticeTtitle: 'Error', noticeMsg: 'Unable to save' })
  })
})

describe('GIPHY items', () => {
  // Only mp4 is kept as a video. A webp item is requested as gif and treated as a picture, so its
  // name, type and path all say gif.
  it.each([
    ['mp4', 'video', 'video/mp4'],
    ['gif', 'img', 'image/gif'],
    ['webp', 'img', 'image/gif'],
  ])('downloads a %s item and opens the editor with it', async (format, kind, mime) => {
    vi.spyOn(Date, 'now').mockReturnValue(42)
    const ext = format === 'mp4' ? 'mp4' : 'gif'
    fake.answer('media', 'downloadExternalMedia', `/dl/g.${ext}`)
    const api = setup()
    await api.handleGiphySelect({ url: 'https://media.example/g', format })
    expect(fake.callsOf('media', 'downloadExternalMedia')[0]!.args).toEqual(['https://media.example/g', ext])
    // The record stands in for a File the browser never had, hence the size of 0 and the name made
    // from the frozen clock.
    expect(api.file.value).toEqual({ name: `giphy_42.${ext}`, type: mime, size: 0, path: `/dl/g.${ext}` })
    expect(api.mediaKind.value).toBe(kind)
    // Even a picture is measured through the host's file address here, since there is no local
    // file to make an object address from.
    expect(measureMedia).toHaveBeenCalledWith(`/media?path=%2Fdl%2Fg.${ext}`, kind)
    expect(api.cropperOpen.value).toBe(true)
    expect(useProgress().value.value).toBe(100)
  })

  it('opens the paired editor with the natural size in SyncMode', async () => {
    pairedMode()
    vi.mocked(measureMedia).mockResolvedValue({ width: 480, height: 270 })
    fake.answer('media', 'downloadExternalMedia', '/dl/g.gif')
    const api = setup()
    await api.handleGiphySelect({ url: 'u', format: 'gif' })
    expect(api.syncCropperOpen.value).toBe(true)
    // The size comes from measuring the downloaded file; the GIPHY selection carries only an
    // address and a format.
    expect(api.measured.value).toEqual({ width: 480, height: 270 })
  })

  it('reports a failed download and still finishes the overlay', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    fake.fail('media', 'downloadExternalMedia', 'offline')
    const api = setup()
    await api.handleGiphySelect({ url: 'u', format: 'mp4' })
    expect(useDeviceStore().noticeObj).toMatchObject({
      noticeTtitle: 'Error',
      noticeMsg: 'Unable to download GIPHY media',
    })
    // The overlay is finished in a finally block, so it reaches 100 after a failure as well. The
    // closed editor and the notice are what tell the two outcomes apart.
    expect(useProgress().value.value).toBe(100)
    expect(api.cropperOpen.value).toBe(false)
  })
})
