/*
 * Runs the media import, the link players and the recorder window against a fake bridge, with one
 * host operation broken at a time. The suites share one list of bad answers and cross it with
 * their own operations or flows. A test scripts the fault first and then drives the code; the
 * import flows, the frame capture and the readiness poll also get a sound answer afterwards, on
 * the same bridge, to show that they recover. Bridge and Pinia are made anew for each test, while
 * uploading and measuring media are module mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, installFakeBridge, type FakeBridge } from '../fake-bridge'
import type { NamespaceName } from '@shared/bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { i18n } from '@/locales'
import { useDeviceTypeStore, useSyncModeStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { useProgress } from '@/composables/use-progress'
import { rendererLog } from '@/utils/renderer-log'
import { uploadFile } from '@/utils/upload'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { measureMedia } from '@/components/MediaImport/measure-media'
import { useMediaImport, type UseMediaImportReturn } from '@/components/MediaImport/use-media-import'
import { captureLinkFrame, usePlayerReadiness, POLL_INTERVAL_MS } from '@/components/Cropper/link-player'
import { buildItems } from '@/components/MediaLibrary/media-items'
import { Bridge } from '@/bridge'
import RecordWindow from '@/views/Record/RecordWindow.vue'
import { recordLog } from '@/views/Record/recorder-calls'
import { setViewport } from '@/views/Record/pointer.test-helpers'

// Vitest hoists `vi.mock` above the imports, so the composables receive these stubs. Until the
// import suite's `beforeEach` gives them results, they return undefined.
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn(), releaseUpload: vi.fn() }))
vi.mock('@/components/MediaImport/measure-media', () => ({ measureMedia: vi.fn() }))

/**
 * Every way a host answer can go wrong, for each media and recorder operation the windows call: the window
 * must go on working (the same flow succeeds right after, with sound answers), and show the notice its flow
 * names for a failure.
 */
// Rows take any operation and give it answers the contract rules out, so they go through the unchecked calls.
const BAD_ANSWERS: [string, (fake: FakeBridge, ns: NamespaceName, op: string) => void][] = [
  [
    'a rejection',
    (fake, ns, op) => fake.answerUnchecked(ns, op as never, () => Promise.reject(new Error('host gone'))),
  ],
  ['null', (fake, ns, op) => fake.answerUnchecked(ns, op as never, null)],
  ['a number', (fake, ns, op) => fake.answerUnchecked(ns, op as never, 7)],
  [
    'a wrongly shaped record',
    (fake, ns, op) => fake.answerUnchecked(ns, op as never, { path: 42, codec: ['h264'], readyState: '4', 0: null }),
  ],
  ['a huge text', (fake, ns, op) => fake.answerUnchecked(ns, op as never, 'x'.repeat(2_000_000))],
]

