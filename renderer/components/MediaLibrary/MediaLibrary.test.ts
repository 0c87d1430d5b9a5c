/*
 * Drives the media library panel against a fake host bridge and checks how it lists items, applies
 * them to one device or to paired zones, edits playlists, handles folders and adds media. A test
 * first prepares store state and bridge answers, then mounts the panel and acts on it through
 * clicks, props or emitted events. Results are read from the Pinia stores, the panel's own events,
 * the DOM and the calls the fake has recorded. Pinia and the fake are replaced before each test,
 * so answers must be set inside the test that needs them, and before the step that triggers the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useProgress } from '@/composables/use-progress'
import { useDeviceTypeStore, useSyncModeStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import type { BgUpdate } from '@/stores/device-screen'
import {
  cooler,
  entries,
  importCalls,
  itemIds,
  itemOf,
  library,
  mountPanel,
  pairedWorld,
  settle,
  unmountAll,
  worldCell,
  zoneData,
} from './panel.test-helpers'

vi.mock('@/components/MediaImport/MediaImport.vue', async () => ({
  default: (await import('./import-stand-in.test-helpers')).ImportStandIn,
}))

/**
 * Reassigned before each test. Helpers such as listCalls read it when they are called, so they see
 * the bridge of the running test.
 */
let fake: FakeBridge

// Pinia has to be active first, because stores used outside a component resolve to the active
// instance. The two answers are defaults that a test can replace before mounting, as the one with
// an unusable folder does. Replacing the log methods keeps expected failures out of the output and
// lets tests assert on rendererLog.error.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answer('waterBlockScreenLinux', 'themeApply', true)
  fake.answer('media', 'checkFolderValid', true)
  for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(rendererLog, level).mockImplementation(() => {})
})
// Dialogs are looked up in document.body, which the tests share, so a panel left mounted could
// have its dialogs found by the next test's querySelector.
afterEach(unmountAll)

/**
 * Argument lists of the device listing only; the paired listing goes through syncMode and does not
 * show up here. An entry is either serial number, width and height, or the serial number alone.
 */
const listCalls = () => fake.callsOf('waterBlockScreenLinux', 'mediaList').map((c) => c.args)

