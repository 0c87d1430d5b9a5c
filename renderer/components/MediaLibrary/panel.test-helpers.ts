/*
 * Prepares stores, mounts the panel and cleans up after it. A test seeds the stores with `cooler`,
 * `card` or `pairedWorld`, calls `mountPanel`, works through the item finders and `answerDialog`,
 * and ends with `unmountAll`. The store helpers need an active Pinia beforehand. Mounted wrappers
 * are kept in one module-wide list, which `mountPanel` fills and `unmountAll` empties, so a test
 * that skips the cleanup leaves its panels to the next.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useDeviceTypeStore, useQarnAIOStore, useQarnVGAStore, useSyncModeStore } from '@/stores'
import type { MediaLibraryEntry } from '@shared/bridge'
import type { WidgetCell, ZoneData } from '@shared/theme/types'
import MediaLibrary from './MediaLibrary.vue'
import { ImportStandIn, importCalls } from './import-stand-in.test-helpers'

export { importCalls }

/*
 * Test kit of the media panel: library entries, stores with connected devices and a paired world, and the
 * panel mounted against the fake bridge.
 */

export const entries = {
  pic: { name: 'pic1', path: '/m/pic.png', format: 'png', width: 100, height: 50, thumb: '/t/pic.jpg' },
  vid: { name: 'vid1', path: '/m/vid.mp4', format: 'MP4', width: 1920, height: 1080 },
  folder: { name: 'dir1', path: '/media/Holiday', format: 'folder' },
  link: {
    name: 'youtube_abc_1',
    path: 'https://www.youtube.com/watch?v=abc&_uid=youtube_abc_1',
    format: 'youtube',
    thumb: '/t/yt.jpg',
  },
  preset: { name: 'fll5nu2vt', path: '/preset/a.mp4', format: 'mp4' },
} satisfies Record<string, MediaLibraryEntry>

/**
 * Copies each entry, so a change to a listed entry does not leak into the shared `entries`.
 */
export const library = (...list: MediaLibraryEntry[]) => list.map((e) => ({ ...e }))

/** The cooler connected with its screen on; its shown theme's zone is "zone-full". */
export function cooler(sn = 'AIO-1') {
  const store = useQarnAIOStore()
  store.QARNAIODeviceInfo = { sn, product: 'QARN AIO' }
  // Merged into the existing settings object, which keeps its other fields; the device info above
  // is replaced whole.
  Object.assign(store.QARNAIODeviceScreenSetting, { connected: true, screenON: true })
  return store
}

/**
 * Counterpart of `cooler` with a serial number of its own, by which bridge calls for the two
 * devices can be told apart.
 */
export function card(sn = 'VGA-1') {
  const store = useQarnVGAStore()
  store.QARNVGADeviceInfo = { sn, product: 'QARN VGA' }
  Object.assign(store.QARNVGADeviceScreenSetting, { connected: true, screenON: true })
  return store
}

/**
 * Hands out the store's own zone data, so tests can seed a zone through it and read the result
 * later.
 */
export const zoneData = (store: { activeZone: unknown }) => (store.activeZone as { data: Partial<ZoneData> }).data

const cell = (id: string, data: Record<string, unknown>, shape = 'qarn-zone'): WidgetCell =>
  ({
    id,
    shape,
    view: 'v',
    position: { x: 0, y: 0 },
    size: { width: 2240, height: 2160 },
    zIndex: 1,
    data,
  }) as unknown as WidgetCell

/** The paired mode active, with its two full zones, one split zone and a tile. */
export function pairedWorld(mediaList: unknown[] = []) {
  // Connects the cooler but not the card, although the world has zones for both.
  cooler()
  const sync = useSyncModeStore()
  sync.activeConfig = {
    id: 'cfg-1',
    open: true,
    devices: [],
    world: {
      cells: [
        cell('device-1', { isDevice: true }, 'device-node'),
        cell('aio-zone-full', {
          isZone: true,
          playMode: 'loop',
          imageLoopDuration: 10,
          background: { type: 'image', src: '' },
        }),
        cell('vga-zone-full', { isZone: true, background: { type: 'image', src: '' } }),
        cell('aio-zone-left', { isZone: true, background: { type: 'image', src: '/keep.png' } }),
        cell('node-1', { title: {} }, 'qarn-drag-area'),
      ],
    },
    mediaList,
  } as never
  sync.activeNodeId = 'aio-zone-full'
  // Switched last, when the configuration and the active node are already in place.
  useDeviceTypeStore().setDeviceType('SyncMode')
  return sync
}

/**
 * Looks the cell up anew on each call. The cast hides a missing id, which gives undefined.
 */
export const worldCell = (id: string) =>
  useSyncModeStore().activeConfig!.world.cells.find((c) => c.id === id) as WidgetCell & { data: Partial<ZoneData> }

let mounted: VueWrapper[] = []

export async function mountPanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(MediaLibrary, {
    props: { sn: 'AIO-1', targetWidth: 2240, targetHeight: 2160, ...props },
    attachTo: document.body,
    global: { plugins: [testI18n], stubs: { MediaImport: ImportStandIn } },
  })
  // Registered before the wait, so a panel whose settling fails is still unmounted.
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * The second round is for work that the first has set going, such as a request made after a
 * render.
 */
export async function settle() {
  await flushPromises()
  await flushPromises()
}

export function unmountAll() {
  for (const w of mounted) w.unmount()
  mounted = []
  // Emptied in place, because importers share this very array.
  importCalls.length = 0
  // Open message boxes are closed through their button, so each releases what it holds
  for (const ok of document.body.querySelectorAll<HTMLElement>('[data-test="confirm-ok"]')) ok.click()
  // Must follow the clicks above: an emptied body has no buttons left to press.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
}

export const itemIds = (w: VueWrapper) =>
  w.findAll('[data-test="media-item"]').map((i) => i.attributes('data-media-id'))
export const itemOf = (w: VueWrapper, id: string) => w.find(`[data-test="media-item"][data-media-id="${id}"]`)

/** Clicks the OK or Cancel button of the open message box. */
export async function answerDialog(ok: boolean) {
  // The box may open only after pending promises have run, so the button is looked for afterwards,
  // in the whole body rather than in the panel.
  await flushPromises()
  const button = document.body.querySelector<HTMLElement>(`[data-test="${ok ? 'confirm-ok' : 'confirm-cancel'}"]`)
  if (!button) throw new Error('no message box is open')
  button.click()
  await settle()
}