let fake: FakeBridge
let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  // Made active for the stores that tests call directly; the recorder suite also passes the same
  // instance to its window as a plugin.
  setActivePinia(pinia)
  fake = installFakeBridge()
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(rendererLog, level).mockImplementation(() => {})
})
afterEach(() => {
  // Two suites switch to fake timers; giving the real ones back here works even when a test fails
  // midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('media import', () => {
  type Item = { id: string; path: string }
  let items: Item[]
  let wrapper: VueWrapper | undefined
  const alert = vi.fn()
  const apply = vi.fn()
  const link = 'https://www.youtube.com/watch?v=abc123'
  const crop = { x: 0, y: 0, width: 50, height: 50 }
  const thumb = 'data:image/jpeg;base64,AA'

  /** Answers of a host that does everything right; each row breaks one of them. */
  function soundHost() {
    fake.answer('media', 'mediaInfoGet', { codec: 'vp9', format: 'webm' })
    fake.answer('media', 'getTempMediaPath', '/temp/t1.mp4')
    fake.answer('media', 'videoConvert', { path: '/temp/t1.mp4', converted: false, format: 'webm', codec: 'vp9' })
    fake.answer('media', 'externalVideoSaveThumb', true)
    fake.answer('media', 'externalVideoRegisterMedia', { name: 'l', path: link, format: 'youtube' })
    fake.answer('waterBlockScreenLinux', 'mediaAdd', { name: 'm', path: '/library/m.webm', format: 'webm' })
    fake.answer('syncMode', 'mediaAdd', { name: 'm', path: '/library/m.webm', format: 'webm' })
    fake.answer('syncMode', 'mediaAddExternalVideo', { name: 'l', path: link, format: 'youtube' })
  }

  // Calls the composable inside a mounted component, so lifecycle hooks and injection have an
  // instance to attach to. Mounting runs `setup` synchronously, so `api` is set by the time it is
  // returned.
  function setup(): UseMediaImportReturn<Item> {
    let api: UseMediaImportReturn<Item> | undefined
    const Harness = defineComponent({
      setup() {
        api = useMediaImport<Item>({
          sn: () => 'AIO-1',
          targetWidth: () => 2240,
          targetHeight: () => 2160,
          items: () => items,
          // Replaces the array instead of pushing, and the getter above hands out the new one.
          // Each refresh adds one item under a fresh id: from the single old item, the first gives
          // `new-1` and the second `new-2`.
          refresh: async () => void (items = [...items, { id: `new-${items.length}`, path: '/m/new.mp4' }]),
          apply,
          alert,
        })
        return () => h('div')
      },
    })
    wrapper = mount(Harness, { global: { plugins: [testI18n] } })
    return api!
  }

  // Switches to sync mode with one device whose serial and size match what `setup()` passes. It
  // must run before `setup()`, so the composable is created with the mode already on.
  function pairedMode() {
    useSyncModeStore().activeConfig = {
      id: 'cfg',
      open: true,
      devices: [{ sn: 'AIO-1', label: 'AIO', x: 0, y: 0, width: 2240, height: 2160 }],
      world: { cells: [] },
      mediaList: [],
    }
    useDeviceTypeStore().setDeviceType('SyncMode')
  }

  // Joins title and message the way the flows write their expected texts. A hidden notice reads as
  // undefined, so its leftover text cannot match.
  const notice = () => {
    const { noticeTtitle, noticeMsg, showNotice } = useDeviceStore().noticeObj
    return showNotice ? `${noticeTtitle}: ${noticeMsg}` : undefined
  }

  beforeEach(() => {
    ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
      youtubeWebHosts: ['www.youtube.com'],
      youtubeShortHosts: ['youtu.be'],
    }
    items = [{ id: 'old', path: '/m/old.png' }]
    vi.mocked(uploadFile)
      .mockReset()
      .mockImplementation(async (file: File) => `/uploads/${file.name}`)
    vi.mocked(measureMedia).mockReset().mockResolvedValue({ width: 1920, height: 1080 })
    alert.mockClear()
    apply.mockClear()
    // The test reads progress through its own `useProgress()` call, so that state is shared and an
    // overlay left by one row would count against the next.
    useProgress().cancelProgress()
    soundHost()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  })

  interface Flow {
    /** Runs the flow to its end in the window. */
    run(api: UseMediaImportReturn<Item>): Promise<void>
    /** What a sound run leaves: the editor open, or the new item applied. */
    succeeded(api: UseMediaImportReturn<Item>): boolean
    /** The notice a rejected request must leave, where the flow names one. */
    failureNotice?: string
    /**
     * Asks for `pairedMode()` before the composable is created, and marks the row's title, since
     * `media.externalVideoSaveThumb` is listed for both link flows.
     */
    paired?: boolean
  }

  // Success means an editor open on a processed path; nothing is applied before a crop is
  // confirmed.
  const chooseVideo: Flow = {
    run: (api) => api.handleFileChange(new File(['v'], 'clip.mov', { type: 'video/quicktime' })),
    succeeded: (api) => api.cropperOpen.value && api.processedPath.value !== '',
  }
  // Takes two steps, choosing a picture and confirming its crop; the broken `mediaAdd` belongs to
  // storing the result. Success is read from the calls of `apply`, so the test has to clear them
  // between runs.
  const storeCrop: Flow = {
    run: async (api) => {
      await api.handleFileChange(new File(['p'], 'photo.png', { type: 'image/png' }))
      await api.handleCropConfirm({ type: 'img', cropSettings: { x: 0, y: 0, width: 10, height: 10 } })
    },
    succeeded: () => apply.mock.calls.length > 0,
  }
  const storePairedCrop: Flow = {
    paired: true,
    run: async (api) => {
      await api.handleFileChange(new File(['p'], 'photo.png', { type: 'image/png' }))
      await api.handleSyncCropConfirm({ aioCrop: crop, vgaCrop: crop })
    },
    succeeded: () => notice() === 'Success: Material saved and applied',
    failureNotice: 'Error: Save failed',
  }
  const storeLink: Flow = {
    run: (api) => api.handleLinkCropConfirm({ url: link, thumb, crop }),
    succeeded: () => apply.mock.calls.length > 0,
  }
  const storePairedLink: Flow = {
    paired: true,
    run: (api) => api.handleSyncLinkCropConfirm({ url: link, thumb, aioCrop: crop, vgaCrop: crop }),
    succeeded: () => notice() === 'Success: Link saved to library',
    failureNotice: 'Error: Unable to save',
  }

  // Each row names an operation and a flow that reaches it. An operation added here also needs an
  // answer in `soundHost()`, or the recovery run would still meet the fault.
  const rows: [NamespaceName, string, Flow][] = [
    ['media', 'mediaInfoGet', chooseVideo],
    ['media', 'getTempMediaPath', chooseVideo],
    ['media', 'videoConvert', chooseVideo],
    ['waterBlockScreenLinux', 'mediaAdd', storeCrop],
    ['syncMode', 'mediaAdd', storePairedCrop],
    ['media', 'externalVideoSaveThumb', storeLink],
    ['media', 'externalVideoRegisterMedia', storeLink],
    ['media', 'externalVideoSaveThumb', storePairedLink],
    ['syncMode', 'mediaAddExternalVideo', storePairedLink],
  ]
  // Nine rows by five bad answers make 45 cases.
  const cases = rows.flatMap(([ns, op, flow]) =>
    BAD_ANSWERS.map(
      ([answer, script]) => [`${ns}.${op}${flow.paired ? ' (paired)' : ''}`, answer, ns, op, flow, script] as const,
    ),
  )

  it.each(cases)('%s answering %s leaves the import working', async (_name, answer, ns, op, flow, script) => {
    if (flow.paired) pairedMode()
    // The bridge keeps one script per operation, so this overwrites just one answer from
    // `soundHost()` and leaves the others sound.
    script(fake, ns, op)
    const api = setup()
    // Awaited without a catch: a flow that lets the host's rejection escape fails the test here.
    await flow.run(api)
    await flushPromises()

    // Nothing is left half done: no running overlay (a finished one hides itself), no file held unless an
    // editor is open with it.
    const { show, value } = useProgress()
    // A hidden overlay passes, and so does a shown one at 100; one still shown at 40 would mean
    // that progress was left running.
    expect(!show.value || value.value === 100).toBe(true)
    const editorOpen = api.cropperOpen.value || api.syncCropperOpen.value
    expect(api.holdsFile.value).toBe(editorOpen)
    // Only a rejection is held to the exact text. After the other bad answers, the wording is not
    // checked.
    if (answer === 'a rejection' && flow.failureNotice) expect(notice()).toBe(flow.failureNotice)
    // The recovery run has to start with no editor open and no file held.
    if (editorOpen) api.cancelCropper()
    // The paired flows read success from the notice, so one left by the faulty run could pass for
    // the second run's result.
    useDeviceStore().noticeObj.showNotice = false
    apply.mockClear()

    // Replaces the fault while the composable stays mounted, so the second run shows that the same
    // instance recovered.
    soundHost()
    await flow.run(api)
    await flushPromises()
    expect(flow.succeeded(api)).toBe(true)
  })
})