describe('listing the library', () => {
  it('lists the device library for the zone size, in the host order, and reports the non-folder count', async () => {
    cooler()
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic, entries.folder, entries.vid, entries.link))
    const w = await mountPanel()
    expect(listCalls()[0]).toEqual(['AIO-1', 2240, 2160])
    expect(itemIds(w)).toEqual(['pic1', 'dir1', 'vid1', 'youtube_abc_1'])
    // Four entries are listed and one is a folder, which gives 3. The last emission is read
    // because the count may be reported more than once while loading.
    expect(w.emitted('update-non-folder-count')!.at(-1)).toEqual([3])
    // The thumbnail goes through the host media route like every stored path
    expect(itemOf(w, 'pic1').find('img').attributes('src')).toBe('/media?path=%2Ft%2Fpic.jpg')
  })

  it('asks without sizes while the zone has none', async () => {
    cooler()
    await mountPanel({ targetWidth: 0, targetHeight: 0 })
    // The zero sizes are left out altogether: the call has one argument, not 'AIO-1', 0, 0.
    expect(listCalls()[0]).toEqual(['AIO-1'])
  })

  it('asks nothing without a serial number and empties the list when the device goes', async () => {
    cooler()
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic))
    const w = await mountPanel()
    expect(itemIds(w)).toEqual(['pic1'])
    // Taken after mounting, so an equal count at the end proves that clearing the serial number
    // sent no further request; the list is emptied without asking the host.
    const before = listCalls().length
    await w.setProps({ sn: '' })
    await settle()
    expect(itemIds(w)).toEqual([])
    expect(listCalls()).toHaveLength(before)
  })

  it.each([
    ['a failed request', (f: FakeBridge) => f.fail('waterBlockScreenLinux', 'mediaList', 'host busy')],
    [
      'an answer that is no list',
      (f: FakeBridge) => f.answerUnchecked('waterBlockScreenLinux', 'mediaList', { entries: [] }),
    ],
  ])('keeps the list it has after %s and logs it', async (_what, breakIt) => {
    cooler()
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic, entries.vid))
    const w = await mountPanel()
    // Broken only after a good first load, since otherwise there would be no list to keep. The two
    // cases differ: one request rejects, the other resolves with an object where an array is
    // expected, and both must end in the same log entry.
    breakIt(fake)
    // The cast is needed because the wrapper's type does not include this method, which the panel
    // offers to its parent.
    await (w.vm as unknown as { reflashMediaLibrary: () => Promise<void> }).reflashMediaLibrary()
    await settle()
    expect(itemIds(w)).toEqual(['pic1', 'vid1'])
    expect(rendererLog.error).toHaveBeenCalledWith('Failed to load media library:', expect.anything())
  })

  it('lists the paired library in SyncMode and reloads the paired configuration after it', async () => {
    pairedWorld()
    fake.answer('syncMode', 'mediaList', library(entries.vid))
    const w = await mountPanel({ sn: 'AIO-1' })
    // Drops the calls made while mounting, so the sequence below holds the reload alone and its
    // order can be compared exactly.
    fake.calls.length = 0
    await (w.vm as unknown as { reflashMediaLibrary: () => Promise<void> }).reflashMediaLibrary()
    expect(fake.sequence).toEqual(['syncMode.mediaList', 'syncMode.getConfig'])
    expect(listCalls()).toEqual([])
    expect(itemIds(w)).toEqual(['vid1'])
  })

  it('built-in items have no delete control; folders have their own delete and edit controls', async () => {
    cooler()
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.preset, entries.pic, entries.folder))
    const w = await mountPanel()
    // Collects the data-test names of the buttons inside an item in DOM order, so the comparisons
    // below also fail on an extra or reordered control.
    const controls = (id: string) =>
      itemOf(w, id)
        .findAll('button')
        .map((b) => b.attributes('data-test'))
    expect(controls('fll5nu2vt')).toEqual([])
    expect(controls('pic1')).toEqual(['media-item-delete'])
    expect(controls('dir1')).toEqual(['media-item-edit', 'media-item-delete'])
  })

  it('selects and marks the item the zone shows, by media id first', async () => {
    const store = cooler()
    // The two keys disagree on purpose: src is the path of pic1 while mediaId names vid1. Only a
    // lookup that prefers the id marks vid1.
    zoneData(store).background = { type: 'image', src: '/m/pic.png', mediaId: 'vid1' }
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic, entries.vid))
    const w = await mountPanel()
    expect(itemOf(w, 'vid1').classes()).toContain('is-selected')
    expect(itemOf(w, 'pic1').classes()).not.toContain('is-selected')
  })
})

