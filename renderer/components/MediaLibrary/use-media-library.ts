/*
 * Holds the state and actions of the media library panel for a single device or the paired layout.
 * A load turns bridge entries into items, and watchers then recompute the selection, centre it in
 * the strip and report the item count. Choosing an item writes a background into the zone's data
 * first and then publishes a bgUpdateSignal record with the same content. In playlist editing,
 * clicks change a separate list of paths that reaches the zone only through savePlaylistEdit. Sync
 * mode decides which bridge calls are used and whether one zone or all full zones are written.
 */
import { computed, nextTick, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { useActiveDevice, useDeviceTypeStore, useSyncModeStore, type DeviceScreenStore } from '@/stores'
import { domainsOf } from '@/stores/playlist-advance'
import { useDeviceStore } from '@/stores/notice'
import { useSettingsStore } from '@/stores/settings'
import { appConfig } from '@/utils/app-config'
import { rendererLog } from '@/utils/renderer-log'
import type { MediaLibraryEntry } from '@shared/bridge'
import type { WidgetCell, ZoneBackground, ZoneData } from '@shared/theme/types'
import {
  buildItems,
  centringOffset,
  deviceBackground,
  editablePlaylist,
  folderPlaylist,
  isFullZoneId,
  isPlaylistCandidate,
  itemBackgroundType,
  mediaListArgs,
  nonFolderCount,
  selectedIdFor,
  syncBackground,
  syncCropsFor,
  togglePath,
  type MediaLibraryItem,
} from './media-items'
import { openRecorderPage } from './recorder-page'
import { plain } from '@/utils/plain'

/** How far one press of an arrow scrolls the strip. */
export const ARROW_SCROLL_PX = 110

export const FOLDER_EMPTY_NOTICE = 'No supported media found in folder or playlist is empty'

export interface UseMediaLibraryOptions {
  sn: MaybeRefOrGetter<string>
  targetWidth: MaybeRefOrGetter<number>
  targetHeight: MaybeRefOrGetter<number>
  isPlaylistEditMode: MaybeRefOrGetter<boolean>
  /** The strip element, for centring the selected item. */
  strip?: Ref<HTMLElement | null | undefined>
  onNonFolderCount?: (count: number) => void
  onCancelEdit?: () => void
  onDoneEdit?: () => void
}

type ZoneCell = { id: string; data?: Partial<ZoneData> } & Record<string, unknown>

/**
 * Built from the configuration at each call instead of once when the module loads.
 */
const youtubeDomains = () => {
  const config = appConfig()
  return domainsOf([...config.youtubeWebHosts, ...config.youtubeShortHosts])
}

/**
 * The second argument is a distance, not a position: negative moves left, positive moves right.
 * Elements without scrollBy get the same distance added to scrollLeft.
 */
function scrollStrip(strip: HTMLElement, left: number) {
  if (typeof strip.scrollBy === 'function') strip.scrollBy({ left, behavior: 'smooth' })
  else strip.scrollLeft += left
}

/** The media library panel: the list, selection, applying, playlist editing, folders and the recorder. */
export function useMediaLibrary(options: UseMediaLibraryOptions) {
  const { store, screenSetting } = useActiveDevice()
  const types = useDeviceTypeStore()
  const syncStore = useSyncModeStore()
  const settings = useSettingsStore()
  const notices = useDeviceStore()

  const items = ref<MediaLibraryItem[]>([])
  const selectedMediaId = ref('')
  const editPlaylist = ref<string[]>([])
  const folderManagerOpen = ref(false)
  // Shallow, so the bridge's entry is not wrapped in proxies. Only replacing the whole entry
  // notifies readers, a change inside it does not.
  const folderEntry = shallowRef<MediaLibraryEntry | null>(null)

  const sn = () => toValue(options.sn) ?? ''
  // Undefined, null and NaN all become 0 here, so the arguments built from the size are numbers.
  const targetWidth = () => toValue(options.targetWidth) || 0
  const targetHeight = () => toValue(options.targetHeight) || 0
  const editing = computed(() => toValue(options.isPlaylistEditMode) === true)

  const isSyncMode = computed(() => types.activeDeviceType === 'SyncMode')
  const disabled = computed(
    () =>
      (screenSetting.value.warningMode as { _editing?: boolean } | undefined)?._editing === true ||
      settings.previewMode,
  )
  const screenOn = computed(() => screenSetting.value.screenON === true)
  /** The veil over the whole panel: nothing can be chosen while the screen is off or another editor holds it. */
  const masked = computed(() => disabled.value || !screenOn.value)
  const count = computed(() => nonFolderCount(items.value))

  const activeZone = () => store.value.activeZone as ZoneCell | null
  const zoneBackground = (): ZoneBackground | undefined => activeZone()?.data?.background

  async function reflashMediaLibrary(): Promise<void> {
    const sync = isSyncMode.value
    const serial = sn()
    // The paired layout is listed without a serial, so only a single device needs one.
    if (!serial && !sync) {
      rendererLog.debug('[media] No device serial number, the media library is not loaded')
      return
    }
    try {
      let entries: MediaLibraryEntry[]
      if (sync) {
        entries = await Bridge.syncMode().mediaList()
        // applyToWorld later takes its cells and crops from the active configuration, so that is
        // refreshed together with the list.
        await syncStore.refreshActiveConfig()
      } else {
        entries = await Bridge.waterBlockScreenLinux().mediaList(
          ...mediaListArgs(serial, targetWidth(), targetHeight()),
        )
      }
      const next = await buildItems(entries, {
        // The async wrappers turn even a synchronous throw from the bridge into a rejected
        // promise, so buildItems meets one kind of failure.
        localThumb: async (name) => Bridge.media().externalVideoGetLocalThumb(name),
        folderValid: async (path) => Bridge.media().checkFolderValid(path),
      })
      // Assigned only once the whole list is built, so a failed load leaves the previous items on
      // show.
      items.value = next
      const src = zoneBackground()?.src
      const shown = src ? next.find((item) => item.path === src) : undefined
      // The selection watcher looks at the number of items, not their content. A reload from 5
      // items to 5 others does not wake it, so the selection is set here as well.
      if (shown) selectedMediaId.value = shown.id
    } catch (error) {
      rendererLog.error('Failed to load media library:', error)
    }
  }

  async function centreSelected() {
    // Items that were just assigned have no elements until Vue has rendered, and the query below
    // would miss them.
    await nextTick()
    const strip = options.strip?.value
    const id = selectedMediaId.value
    if (!strip || !id) return
    // The id is compared in code instead of being put into the selector, so quotes or brackets in
    // it need no escaping.
    const element = Array.from(strip.querySelectorAll<HTMLElement>('[data-media-id]')).find(
      (el) => el.dataset.mediaId === id,
    )
    if (!element) return
    const stripBox = strip.getBoundingClientRect()
    const itemBox = element.getBoundingClientRect()
    scrollStrip(strip, centringOffset(stripBox, itemBox))
  }

  function scrollByArrow(direction: -1 | 1) {
    if (disabled.value) return
    const strip = options.strip?.value
    // With a step of 110 pixels, direction -1 scrolls by -110 and 1 by 110.
    if (strip) scrollStrip(strip, direction * ARROW_SCROLL_PX)
  }

  // Writes the item to every full zone of the paired layout, not just the active one. Folders are
  // not allowed as a type here, and each zone gets the crop stored under its own cell id.
  async function applyToWorld(item: MediaLibraryItem) {
    const config = syncStore.activeConfig
    if (!config) return
    const cells = config.world.cells
    const crops = syncCropsFor(config.mediaList, item.id)
    const type = itemBackgroundType(item, { allowFolder: false, youtubeDomains: youtubeDomains() })
    for (const cell of cells as WidgetCell[]) {
      if (!isFullZoneId(cell.id)) continue
      // A cell without data gets an object attached to it, so the background lands in the
      // configuration and not in a temporary.
      const data = (cell.data ?? (cell.data = {} as never)) as Partial<ZoneData>
      const background = syncBackground(item, type, crops[cell.id])
      data.background = background
      syncStore.bgUpdateSignal = {
        nodeId: cell.id,
        bgData: plain(background),
        playMode: data.playMode,
        imageLoopDuration: data.imageLoopDuration,
        customPlaylist: data.customPlaylist,
      }
      // The signal holds one value: the editor must see this zone's before the next one replaces it
      await nextTick()
    }
    // Toggled once after the loop, when each zone's record has already been published.
    syncStore.applyFlag = !syncStore.applyFlag
  }

  /** Makes an item the selected zone's background in the editor; the device shows it with the next Apply. */
  async function applyMediaToZone(item: MediaLibraryItem | null | undefined): Promise<void> {
    if (disabled.value || !item?.id || !item.path) return
    selectedMediaId.value = item.id
    if (isSyncMode.value) return applyToWorld(item)

    const active: DeviceScreenStore = store.value
    const zone = activeZone()
    const data = zone?.data
    // Past this point the data object is held directly, so the background is stored in this zone
    // even if another becomes active during the folder read.
    if (!zone || !data) return
    // Taken now: the folder read below lets other handlers run, and the record must go to this zone
    const nodeId = active.activeNodeId
    const type = itemBackgroundType(item, { allowFolder: true, youtubeDomains: youtubeDomains() })
    const background = deviceBackground(item, type, data.playMode, data.background)
    if (type === 'folder') {
      // The folder's content comes from a fresh listing, so an order saved since the last load is
      // picked up.
      const playlist = folderPlaylist(await Bridge.waterBlockScreenLinux().mediaList(sn()), item.id)
      background.playlist = playlist
      // An empty folder still becomes the background, with an empty playlist and no current
      // source, and the user is warned.
      if (playlist.length > 0) background.folderCurrentSrc = playlist[0]
      else notices.showNotice('Warning', FOLDER_EMPTY_NOTICE)
    }
    data.background = background
    active.bgUpdateSignal = {
      nodeId,
      bgData: background,
      playMode: data.playMode,
      imageLoopDuration: data.imageLoopDuration,
      customPlaylist: data.customPlaylist,
    }
  }

  // Starts the save without making the caller wait. Two handlers are needed: the promise's catch
  // logs a rejection, while the outer one logs a synchronous throw from the bridge call or the
  // copy.
  function saveSyncConfigDetached() {
    const config = syncStore.activeConfig
    if (!config) return
    try {
      void Promise.resolve(Bridge.syncMode().saveConfig(plain(config))).catch((error: unknown) =>
        rendererLog.warn('[media] Saving the SyncMode configuration with the edited playlist failed', error),
      )
    } catch (error) {
      rendererLog.warn('[media] Saving the SyncMode configuration with the edited playlist failed', error)
    }
  }

  // Moves the edited list into the zone and closes the editor. The zone then either switches to
  // another medium or keeps its own and only publishes the new playlist.
  async function savePlaylistEdit(): Promise<void> {
    const active = store.value
    const data = activeZone()?.data
    // Copied before onDoneEdit runs, so whatever that callback does to the edit state cannot alter
    // the list being saved.
    const list = [...editPlaylist.value]
    if (data) data.customPlaylist = [...list]
    options.onDoneEdit?.()
    if (!data) return
    if (isSyncMode.value) {
      // All zones of the pair share the playlist's content, but each gets its own array so that
      // changing one later leaves the others alone.
      for (const cell of (syncStore.activeConfig?.world?.cells ?? []) as ZoneCell[]) {
        if (cell.data?.isZone) cell.data.customPlaylist = [...list]
      }
    }
    const src = data.background?.src
    // With a source of a.mp4 and a new list of b.mp4 and c.png, the zone switches to b.mp4. An
    // empty list never forces a switch, so the current background stays.
    if (list.length > 0 && src && !list.includes(src)) {
      // The zone's medium left the playlist: it moves on to the playlist's first medium
      const first = items.value.find((item) => item.path === list[0])
      if (first) return applyMediaToZone(first)
    }
    active.bgUpdateSignal = {
      nodeId: active.activeNodeId,
      bgData: data.background!,
      playMode: data.playMode,
      imageLoopDuration: data.imageLoopDuration,
      customPlaylist: data.customPlaylist,
    }
    if (isSyncMode.value) saveSyncConfigDetached()
    else if ('applyTheme' in active) await active.applyTheme(true)
  }

  function cancelPlaylistEdit() {
    options.onCancelEdit?.()
  }

  function togglePlaylistItem(item: MediaLibraryItem) {
    if (disabled.value || !isPlaylistCandidate(item)) return
    editPlaylist.value = togglePath(editPlaylist.value, item.path)
  }

  // Builds a rejection handler that logs under the given description. It lets a click drop its
  // promise without causing an unhandled rejection.
  const report = (what: string) => (error: unknown) => rendererLog.error(`[media] ${what}:`, error)

  /** A click on an item: a folder that can no longer be read ignores it; editing picks, otherwise applies. */
  function chooseItem(item: MediaLibraryItem) {
    if (item.invalid) return
    if (editing.value) togglePlaylistItem(item)
    else void applyMediaToZone(item).catch(report(`Applying the medium "${item.id}" failed`))
  }

  function openFolderManager(entry: MediaLibraryEntry) {
    folderEntry.value = entry
    folderManagerOpen.value = true
  }

  async function addFolder(): Promise<void> {
    try {
      const path = await Bridge.app().openDirectoryDialog()
      // Nothing when the dialog was cancelled.
      if (!path) return
      const entry = await Bridge.media().mediaAddFolder(path)
      // The reload logs its own errors and does not throw, so the folder manager opens even when
      // the list could not be refreshed.
      await reflashMediaLibrary()
      openFolderManager(entry)
    } catch (error) {
      rendererLog.warn('[media] Adding a folder failed:', error)
    }
  }

  async function editFolder(item: MediaLibraryItem): Promise<void> {
    try {
      // The manager needs the bridge's entry, while the panel holds items built from it, so the
      // entry is read again and matched by name. If it has gone, nothing opens.
      const entries = await Bridge.waterBlockScreenLinux().mediaList(sn())
      const entry = entries.find((e) => e.name === item.id)
      if (entry) openFolderManager(entry)
    } catch (error) {
      rendererLog.warn(`[media] Reading the folder "${item.id}" for editing failed:`, error)
    }
  }

  /** The folder's play order was stored: a zone playing that folder takes the new order. */
  async function onFolderSaved(): Promise<void> {
    await reflashMediaLibrary()
    const background = zoneBackground()
    if (background?.type !== 'folder' || !background.src) return
    const item = items.value.find((i) => i.path === background.src)
    // Applying the folder again is what reads the new order, because applyMediaToZone rebuilds the
    // playlist from a fresh listing.
    if (item) await applyMediaToZone(item).catch(report(`Applying the folder "${item.id}" again failed`))
  }

  /** A folder added just now and closed without a play order is taken out of the library again. */
  async function cleanupSkippedFolder(): Promise<void> {
    const entry = folderEntry.value
    // Both null and undefined mean that no order was stored. An empty array is a stored order and
    // keeps the folder.
    if (!entry || entry.playlist != null) return
    const id = entry.id || entry.name
    if (!id) return
    try {
      if (isSyncMode.value) await Bridge.syncMode().mediaDelete([id])
      else if (sn()) await Bridge.waterBlockScreenLinux().mediaDelete(sn(), id)
      await reflashMediaLibrary()
    } catch (error) {
      rendererLog.error('[media] Failed to clean up folder after Skip:', error)
    }
  }

  async function openRecorder(): Promise<void> {
    try {
      await Bridge.media().openRecorderWindow('/record')
    } catch (error) {
      rendererLog.warn('[media] The host did not open the recorder window:', error)
      // The recorder page is opened only after the host has accepted the window request.
      return
    }
    openRecorderPage()
  }

  // Loads once at setup and again when the serial or target size changes. Changes to several of
  // them in the same tick cause a single reload. Losing the serial empties the list.
  watch(
    [() => sn(), targetWidth, targetHeight],
    ([serial]) => {
      if (serial) void reflashMediaLibrary()
      else items.value = []
    },
    { immediate: true },
  )

  // The item count is watched because the zone's background may be known before the list arrives.
  // Without it, a selection computed against an empty list would stay after loading.
  watch(
    [() => zoneBackground()?.src, () => zoneBackground()?.mediaId, () => items.value.length],
    () => {
      selectedMediaId.value = selectedIdFor(items.value, zoneBackground())
      if (selectedMediaId.value) void centreSelected()
    },
    { immediate: true },
  )

  watch(count, (value) => options.onNonFolderCount?.(value), { immediate: true })

  // Entering edit mode seeds the list from the zone, which discards picks left by a cancelled
  // edit. Leaving does not clear it.
  watch(
    editing,
    (on) => {
      if (on) editPlaylist.value = editablePlaylist(activeZone()?.data?.customPlaylist, items.value)
    },
    { immediate: true },
  )

  return {
    items,
    selectedMediaId,
    editPlaylist,
    editing,
    isSyncMode,
    disabled,
    screenOn,
    masked,
    nonFolderCount: count,
    folderManagerOpen,
    folderEntry,
    reflashMediaLibrary,
    applyMediaToZone,
    savePlaylistEdit,
    cancelPlaylistEdit,
    togglePlaylistItem,
    chooseItem,
    scrollByArrow,
    addFolder,
    editFolder,
    onFolderSaved,
    cleanupSkippedFolder,
    openRecorder,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type by itself.
 */
export type UseMediaLibraryReturn = ReturnType<typeof useMediaLibrary>
