import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { cloneDeep } from 'lodash-es'
import { Bridge } from '@/bridge'
import { appConfig } from '@/utils/app-config'
import { rendererLog } from '@/utils/renderer-log'
import type { MediaLibraryEntry } from '@shared/bridge'
import type { SyncConfig, SyncMediaSetting } from '@shared/theme/sync-config'
import { isZoneCell, type CropRect, type WidgetCell, type ZoneBackground } from '@shared/theme/types'
import { useQarnAIOStore } from './qarn-aio'
import { useQarnVGAStore } from './qarn-vga'
import {
  AIO_WARNING_CONFIGS,
  VGA_WARNING_CONFIGS,
  type BgUpdate,
  type ClickToAddRequest,
  type ColorUpdate,
  type WarningModeSetting,
} from './device-screen'
import { domainsOf, planMediaAdvance, playModeOf } from './playlist-advance'
import { readColours, readWarningSettings } from './theme-style'
import { plain } from '@/utils/plain'

/** The paired mode's screen setting: only what applies to both screens at once. */
export interface SyncScreenSetting {
  titleColor: string
  contentColor: string
  warningMode: WarningModeSetting
  /** On while either device's screen is on. */
  screenON: boolean
  connected: boolean
}

// A load's own change of the open flag must not be reported back; the flag stays held a little longer than
// the load so that the watcher, which may run after the load's continuation, still sees it.
const HOLD_AFTER_LOAD_MS = 300

const GLOBAL_SN = 'sync-mode-global'

const zonesOf = (cells: readonly WidgetCell[]): WidgetCell<'qarn-zone'>[] => cells.filter(isZoneCell)

// A bare record, shown as nothing like a missing background; it only carries the start token.
const emptyBackground = (): ZoneBackground => ({}) as ZoneBackground

/** The crops stored for a medium in the paired configuration, by zone id; only `crops` counts here. */
function cropsFor(mediaList: readonly SyncMediaSetting[] | undefined, name: string): Record<string, CropRect> {
  const setting = (mediaList ?? []).find((s) => (typeof s === 'string' ? s : s.id) === name)
  return typeof setting === 'object' && setting.crops ? setting.crops : {}
}