describe('applying an item to one device', () => {
  // Sets the listing before mounting, because the panel asks for it as it mounts. The store is
  // returned so a test can change the zone afterwards.
  async function panelWith(...list: (typeof entries)[keyof typeof entries][]) {
    const store = cooler()
    fake.answer('waterBlockScreenLinux', 'mediaList', library(...list))
    const w = await mountPanel()
    return { store, w }
  }

  it('replaces the zone background whole and signals it; the device is not touched', async () => {
    const { store, w } = await panelWith(entries.vid)
    // The old syncToken is there to be lost. A merge instead of a replacement would leave it in
    // the background and fail the exact comparison below.
    zoneData(store).background = { type: 'video', src: '/old.mp4', syncToken: 9 }
    zoneData(store).playMode = 'loop'
    zoneData(store).customPlaylist = ['/m/vid.mp4']
    fake.calls.length = 0
    await itemOf(w, 'vid1').trigger('click')
    await settle()
    const expected = { type: 'video', src: '/m/vid.mp4', mediaId: 'vid1', playMode: 'loop' }
    expect(zoneData(store).background).toEqual(expected)
    // The signal carries the zone's play mode and custom playlist beside the new background, so a
    // listener gets them together. toEqual treats a key holding undefined like a missing one, so
    // imageLoopDuration may be either.
    expect(store.bgUpdateSignal).toEqual({
      nodeId: 'zone-full',
      bgData: expected,
      playMode: 'loop',
      imageLoopDuration: undefined,
      customPlaylist: ['/m/vid.mp4'],
    })
    expect(fake.sequence).toEqual([])
    expect(itemOf(w, 'vid1').classes()).toContain('is-selected')
  })

  it('gives a folder its stored play order from a listing without sizes', async () => {
    const { store, w } = await panelWith(entries.folder)
    // Changed after mounting, so the play order can only come from a second listing made by the
    // click. The stored order counts, not the file names: 2.jpg comes first and therefore becomes
    // folderCurrentSrc.
    fake.answer('waterBlockScreenLinux', 'mediaList', [
      { ...entries.folder, playlist: ['/media/Holiday/2.jpg', '/media/Holiday/1.mp4'] },
    ])
    await itemOf(w, 'dir1').trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual(['AIO-1'])
    expect(zoneData(store).background).toMatchObject({
      type: 'folder',
      src: '/media/Holiday',
      playlist: ['/media/Holiday/2.jpg', '/media/Holiday/1.mp4'],
      folderCurrentSrc: '/media/Holiday/2.jpg',
    })
  })

  it('applies a folder without a play order all the same, with a warning', async () => {
    const { store, w } = await panelWith(entries.folder)
    await itemOf(w, 'dir1').trigger('click')
    await settle()
    // The listed folder has no playlist, so an empty one is stored. The exact comparison also
    // shows that no folderCurrentSrc is set when there is no first medium to take.
    expect(zoneData(store).background).toEqual({
      type: 'folder',
      src: '/media/Holiday',
      mediaId: 'dir1',
      playMode: 'single',
      playlist: [],
    })
    expect(useDeviceStore().noticeObj).toMatchObject({
      showNotice: true,
      noticeTtitle: 'Warning',
      noticeMsg: 'No supported media found in folder or playlist is empty',
    })
  })

  it('keeps the zone background when the folder cannot be read', async () => {
    const { store, w } = await panelWith(entries.folder)
    // A shallow copy, because the background itself is a live store object and an in-place change
    // to it would be compared with itself.
    const before = { ...zoneData(store).background! }
    fake.fail('waterBlockScreenLinux', 'mediaList', 'gone')
    await itemOf(w, 'dir1').trigger('click')
    await settle()
    expect(zoneData(store).background).toEqual(before)
    expect(store.bgUpdateSignal).toBeNull()
    expect(rendererLog.error).toHaveBeenCalled()
  })

  it('takes the full frame for a link without a crop of its own', async () => {
    const { store, w } = await panelWith(entries.link)
    await itemOf(w, 'youtube_abc_1').trigger('click')
    await settle()
    expect(zoneData(store).background).toMatchObject({ type: 'youtube', crop: { x: 0, y: 0, width: 100, height: 100 } })
  })

  it.each([
    ['preview is on', () => useSettingsStore().setPreviewMode(true)],
    ['the warning editor is open', () => (cooler().QARNAIODeviceScreenSetting.warningMode._editing = true)],
  ])('does nothing while %s, and veils the panel', async (_what, disable) => {
    const { store, w } = await panelWith(entries.pic)
    // Switched on after mounting, so the panel has to react to the change; the tick lets Vue
    // render it before the click.
    disable()
    await nextTick()
    await itemOf(w, 'pic1').trigger('click')
    await settle()
    expect(store.bgUpdateSignal).toBeNull()
    expect(w.find('.media-global-disabled-mask').exists()).toBe(true)
    // A set boolean attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(w.find('[data-test="media-add"]').attributes('disabled')).toBeDefined()
  })

  it('veils the panel while the screen is off', async () => {
    const { store, w } = await panelWith(entries.pic)
    store.QARNAIODeviceScreenSetting.screenON = false
    await nextTick()
    expect(w.find('.media-global-disabled-mask').exists()).toBe(true)
    expect(w.find('[data-test="media-record"]').attributes('disabled')).toBeDefined()
  })

  it('ignores clicks on a folder the host can no longer use', async () => {
    const store = cooler()
    // Replaces the default answer before mounting, because the item is already expected to be
    // marked as disabled once the panel has settled.
    fake.answer('media', 'checkFolderValid', false)
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.folder))
    const w = await mountPanel()
    expect(itemOf(w, 'dir1').classes()).toContain('is-disabled')
    await itemOf(w, 'dir1').trigger('click')
    await settle()
    expect(store.bgUpdateSignal).toBeNull()
  })
})

