/*
 * Drives deletion through the mounted panel, from the delete button over the message box to the
 * bridge calls and store changes that follow. A test seeds the stores, gives the fake bridge its
 * library, mounts the panel and then empties the recorded calls, so its assertions see what the
 * deletion caused and not what mounting did. Covered are panels of single devices, the paired
 * mode, a refused or failed deletion, and preview mode. Themes are read back from the stores,
 * while what was saved is read from the bridge calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useQarnAIOStore, useQarnVGAStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import type { ThemeConfig, ZoneData } from '@shared/theme/types'
import { emptyPicture } from './media-purge'
import {
  answerDialog,
  card,
  cooler,
  entries,
  itemOf,
  library,
  mountPanel,
  pairedWorld,
  unmountAll,
  worldCell,
  zoneData,
} from './panel.test-helpers'

vi.mock('@/components/MediaImport/MediaImport.vue', async () => ({
  default: (await import('./import-stand-in.test-helpers')).ImportStandIn,
}))

let fake: FakeBridge

beforeEach(() => {
  // Comes first because the stores used by the helpers belong to the active Pinia.
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answer('waterBlockScreenLinux', 'themeApply', true)
  // Keeps the log quiet and lets a test ask what was logged; `unmountAll` restores the real
  // methods.
  for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(rendererLog, level).mockImplementation(() => {})
})
afterEach(unmountAll)

const VID = entries.vid.path
/**
 * Returns the theme's own data, so it serves for seeding a zone as well as for checking it. A
 * wrong theme or zone id throws.
 */
const zoneOf = (theme: ThemeConfig | undefined, id: string) =>
  theme!.osd.widget.find((c) => c.id === id)!.data as Partial<ZoneData>
const themeById = (store: { allThemes: ThemeConfig[] }, id: number) => store.allThemes.find((t) => t.id === id)
/**
 * Ids of the themes saved for one device, in call order: the first argument is the serial number,
 * the second the theme as JSON text.
 */
const updatesFor = (sn: string) =>
  fake
    .callsOf('waterBlockScreenLinux', 'themeConfigUpdate')
    .filter((c) => c.args[0] === sn)
    .map((c) => JSON.parse(c.args[1] as string).id)

async function deleteVideo(w: Awaited<ReturnType<typeof mountPanel>>, ok = true) {
  await itemOf(w, 'vid1').find('[data-test="media-item-delete"]').trigger('click')
  await answerDialog(ok)
}

/** The cooler shows the video in its full-screen zone and keeps it in a stored split theme; the card plays it in a playlist. */
async function devicesUsingTheVideo() {
  const aio = cooler()
  const vga = card()
  zoneData(aio).background = { type: 'video', src: VID, mediaId: 'vid1' }
  // The path differs on purpose, so this use can be found by its media id alone.
  zoneOf(themeById(aio, 2000000000002), 'zone-left').background = {
    type: 'video',
    src: '/elsewhere.mp4',
    mediaId: 'vid1',
  }
  zoneData(vga).customPlaylist = [VID, '/m/pic.png']
  fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic, entries.vid))
  const w = await mountPanel()
  // Drops the requests made by mounting, such as the first library listing.
  fake.calls.length = 0
  return { aio, vga, w }
}