export const useSyncModeStore = defineStore('SyncMode', () => {
  const aio = useQarnAIOStore()
  const vga = useQarnVGAStore()

  const syncMode = ref(false)
  const activeConfig = ref<SyncConfig | null>(null)
  const activeNodeId = ref('')
  const activeZone = computed<WidgetCell | null>(
    () => (activeConfig.value?.world.cells ?? []).find((cell) => cell.id === activeNodeId.value) ?? null,
  )
  const QARNAIODeviceInfo = computed(() => ({
    sn: aio.QARNAIODeviceInfo?.sn || GLOBAL_SN,
    product: 'SyncMode' as const,
  }))
  const QARNAIODeviceScreenSetting = ref<SyncScreenSetting>({
    titleColor: '#ffffff',
    contentColor: '#ffffff',
    warningMode: {
      _editing: false,
      enabled: false,
      duration: 3,
      cooldown: 10,
      configs: cloneDeep([...AIO_WARNING_CONFIGS, ...VGA_WARNING_CONFIGS]),
    },
    screenON: true,
    connected: true,
  })
  const bgUpdateSignal = ref<BgUpdate | BgUpdate[] | null>(null)
  const colorUpdateSignal = ref<ColorUpdate | null>(null)
  const clickToAddSignal = ref<ClickToAddRequest | null>(null)
  const usedValueTypes = ref<string[]>([])
  const applyFlag = ref(false)

  const worldSize = computed(() => {
    let width = 0
    let height = 0
    for (const d of activeConfig.value?.devices ?? []) {
      width = Math.max(width, d.x + d.width)
      height = Math.max(height, d.y + d.height)
    }
    return { width, height }
  })

  function updateUsedValueTypes(list: string[]) {
    usedValueTypes.value = list
  }

  function setSyncMode(open: boolean) {
    syncMode.value = open
  }

  function readStyle(config: SyncConfig) {
    const cells = config.world.cells
    Object.assign(QARNAIODeviceScreenSetting.value, readColours(cells))
    Object.assign(QARNAIODeviceScreenSetting.value.warningMode, readWarningSettings(cells))
  }

  /** Selects the world's first zone while none is selected, so the background box and the library act on it. */
  function selectFirstZone(config: SyncConfig) {
    const firstZone = zonesOf(config.world.cells)[0]
    if (!activeNodeId.value && firstZone) activeNodeId.value = firstZone.id
  }

  // The hold counts running loads: two loads overlap at start-up, and the first one ending must not release
  // the hold while the second may still change the flag.
  let loadsRunning = 0
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let hold = false

  function beginLoad() {
    loadsRunning++
    hold = true
    clearTimeout(holdTimer)
    holdTimer = undefined
  }

  function endLoad() {
    loadsRunning--
    if (loadsRunning > 0) return
    holdTimer = setTimeout(() => {
      holdTimer = undefined
      hold = false
    }, HOLD_AFTER_LOAD_MS)
  }

  async function initConfig() {
    beginLoad()
    try {
      const config = await Bridge.syncMode().getConfig()
      if (!config) return
      activeConfig.value = config
      syncMode.value = config.open === true
      selectFirstZone(config)
      readStyle(config)
    } catch (error) {
      // The store stays as it was; the next load or pairing brings the configuration.
      rendererLog.warn('[SyncMode Store] getConfig() failed; keeping the configuration held', error)
    } finally {
      endLoad()
    }
  }

  async function refreshActiveConfig() {
    try {
      const config = await Bridge.syncMode().getConfig()
      if (!config) return
      activeConfig.value = config
      readStyle(config)
    } catch (error) {
      // Keeps the configuration it holds.
      rendererLog.warn('[SyncMode Store] getConfig() for a refresh failed; keeping the configuration held', error)
    }
  }

  // Only the answer to the latest pairing is taken, and none that a closing overtook.
  let pairings = 0
  let closings = 0

  async function pairAndSaveConfig(): Promise<boolean> {
    const aioSn = aio.QARNAIODeviceInfo?.sn
    const vgaSn = vga.QARNVGADeviceInfo?.sn
    if (!aioSn || !vgaSn) return false
    const pairing = ++pairings
    const closingsBefore = closings
    try {
      const config = await Bridge.syncMode().pairDevices(aioSn, vgaSn)
      // The user may have switched the mode off while the answer was on its way: opening it again now would
      // overturn that choice (and pair once more).
      if (pairing !== pairings || closings !== closingsBefore) return false
      activeConfig.value = config
      // The first pairing creates the configuration no start-up load could select a zone of.
      selectFirstZone(config)
      syncMode.value = true
      return true
    } catch (error) {
      rendererLog.warn(`[SyncMode Store] pairDevices(${aioSn}, ${vgaSn}) failed`, error)
      return false
    }
  }

  // Counted as it happens, so that a closing undone within the same tick still overtakes a pairing.
  watch(
    syncMode,
    (open) => {
      if (!open) closings++
    },
    { flush: 'sync' },
  )

  watch(syncMode, (open) => {
    if (hold) return
    rendererLog.debug('[SyncMode Store] Sending setOpenStatus to backend:', open)
    // Not waited for: a failure changes nothing here, but it is logged.
    Bridge.syncMode()
      .setOpenStatus(open)
      .catch((error: unknown) => rendererLog.warn(`[SyncMode Store] setOpenStatus(${open}) failed`, error))
  })

  watch(
    () => !!(aio.QARNAIODeviceScreenSetting.screenON || vga.QARNVGADeviceScreenSetting.screenON),
    (on) => {
      QARNAIODeviceScreenSetting.value.screenON = on
    },
    { immediate: true, flush: 'sync' },
  )

  function saveDetached() {
    // Not waited for: a failure changes nothing here, but it is logged.
    const id = activeConfig.value?.id
    Bridge.syncMode()
      .saveConfig(plain(activeConfig.value!))
      .catch((error: unknown) =>
        rendererLog.warn(`[SyncMode Store] saveConfig(configuration ${String(id)}) failed`, error),
      )
  }

  const fullRecord = (zone: WidgetCell<'qarn-zone'>, mode: string): BgUpdate =>
    plain({
      nodeId: zone.id,
      bgData: zone.data.background ?? emptyBackground(),
      playMode: mode as BgUpdate['playMode'],
      imageLoopDuration: zone.data.imageLoopDuration,
      customPlaylist: zone.data.customPlaylist,
    })

  async function onPlaybackEnded(sn: string, zoneId: string) {
    const config = activeConfig.value
    if (!syncMode.value || !config) return
    const { devices } = config
    const { cells } = config.world
    const accepted = sn ? devices.some((d) => d.sn === sn) : cells.some((c) => c.id === zoneId && isZoneCell(c))
    if (!accepted) return
    rendererLog.debug(`[SyncMode Scheduler] playbackEnded: sn=${sn}, nodeId=${zoneId}`)

    const zones = zonesOf(cells)
    const driver = zones[0]
    if (!driver || driver.id !== zoneId || !driver.data) return
    const mode = playModeOf(driver.data.playMode)

    if (mode === 'single') {
      const token = Date.now()
      for (const zone of zones) {
        zone.data.background ??= emptyBackground()
        zone.data.background.syncToken = token
      }
      bgUpdateSignal.value = zones.map((zone) => fullRecord(zone, mode))
      saveDetached()
      rendererLog.debug(`[SyncMode Scheduler] Single mode sync restart triggered, token=${token}`)
      return
    }

    const src = driver.data.background?.src ?? ''
    try {
      // An answer that is no list fails here: read as an empty library it would prune the whole playlist.
      const entries: MediaLibraryEntry[] = await Bridge.syncMode().mediaList()
      const hosts = appConfig()
      const plan = planMediaAdvance({
        src,
        mode,
        customPlaylist: driver.data.customPlaylist,
        entries,
        youtubeDomains: domainsOf([...hosts.youtubeWebHosts, ...hosts.youtubeShortHosts]),
      })
      const pruned = plan.customPlaylist
      if (pruned) {
        for (const zone of zones) zone.data.customPlaylist = [...pruned]
        rendererLog.warn(`[SyncMode Scheduler] Removed ${plan.removed} unavailable custom playlist item(s)`)
      }
      // The configuration may have been replaced while the list was on its way; the newest one is saved.
      const { step } = plan
      if (step.kind === 'none') {
        if (pruned && activeConfig.value) await Bridge.syncMode().saveConfig(plain(activeConfig.value))
        return
      }
      if (step.kind === 'restart') {
        const token = Date.now()
        for (const zone of zones)
          zone.data.background = { ...(zone.data.background ?? emptyBackground()), syncToken: token }
        bgUpdateSignal.value = zones.map((zone) => fullRecord(zone, mode))
        if (activeConfig.value) saveDetached()
        rendererLog.debug(`[SyncMode Scheduler] Single-item playlist restart triggered, token=${token}`)
        return
      }
      const { entry, type } = step
      const crops = cropsFor(activeConfig.value?.mediaList, entry.name)
      for (const zone of zones) {
        const background: ZoneBackground = { src: entry.path, type, mediaId: entry.name || entry.path }
        if (crops[zone.id]) background.crop = { ...crops[zone.id]! }
        zone.data.background = background
        zone.data.playMode = mode as ZoneBackground['playMode']
      }
      bgUpdateSignal.value = zones.map((zone) => fullRecord(zone, mode))
      if (activeConfig.value) saveDetached()
      rendererLog.debug(`[SyncMode Scheduler] Advanced to: ${entry.path} (${type})`)
    } catch (error) {
      rendererLog.error('[SyncMode Scheduler] Failed to advance playback:', error)
    }
  }

  Bridge.graphWindow().onPlaybackEnded((_event, sn, zoneId) => void onPlaybackEnded(sn, zoneId))

  void initConfig()

  return {
    syncMode,
    activeConfig,
    activeNodeId,
    activeZone,
    QARNAIODeviceInfo,
    QARNAIODeviceScreenSetting,
    bgUpdateSignal,
    colorUpdateSignal,
    clickToAddSignal,
    usedValueTypes,
    updateUsedValueTypes,
    applyFlag,
    worldSize,
    initConfig,
    refreshActiveConfig,
    pairAndSaveConfig,
    setSyncMode,
  }
})

export type SyncModeStore = ReturnType<typeof useSyncModeStore>