describe('applying an item in SyncMode', () => {
  it('sets every full zone with its own crop, lets the editor see each, and asks for one Apply', async () => {
    const crop = { x: 0, y: 7.1429, width: 50, height: 85.7143 }
    // Only the aio side has a crop for vid1. The vga side has none, so its background must come
    // out without a crop key instead of borrowing the other one.
    const sync = pairedWorld([{ id: 'vid1', aioCrop: crop }])
    fake.answer('syncMode', 'mediaList', library(entries.vid))
    // Given as a function so that a reload receives the configuration the store holds at that
    // moment, not one captured here.
    fake.answer('syncMode', 'getConfig', () => sync.activeConfig)
    const w = await mountPanel()
    const seen: BgUpdate[] = []
    // The watcher lives outside any component, so the scope is what stops it later. Its default
    // flush runs once per tick: two signals set in the same tick would reach it as one, the last.
    // Seeing both therefore proves that the panel lets listeners run between zones.
    const scope = effectScope()
    scope.run(() =>
      watch(
        () => sync.bgUpdateSignal,
        (s) => seen.push(s as BgUpdate),
      ),
    )
    const flag = sync.applyFlag
    await itemOf(w, 'vid1').trigger('click')
    await settle()
    scope.stop()
    expect(worldCell('aio-zone-full').data.background).toEqual({ type: 'video', src: '/m/vid.mp4', crop })
    expect(worldCell('vga-zone-full').data.background).toEqual({ type: 'video', src: '/m/vid.mp4' })
    // The half zone keeps its image, since only the full zones take the clicked item.
    expect(worldCell('aio-zone-left').data.background).toEqual({ type: 'image', src: '/keep.png' })
    expect(seen).toEqual([
      {
        nodeId: 'aio-zone-full',
        bgData: { type: 'video', src: '/m/vid.mp4', crop },
        playMode: 'loop',
        imageLoopDuration: 10,
        customPlaylist: undefined,
      },
      {
        nodeId: 'vga-zone-full',
        bgData: { type: 'video', src: '/m/vid.mp4' },
        playMode: undefined,
        imageLoopDuration: undefined,
        customPlaylist: undefined,
      },
    ])
    // A request to apply is expressed by flipping this boolean, so one flip ends on the opposite
    // value while a second would restore the first.
    expect(sync.applyFlag).toBe(!flag)
  })

  it('changes nothing without a paired configuration', async () => {
    pairedWorld()
    const sync = useSyncModeStore()
    // The configuration is removed after the paired world was set up, leaving SyncMode on with
    // nothing to write to. The flag is read after mounting, so only the click is judged.
    sync.activeConfig = null
    fake.answer('syncMode', 'mediaList', library(entries.vid))
    const w = await mountPanel()
    const flag = sync.applyFlag
    await itemOf(w, 'vid1').trigger('click')
    await settle()
    expect(sync.applyFlag).toBe(flag)
    expect(sync.bgUpdateSignal).toBeNull()
  })
})