describe('deleting a medium', () => {
  it('asks first, and Cancel deletes nothing', async () => {
    const { w } = await devicesUsingTheVideo()
    await deleteVideo(w, false)
    expect(fake.sequence).toEqual([])
  })

  it('deletes, refreshes, then clears every use from both devices themes', async () => {
    const { aio, vga, w } = await devicesUsingTheVideo()
    // The flag is a toggle whose flip is the signal, so its earlier value is kept for comparison.
    const aioFlag = aio.applyFlag
    const vgaFlag = vga.applyFlag
    await deleteVideo(w)

    // The library is listed again before any theme is written; the calls after these two are
    // checked below by device.
    expect(fake.sequence.slice(0, 2)).toEqual(['waterBlockScreenLinux.mediaDelete', 'waterBlockScreenLinux.mediaList'])
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaDelete')[0]!.args).toEqual(['AIO-1', 'vid1'])

    // Cooler: both changed themes stored, the shown one told to the editor, shown again quietly, then applied
    expect(zoneData(aio).background).toEqual(emptyPicture())
    expect(zoneOf(themeById(aio, 2000000000002), 'zone-left').background).toEqual(emptyPicture())
    // The shown theme's id appears twice: once when the changed themes are stored, and again when
    // it is shown anew.
    expect(updatesFor('AIO-1')).toEqual([2000000000001, 2000000000002, 2000000000001])
    expect(fake.callsOf('waterBlockScreenLinux', 'themeApply').map((c) => c.args)).toEqual([['AIO-1', 2000000000001]])
    expect(fake.callsOf('waterBlockScreenLinux', 'brightnessSet')).toEqual([])
    // The split theme changed as well, but its 'zone-left' is missing here because records of
    // themes not shown are dropped.
    expect(aio.bgUpdateSignal).toEqual([{ nodeId: 'zone-full', bgData: emptyPicture() }])
    expect(aio.applyFlag).toBe(!aioFlag)

    // Card: only a playlist lost the medium, so the editor hears of it but nothing is shown again
    expect(zoneData(vga).customPlaylist).toEqual(['/m/pic.png'])
    expect(updatesFor('VGA-1')).toEqual([3000000000001])
    // The background goes along unchanged, as a playlist record carries both.
    expect(vga.bgUpdateSignal).toEqual([
      { nodeId: 'zone-full', bgData: zoneData(vga).background, customPlaylist: ['/m/pic.png'] },
    ])
    expect(vga.applyFlag).toBe(vgaFlag)

    expect(w.find('.media-item.is-selected').exists()).toBe(false)
  })

  it('rewrites a stored theme that is not shown without telling the editor or applying', async () => {
    const aio = cooler()
    zoneOf(themeById(aio, 2000000000003), 'zone-bottom').background = { type: 'video', src: VID }
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.vid))
    const w = await mountPanel()
    fake.calls.length = 0
    await deleteVideo(w)
    expect(updatesFor('AIO-1')).toEqual([2000000000003])
    // The signal stays null, rather than becoming an empty list.
    expect(aio.bgUpdateSignal).toBeNull()
    expect(fake.callsOf('waterBlockScreenLinux', 'themeApply')).toEqual([])
  })

  it('changes the themes of a store without its device in memory only', async () => {
    cooler()
    // This store has themes but no connected device. The cooler is connected but does not use the
    // video, so no save is expected from either.
    const vga = useQarnVGAStore()
    zoneData(vga).background = { type: 'video', src: VID }
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.vid))
    const w = await mountPanel()
    fake.calls.length = 0
    await deleteVideo(w)
    expect(zoneData(vga).background).toEqual(emptyPicture())
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigUpdate')).toEqual([])
    expect(fake.callsOf('waterBlockScreenLinux', 'themeApply')).toEqual([])
  })

  it('in SyncMode deletes from the paired library and clears the paired layout, then saves it and asks for an Apply', async () => {
    const sync = pairedWorld()
    worldCell('aio-zone-full').data.background = { type: 'video', src: VID }
    worldCell('vga-zone-full').data.customPlaylist = [VID]
    fake.answer('syncMode', 'mediaList', library(entries.vid))
    // Given as a function, so the configuration is read at the time of the call and includes the
    // changes made by then.
    fake.answer('syncMode', 'getConfig', () => sync.activeConfig)
    const w = await mountPanel()
    fake.calls.length = 0
    const flag = sync.applyFlag
    await deleteVideo(w)
    // The paired library takes a list of ids and no serial number, unlike the device call with
    // 'AIO-1' and 'vid1'.
    expect(fake.callsOf('syncMode', 'mediaDelete')[0]!.args).toEqual([['vid1']])
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaDelete')).toEqual([])
    // Records follow the order of the cells in the world. The card's zone lost just its playlist
    // entry, so its background is reported as it was.
    expect(sync.bgUpdateSignal).toEqual([
      { nodeId: 'aio-zone-full', bgData: emptyPicture() },
      { nodeId: 'vga-zone-full', bgData: { type: 'image', src: '' }, customPlaylist: [] },
    ])
    const saved = fake.callsOf('syncMode', 'saveConfig')[0]!.args[0]
    // The JSON round trip turns the reactive configuration into plain values for the comparison.
    expect(saved).toEqual(JSON.parse(JSON.stringify(sync.activeConfig)))
    expect(sync.applyFlag).toBe(!flag)
  })

  it('refuses a medium in use with a warning and touches no theme', async () => {
    const { aio, w } = await devicesUsingTheVideo()
    // The text of the failure decides the notice: the same call failing with 'file locked' in the
    // next test gives an error instead of this warning.
    fake.fail('waterBlockScreenLinux', 'mediaDelete', 'Error: MEDIA_IN_USE by zone-full')
    await deleteVideo(w)
    expect(useDeviceStore().noticeObj).toMatchObject({
      showNotice: true,
      noticeTtitle: 'Warning',
      noticeMsg: 'This material is currently in use and cannot be deleted.',
    })
    // Themes are purged after a successful deletion, so the refusal leaves the background in
    // place.
    expect(zoneData(aio).background).toMatchObject({ src: VID })
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigUpdate')).toEqual([])
  })

  // The first row fails before any theme is touched, the second while the cooler's changed themes
  // are being saved.
  it.each([
    ['the deletion', 'mediaDelete'],
    ['a theme update', 'themeConfigUpdate'],
  ])('stops at a failure of %s with an error notice', async (_what, op) => {
    const { vga, w } = await devicesUsingTheVideo()
    fake.fail('waterBlockScreenLinux', op as 'mediaDelete' | 'themeConfigUpdate', 'file locked')
    await deleteVideo(w)
    expect(useDeviceStore().noticeObj).toMatchObject({
      noticeTtitle: 'Error',
      noticeMsg: 'Delete failed, the file may be locked by another process.',
    })
    expect(rendererLog.error).toHaveBeenCalledWith('Delete media failed', expect.any(Error))
    // The card comes after the cooler: a failure on the cooler leaves it as it was
    expect(zoneData(vga).customPlaylist).toContain(VID)
  })

  it('asks nothing while preview is on', async () => {
    const { w } = await devicesUsingTheVideo()
    useSettingsStore().setPreviewMode(true)
    // Preview is switched on after mounting, so the panel needs a tick to take it in.
    await nextTick()
    // Clicked directly, since `deleteVideo` would go on to answer a message box and throw when
    // none is open.
    await itemOf(w, 'vid1').find('[data-test="media-item-delete"]').trigger('click')
    expect(document.body.querySelector('[data-test="confirm-dialog"]')).toBeNull()
    expect(useQarnAIOStore().bgUpdateSignal).toBeNull()
  })
})
