/*
 * Holds the state and actions behind the background box. Derived values follow the active device's
 * store, so switching device or zone updates them without extra wiring. An action changes the zone
 * data in place first, then in the paired layout copies the change to all zones and saves, and
 * otherwise ends in a quiet apply; in both cases it publishes a signal from the updated data. The
 * duration being edited stays in a separate draft until the edit is done.
 */
import { computed, ref } from 'vue'
import { Bridge } from '@/bridge'
import { useActiveDevice, useDeviceTypeStore, useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import type { PlayMode, ZoneData } from '@shared/theme/types'
import {
  DEFAULT_DURATION,
  currentDuration,
  editDisabled,
  setWorldDuration,
  setWorldPlayMode,
  setZonePlayMode,
  shownPlayMode,
  zonePlayModes,
} from './background-box'
import { plain } from '@/utils/plain'

/** The background box: play mode and picture time of the selected zone, shared with the media panel. */
export function useBackgroundBox() {
  const { store, sn, screenSetting } = useActiveDevice()
  const types = useDeviceTypeStore()
  const sync = useSyncModeStore()
  const settings = useSettingsStore()

  const playlistEditMode = ref(false)
  const nonFolderCount = ref(0)
  // The draft of the edit. The zone keeps its old duration until doneEdit copies this over.
  const pendingDuration = ref(DEFAULT_DURATION)

  const isSync = computed(() => types.activeDeviceType === 'SyncMode')
  const zone = computed(
    () => store.value.activeZone as { data?: Partial<ZoneData>; size?: { width: number; height: number } } | null,
  )
  const playMode = computed(() => shownPlayMode(zone.value))
  const duration = computed(() => currentDuration(zone.value))
  // A screen state that is missing counts as off, so the box stays disabled until the device
  // reports its screen on.
  const disabled = computed(
    () =>
      (screenSetting.value.warningMode as { _editing?: boolean } | undefined)?._editing === true ||
      settings.previewMode ||
      !screenSetting.value.screenON,
  )
  const editButtonDisabled = computed(() => editDisabled(playMode.value, nonFolderCount.value, disabled.value))
  const targetWidth = computed(() => zone.value?.size?.width ?? 0)
  const targetHeight = computed(() => zone.value?.size?.height ?? 0)

  function saveSyncConfig(): void {
    const config = sync.activeConfig
    if (!config) return
    // Saving works on a copy, so the live configuration is not what gets handed to the host.
    const copy = plain(config)
    rendererLog.debug('[BGContainer] SyncMode saveConfig, zone playModes:', zonePlayModes(copy.world?.cells))
    // The catch on the promise handles a rejected save, the outer one a call that throws at once.
    // Nothing is awaited, so the signal goes out without waiting for the save.
    try {
      void Promise.resolve(Bridge.syncMode().saveConfig(copy)).catch((error: unknown) =>
        rendererLog.warn('[BGContainer] Saving the SyncMode configuration failed', error),
      )
    } catch (error) {
      rendererLog.warn('[BGContainer] Saving the SyncMode configuration failed', error)
    }
  }

  function signal(data: Partial<ZoneData>, mode: unknown, seconds: unknown): void {
    // A new object is assigned each time, so watchers of the signal fire even when its values
    // repeat.
    store.value.bgUpdateSignal = {
      nodeId: store.value.activeNodeId,
      bgData: data.background!,
      playMode: mode as PlayMode,
      imageLoopDuration: seconds as number | undefined,
      customPlaylist: data.customPlaylist,
    }
  }

  async function applyQuietly(): Promise<void> {
    const active = store.value
    // In the paired layout saving the configuration takes the place of an apply, and a store
    // without applyTheme has nothing to call.
    if (isSync.value || !('applyTheme' in active)) return
    try {
      await active.applyTheme(true)
    } catch (error) {
      // A failed apply is only logged: the zone keeps its new values and the calling action still
      // resolves.
      rendererLog.warn('[BGContainer] Quiet apply failed', error)
    }
  }

  async function changePlayMode(mode: PlayMode): Promise<void> {
    if (disabled.value) return
    rendererLog.debug('[BGContainer] changePlayMode called:', mode, 'deviceType:', types.activeDeviceType)
    const data = zone.value?.data
    if (!data) return
    // Comes before the signal because it also creates a missing background, which the signal
    // passes on.
    setZonePlayMode(data, mode)
    if (isSync.value) {
      setWorldPlayMode(sync.activeConfig?.world?.cells, mode)
      saveSyncConfig()
    }
    signal(data, mode, data.imageLoopDuration)
    await applyQuietly()
  }

  function startEdit(): void {
    if (editButtonDisabled.value) return
    // Reseeding here discards a draft left by a cancelled edit: after choosing 30 and cancelling,
    // a zone without a duration starts at 5 again.
    pendingDuration.value = duration.value
    playlistEditMode.value = true
  }

  function cancelEdit(): void {
    playlistEditMode.value = false
  }

  async function doneEdit(): Promise<void> {
    const data = zone.value?.data
    if (!data) return
    // Read once, so the zone, the paired zones and the signal all get the same number.
    const seconds = pendingDuration.value
    data.imageLoopDuration = seconds
    if (isSync.value) {
      setWorldDuration(sync.activeConfig?.world?.cells, seconds)
      saveSyncConfig()
    }
    signal(data, data.playMode, seconds)
    playlistEditMode.value = false
    await applyQuietly()
  }

  return {
    sn,
    activeDeviceType: computed(() => types.activeDeviceType),
    playMode,
    disabled,
    editButtonDisabled,
    playlistEditMode,
    nonFolderCount,
    pendingDuration,
    targetWidth,
    targetHeight,
    changePlayMode,
    startEdit,
    cancelEdit,
    doneEdit,
  }
}