describe('playlist editing', () => {
  // Prepares a zone with the given playlist and opens edit mode. The mode is switched on after
  // mounting, when the library is already loaded, because the starting picks are matched against
  // it. The mediaId 'x' belongs to none of the listed entries.
  async function editing(customPlaylist: string[], src = '/m/vid.mp4') {
    const store = cooler()
    zoneData(store).background = { type: 'video', src, mediaId: 'x' }
    zoneData(store).customPlaylist = customPlaylist
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic, entries.vid, entries.folder, entries.link))
    const w = await mountPanel()
    await w.setProps({ isPlaylistEditMode: true })
    return { store, w }
  }
  // An item counts as picked when it shows a check mark. The ids come back in listing order, not
  // in the order of picking.
  const picked = (w: Awaited<ReturnType<typeof editing>>['w']) =>
    w
      .findAll('[data-test="media-item"]')
      .filter((i) => i.find('[data-test="media-item-check"]').exists())
      .map((i) => i.attributes('data-media-id'))

  it('starts from the zone playlist, without paths the library lost, and toggles by click', async () => {
    const { w } = await editing(['/m/vid.mp4', '/m/gone.png'])
    expect(picked(w)).toEqual(['vid1'])
    expect(w.find('[data-test="media-add"]').exists()).toBe(false)
    expect(w.findAll('[data-test="media-item-delete"]')).toHaveLength(0)
    // From vid1 alone, the first click adds pic1, the second removes vid1, and the click on the
    // folder changes nothing, which leaves pic1.
    await itemOf(w, 'pic1').trigger('click')
    await itemOf(w, 'vid1').trigger('click')
    await itemOf(w, 'dir1').trigger('click')
    expect(picked(w)).toEqual(['pic1'])
  })

  it('Save stores the picks in the zone, ends editing and shows the theme quietly', async () => {
    const { store, w } = await editing(['/m/vid.mp4'])
    await itemOf(w, 'youtube_abc_1').trigger('click')
    fake.calls.length = 0
    await w.find('[data-test="media-edit-save"]').trigger('click')
    await settle()
    // The new pick is appended after the path already there. The playlist holds library paths, not
    // media ids.
    expect(zoneData(store).customPlaylist).toEqual(['/m/vid.mp4', entries.link.path])
    expect(w.emitted('done-edit')).toHaveLength(1)
    expect(store.bgUpdateSignal).toMatchObject({
      nodeId: 'zone-full',
      customPlaylist: ['/m/vid.mp4', entries.link.path],
    })
    // The order matters here: the configuration is updated before the theme is applied.
    expect(fake.sequence).toEqual(['waterBlockScreenLinux.themeConfigUpdate', 'waterBlockScreenLinux.themeApply'])
  })

  it('a saved playlist without the zone medium moves the zone to its first medium and applies nothing', async () => {
    const { store, w } = await editing(['/m/vid.mp4'])
    // The picks go from the video to none and then to the picture, while the zone still shows the
    // video. Since /m/vid.mp4 is not in the saved list, the zone moves to /m/pic.png, its first
    // entry.
    await itemOf(w, 'vid1').trigger('click')
    await itemOf(w, 'pic1').trigger('click')
    fake.calls.length = 0
    await w.find('[data-test="media-edit-save"]').trigger('click')
    await settle()
    expect(zoneData(store).background).toMatchObject({ type: 'image', src: '/m/pic.png', mediaId: 'pic1' })
    expect(store.bgUpdateSignal).toMatchObject({ bgData: { src: '/m/pic.png' }, customPlaylist: ['/m/pic.png'] })
    expect(fake.sequence).toEqual([])
  })

  it('Cancel leaves the zone playlist as it was', async () => {
    const { store, w } = await editing(['/m/vid.mp4'])
    await itemOf(w, 'pic1').trigger('click')
    await w.find('[data-test="media-edit-cancel"]').trigger('click')
    expect(w.emitted('cancel-edit')).toHaveLength(1)
    // Picks are kept apart from the zone until Save, so cancelling has nothing to undo.
    expect(zoneData(store).customPlaylist).toEqual(['/m/vid.mp4'])
  })

  it('in SyncMode every zone takes the playlist and the configuration is saved as a plain copy', async () => {
    const sync = pairedWorld()
    worldCell('aio-zone-full').data.background = { type: 'video', src: '/m/vid.mp4' }
    fake.answer('syncMode', 'mediaList', library(entries.pic, entries.vid))
    fake.answer('syncMode', 'getConfig', () => sync.activeConfig)
    const w = await mountPanel()
    await w.setProps({ isPlaylistEditMode: true })
    await itemOf(w, 'vid1').trigger('click')
    await w.find('[data-test="media-edit-save"]').trigger('click')
    await settle()
    // All three zones are checked, the half zone included, unlike applying an item, which reaches
    // the full zones only.
    for (const id of ['aio-zone-full', 'vga-zone-full', 'aio-zone-left'])
      expect(worldCell(id).data.customPlaylist).toEqual(['/m/vid.mp4'])
    const [saved] = fake.callsOf('syncMode', 'saveConfig').map((c) => c.args[0] as typeof sync.activeConfig)
    // The content must match the store, yet the object must be another one, so the store's
    // reactive proxy is not what gets handed to the host.
    expect(saved).toEqual(JSON.parse(JSON.stringify(sync.activeConfig)))
    expect(saved).not.toBe(sync.activeConfig)
    expect(fake.callsOf('waterBlockScreenLinux', 'themeApply')).toEqual([])
  })
})