describe('link players', () => {
  it.each(BAD_ANSWERS)('a frame capture answering %s gives no frame', async (_answer, script) => {
    script(fake, 'media', 'externalVideoCaptureFrame')
    // `resolves` demands that a host rejection is turned into null. The huge text is a string as
    // well, so checking the type alone would not be enough to refuse it.
    await expect(captureLinkFrame('https://www.youtube.com/embed/abc')).resolves.toBeNull()
    fake.answer('media', 'externalVideoCaptureFrame', 'data:image/png;base64,AA')
    await expect(captureLinkFrame('https://www.youtube.com/embed/abc')).resolves.toBe('data:image/png;base64,AA')
  })

  it.each(BAD_ANSWERS)('the readiness poll survives playback info answering %s', async (_answer, script) => {
    vi.useFakeTimers()
    script(fake, 'media', 'externalVideoGetPlaybackInfo')
    const ready = vi.fn()
    // The composable runs outside a component here, so the scope owns its effects until
    // `scope.stop()`.
    const scope = effectScope()
    const readiness = scope.run(() => usePlayerReadiness(() => 'https://www.youtube.com/embed/abc', ready))!
    readiness.start()
    // Three intervals let the poll meet the fault repeatedly, so giving up after one bad answer
    // would show. The wrongly shaped record carries `readyState` as the text '4', which must not
    // pass for the number 4.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS)
    expect(ready).not.toHaveBeenCalled()
    expect(readiness.loading.value).toBe(true)
    fake.answer('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 10, currentTime: 0 })
    // One more interval with a sound answer is enough: the poll must still be running, and must
    // report ready just once.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(ready).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it.each(BAD_ANSWERS)(
    'a stored link thumbnail answering %s still lists the link, with a text thumbnail',
    async (_answer, script) => {
      script(fake, 'media', 'externalVideoGetLocalThumb')
      const lookups = {
        // Goes through the real `Bridge` accessor, so the scripted fault is met on the way the
        // windows call it.
        localThumb: (name: string) => Bridge.media().externalVideoGetLocalThumb(name),
        folderValid: async () => true,
      }
      const entry = { name: 'l1', path: 'https://www.youtube.com/watch?v=abc', format: 'youtube' }
      const [item] = await buildItems([entry, { name: 'p', path: '/m/p.png', format: 'png' }], lookups)
      expect(item!.id).toBe('l1')
      // Rules out that null, the number or the record ends up as the thumbnail.
      expect(typeof item!.thumb).toBe('string')
    },
  )
})

describe('recorder window', () => {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    // `flushPromises` waits on microtasks alone, so it still works under fake timers, while
    // recording time moves only when a test advances it.
    vi.useFakeTimers()
    setViewport(1920, 1080, 1)
    i18n.global.locale.value = 'en'
    vi.spyOn(recordLog, 'warn').mockImplementation(() => {})
    vi.spyOn(recordLog, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  // Searches anew on each call, since buttons such as `record-start` come and go with the
  // recording state.
  const hook = (name: string) => wrapper!.find(`[data-test="${name}"]`)
  // The flush lets the bridge's answer be handled first; `nextTick` then waits for the render, so
  // the next lookup sees the current buttons.
  const click = async (name: string) => {
    await hook(name).trigger('click')
    await flushPromises()
    await nextTick()
  }

  /** Starts a recording, stops it with the switch; then starts one and closes it (cancel). */
  async function recordTwice() {
    await click('record-start')
    vi.advanceTimersByTime(1500)
    await click('record-stop')
    // The start button must be back even when the broken operation is `stop` itself; without it
    // the second recording could not begin.
    expect(hook('record-start').exists()).toBe(true)
    await click('record-start')
    vi.advanceTimersByTime(500)
    // During a recording this button cancels and brings the start button back; the click on it at
    // the end finds the window idle.
    await click('record-close')
    expect(hook('record-start').exists()).toBe(true)
    await click('record-close')
  }

  const ops = ['start', 'stop', 'cancel', 'setMouseIgnore', 'closeRecorderWindow']
  // Five operations by five bad answers make 25 cases.
  it.each(ops.flatMap((op) => BAD_ANSWERS.map(([answer, script]) => [op, answer, script] as const)))(
    'screenRecoder.%s answering %s leaves the window recording',
    async (op, _answer, script) => {
      script(fake, 'screenRecoder', op)
      wrapper = mount(RecordWindow, { attachTo: document.body, global: { plugins: [pinia, i18n] } })
      await flushPromises()
      await recordTwice()
      const sequence = fake.sequence
        .filter((s) => s.startsWith('screenRecoder.'))
        .map((s) => s.slice('screenRecoder.'.length))
      // Comparing the whole list catches a call that the fault caused to be repeated, dropped or
      // reordered. `setMouseIgnore` is filtered out, so its number and timing are left open.
      expect(sequence.filter((s) => s !== 'setMouseIgnore')).toEqual([
        'start',
        'stop',
        'closeRecorderWindow',
        'start',
        'cancel',
        'closeRecorderWindow',
      ])
    },
  )
})