describe('folders', () => {
  // Found by component name, so renaming the manager component breaks this lookup.
  const manager = (w: Awaited<ReturnType<typeof mountPanel>>) => w.findComponent({ name: 'FolderMediaManager' })

  // Walks the whole path of adding a folder: picker, directory dialog, mediaAddFolder. The choice
  // is searched in document.body because the dialog is not reached through the panel's wrapper.
  // The listing holds only a picture, so the manager must open on the entry that mediaAddFolder
  // returned.
  async function addFolder(entry: Record<string, unknown> = { ...entries.folder }) {
    cooler()
    fake.answer('app', 'openDirectoryDialog', '/media/Holiday')
    fake.answerUnchecked('media', 'mediaAddFolder', entry)
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.pic))
    const w = await mountPanel()
    await w.find('[data-test="media-add"]').trigger('click')
    document.body.querySelector<HTMLElement>('[data-choice="folder"]')!.click()
    await settle()
    return w
  }

  it('adds a chosen folder, refreshes the list and opens the manager on the new entry', async () => {
    const w = await addFolder()
    expect(fake.callsOf('media', 'mediaAddFolder')[0]!.args).toEqual(['/media/Holiday'])
    // Mounting has already listed once, so the last listing is the one compared; it must come
    // after the folder was added. The assertion above has made sure that the add call exists, as
    // indexOf would otherwise give -1 and pass.
    expect(fake.sequence.indexOf('media.mediaAddFolder')).toBeLessThan(
      fake.sequence.lastIndexOf('waterBlockScreenLinux.mediaList'),
    )
    expect(manager(w).props()).toMatchObject({ show: true, mediaItem: entries.folder })
  })

  it('opens nothing when the user cancels the folder dialog', async () => {
    cooler()
    // openDirectoryDialog gets no answer in this test, which stands for a user who chose nothing.
    const w = await mountPanel()
    await w.find('[data-test="media-add"]').trigger('click')
    document.body.querySelector<HTMLElement>('[data-choice="folder"]')!.click()
    await settle()
    expect(fake.callsOf('media', 'mediaAddFolder')).toEqual([])
    expect(manager(w).props('show')).toBe(false)
  })

  it.each([
    ['a fresh folder is deleted again by its id', { ...entries.folder, id: 'folder-id-7' }, [['AIO-1', 'folder-id-7']]],
    ['by its name without an id', { ...entries.folder }, [['AIO-1', 'dir1']]],
    ['a folder with a stored playlist stays', { ...entries.folder, playlist: [] }, []],
  ])('skipping the manager: %s', async (_what, entry, deletes) => {
    const w = await addFolder(entry)
    // Emitted on the component directly, which tests the panel's handler without going through the
    // manager's own controls.
    manager(w).vm.$emit('cancel')
    await settle()
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaDelete').map((c) => c.args)).toEqual(deletes)
  })

  it('in SyncMode a skipped folder leaves the paired library, and folders are not offered for adding', async () => {
    pairedWorld()
    fake.answer('syncMode', 'mediaList', library(entries.folder))
    // Both listings are answered because the panel shows the paired library but reads the folder
    // to edit from the device listing.
    fake.answer('waterBlockScreenLinux', 'mediaList', library(entries.folder))
    const w = await mountPanel()
    await w.find('[data-test="media-add"]').trigger('click')
    expect(document.body.querySelector('[data-choice="folder"]')).toBeNull()
    await itemOf(w, 'dir1').find('[data-test="media-item-edit"]').trigger('click')
    await settle()
    // The folder is read from the device listing under the paired pseudo serial number
    expect(listCalls().at(-1)).toEqual(['AIO-1'])
    manager(w).vm.$emit('cancel')
    await settle()
    // One call with a single argument, an array of ids. Unlike the device delete, it takes no
    // serial number.
    expect(fake.callsOf('syncMode', 'mediaDelete').map((c) => c.args)).toEqual([[['dir1']]])
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaDelete')).toEqual([])
  })

  it('the edit control opens the manager on the listed entry of that folder', async () => {
    cooler()
    const listed = { ...entries.folder, playlist: ['/media/Holiday/1.png'] }
    fake.answer('waterBlockScreenLinux', 'mediaList', [listed])
    const w = await mountPanel()
    await itemOf(w, 'dir1').find('[data-test="media-item-edit"]').trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual(['AIO-1'])
    expect(manager(w).props()).toMatchObject({ show: true, mediaItem: listed })
    // The control's click is not a click on the item
    expect(cooler().bgUpdateSignal).toBeNull()
  })

  it('a stored play order reaches the zone that plays the folder', async () => {
    const store = cooler()
    zoneData(store).background = { type: 'folder', src: '/media/Holiday', playlist: ['/old.png'] }
    fake.answer('waterBlockScreenLinux', 'mediaList', [
      { ...entries.folder, playlist: ['/media/Holiday/b.png', '/media/Holiday/a.png'] },
    ])
    const w = await mountPanel()
    // The event's payload has no playlist, so the order must be read from the host's listing. The
    // zone is updated because its src is the folder's path, and b.png stays ahead of a.png since
    // the stored order is not sorted.
    manager(w).vm.$emit('saved', { ...entries.folder })
    await settle()
    expect(zoneData(store).background).toMatchObject({
      type: 'folder',
      playlist: ['/media/Holiday/b.png', '/media/Holiday/a.png'],
    })
  })
})

describe('adding media and recording', () => {
  it('routes the picker choices: files to the file input, link and GIPHY to their dialogs, back to the picker', async () => {
    cooler()
    const w = await mountPanel()
    // Opens the picker anew for each choice, as a choice leads away from it.
    const choose = async (choice: string) => {
      await w.find('[data-test="media-add"]').trigger('click')
      document.body.querySelector<HTMLElement>(`[data-choice="${choice}"]`)!.click()
      await settle()
    }
    await choose('files')
    expect(importCalls.map((c) => c.op)).toEqual(['openFilePicker'])

    await choose('link')
    const input = document.body.querySelector<HTMLInputElement>('[data-test="media-link-input"]')!
    // The blanks around the value must be gone when it reaches the import. Setting value from code
    // fires no event, so the input event is dispatched by hand for the component to notice the
    // text.
    input.value = ' BV1xx411c7mD '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    document.body.querySelector<HTMLElement>('[data-test="media-link-import"]')!.click()
    await settle()
    expect(importCalls.at(-1)).toEqual({ op: 'importLink', args: ['BV1xx411c7mD'] })

    await choose('giphy')
    expect(document.body.querySelector('[data-test="giphy-dialog"]')).not.toBeNull()
    document.body.querySelector<HTMLElement>('[data-test="giphy-back"]')!.click()
    await settle()
    expect(document.body.querySelector('[data-test="giphy-dialog"]')).toBeNull()
    const picker = document.body
      .querySelector('[data-test="media-source-dialog"]')!
      .closest<HTMLElement>('.modal-dialog__mask')!
    // The picker may stay in the DOM while hidden, so its presence would prove nothing; the
    // display style of its mask tells whether it is showing.
    expect(picker.style.display).not.toBe('none')
  })

  it('hands any entered link to the import, which judges it, and closes', async () => {
    cooler()
    const w = await mountPanel()
    await w.find('[data-test="media-add"]').trigger('click')
    document.body.querySelector<HTMLElement>('[data-choice="link"]')!.click()
    await settle()
    const input = document.body.querySelector<HTMLInputElement>('[data-test="media-link-input"]')!
    input.value = 'https://example.org/video'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    document.body.querySelector<HTMLElement>('[data-test="media-link-import"]')!.click()
    await settle()
    expect(importCalls).toEqual([{ op: 'importLink', args: ['https://example.org/video'] }])
    const dialog = document.body
      .querySelector('[data-test="media-link-dialog"]')
      ?.closest<HTMLElement>('.modal-dialog__mask')
    // Accepts both ways of being closed: removed from the DOM, or kept there with its mask hidden.
    expect(dialog?.style.display ?? 'none').toBe('none')
  })

  it('opens the recorder page once the host has answered, and not when the host fails', async () => {
    cooler()
    // Replaced so that no real window is opened and the calls can be counted. The host fails first
    // and answers second, which also shows that the button still works after a failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = await mountPanel()
    fake.fail('media', 'openRecorderWindow', 'no desktop')
    await w.find('[data-test="media-record"]').trigger('click')
    await settle()
    expect(open).not.toHaveBeenCalled()
    fake.answer('media', 'openRecorderWindow', '/index.html#/record')
    await w.find('[data-test="media-record"]').trigger('click')
    await settle()
    // Both clicks reached the host with the same route, so the single window comes from the second
    // one.
    expect(fake.callsOf('media', 'openRecorderWindow').map((c) => c.args)).toEqual([['/record'], ['/record']])
    expect(open).toHaveBeenCalledTimes(1)
    expect(String(open.mock.calls[0]![0])).toMatch(/\/index\.html#\/record$/)
  })

  it('feeds the window progress overlay from one subscription, however many panels mount', async () => {
    cooler()
    await mountPanel()
    useDeviceTypeStore().setDeviceType('VGA')
    // The first panel is still mounted at this point, so a subscription made per panel would be
    // counted as two.
    await mountPanel({ sn: 'VGA-1' })
    expect(fake.subscribers('media', 'onMediaProgress')).toBe(1)
    fake.emit('media', 'onMediaProgress', 42)
    expect(useProgress().value.value).toBe(42)
  })
})
