import { computed, ref } from 'vue'
import { cloneDeep } from 'lodash-es'
import { Bridge } from '@/bridge'
import { appConfig } from '@/utils/app-config'
import { rendererLog } from '@/utils/renderer-log'
import type { DeviceInfo, MediaLibraryEntry } from '@shared/bridge'
import {
  AIO_THEME_IDS,
  DISPLAY_MODES,
  VGA_THEME_IDS,
  aioPresetThemes,
  vgaPresetThemes,
  type CurrentScreen,
  type DisplayMode,
} from '@shared/theme/presets'
import {
  themeIdNumber,
  type PlayMode,
  type ThemeConfig,
  type WarningConfig,
  type WidgetCell,
  type ZoneBackground,
  type ZoneData,
} from '@shared/theme/types'
import { domainsOf, libraryBackground, planFolderAdvance, planMediaAdvance, playModeOf } from './playlist-advance'
import { readColours, readWarningSettings, stampSyncTokens, writeColours } from './theme-style'
import { plain } from '@/utils/plain'

export type { DisplayMode, CurrentScreen }

export interface WarningModeSetting {
  enabled: boolean
  /** Seconds each warning shows. */
  duration: number
  /** Seconds of pause after a pass that raised a warning. */
  cooldown: number
  configs: WarningConfig[]
  /** Added by the warning editor while it is open. */
  _editing?: boolean
}

export interface DeviceScreenSetting {
  previewMode: boolean
  /** 0..100; reaches the device with the next full apply. */
  brightness: number
  screenON: boolean
  connected: boolean
  displayInSleep: boolean
  displayMode: DisplayMode
  currentScreen: CurrentScreen
  titleColor: string
  contentColor: string
  actions: unknown[]
  warningMode: WarningModeSetting
}

/** A panel's request to change a zone's background, read by the editor. */
export interface BgUpdate {
  nodeId: string
  bgData: ZoneBackground
  playMode?: PlayMode
  imageLoopDuration?: number
  customPlaylist?: string[]
}

export interface ColorUpdate {
  titleColor: string
  contentColor: string
}

export interface ClickToAddRequest {
  sourceData: { subTitle: string; title: string; valueType: string }
  /** ms */
  timestamp: number
}

export const AIO_WARNING_CONFIGS: readonly WarningConfig[] = [
  { valueType: 'CPU Temperature', threshold: 85 },
  { valueType: 'CPU Package Temperature', threshold: 150 },
  { valueType: 'Motherboard Temperature', threshold: 60 },
  { valueType: 'Chipset Temperature', threshold: 100 },
  { valueType: 'GPU Temperature', threshold: 85 },
  { valueType: 'CPU Voltage', threshold: 1.63 },
  { valueType: 'Fan Speed W_PUMP+', threshold: 0 },
  { valueType: 'Fan Speed CPU', threshold: 0 },
  { valueType: 'CPU Speed Average', threshold: 4000 },
]

/** For the two level types 1 means watched. */
export const VGA_WARNING_CONFIGS: readonly WarningConfig[] = [
  { valueType: 'VGA Power Detector+', threshold: 1 },
  { valueType: 'VGA Level Sense', threshold: 1 },
]

/** Everything in which the cooler store and the card store differ. */
interface DeviceKind {
  product: string
  presets: () => ThemeConfig[]
  themeIds: Readonly<Partial<Record<DisplayMode, number>>>
  /** What a mode other than full screen and left/right selects; null changes only `displayMode`. */
  otherMode: { currentScreen: CurrentScreen; activeNodeId: string } | null
  /** The cooler keeps its presets when the device lists no theme; the card takes the empty list. */
  acceptEmptyThemeList: boolean
  warningConfigs: readonly WarningConfig[]
  /** The card traces its device events at debug level. */
  traceEvents: boolean
}

const DEVICE_KINDS = {
  AIO: {
    product: 'QARN AIO',
    presets: aioPresetThemes,
    themeIds: AIO_THEME_IDS,
    otherMode: DISPLAY_MODES['split-tb'],
    acceptEmptyThemeList: false,
    warningConfigs: AIO_WARNING_CONFIGS,
    traceEvents: false,
  },
  VGA: {
    product: 'QARN VGA',
    presets: vgaPresetThemes,
    themeIds: VGA_THEME_IDS,
    otherMode: null,
    acceptEmptyThemeList: true,
    warningConfigs: VGA_WARNING_CONFIGS,
    traceEvents: true,
  },
} as const satisfies Record<string, DeviceKind>

const FIRST_LOOKUP_DELAY_MS = 500

function initialSetting(kind: DeviceKind): DeviceScreenSetting {
  return {
    previewMode: false,
    brightness: 100,
    screenON: false,
    connected: false,
    displayInSleep: false,
    displayMode: 'fullscreen',
    currentScreen: 'fullscreen',
    titleColor: '#ffffff',
    contentColor: '#ffffff',
    actions: [],
    warningMode: { enabled: false, duration: 3, cooldown: 10, configs: cloneDeep([...kind.warningConfigs]) },
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const cellsOf = (theme: ThemeConfig | null | undefined): WidgetCell[] => theme?.osd.widget ?? []

function deviceScreenCore(kind: DeviceKind) {
  const setting = ref<DeviceScreenSetting>(initialSetting(kind))
  const activeNodeId = ref('zone-full')
  const bgUpdateSignal = ref<BgUpdate | BgUpdate[] | null>(null)
  const colorUpdateSignal = ref<ColorUpdate | null>(null)
  const clickToAddSignal = ref<ClickToAddRequest | null>(null)
  const deviceInfo = ref<DeviceInfo | null>(null)
  const applyFlag = ref(false)
  const allThemes = ref<ThemeConfig[]>(kind.presets())
  // NaN once a theme whose id is not numeric is applied: no lookup by the applied id finds a theme then.
  const appliedThemeId = ref<number | null>(null)
  const usedValueTypes = ref<string[]>([])

  const currentThemeConfig = computed<ThemeConfig | null>(() => {
    const id = kind.themeIds[setting.value.displayMode] ?? kind.themeIds.fullscreen
    // Strict on purpose: a stored theme whose id came as text is not a display mode's theme.
    return allThemes.value.find((theme) => theme.id === id) ?? null
  })

  const activeZone = computed<WidgetCell | null>(
    () => cellsOf(currentThemeConfig.value).find((cell) => cell.id === activeNodeId.value) ?? null,
  )

  function setDisplayMode(mode: DisplayMode) {
    setting.value.displayMode = mode
    const selects = mode === 'fullscreen' || mode === 'split-lr' ? DISPLAY_MODES[mode] : kind.otherMode
    if (!selects) return
    setting.value.currentScreen = selects.currentScreen
    activeNodeId.value = selects.activeNodeId
  }

  function updateUsedValueTypes(list: string[]) {
    usedValueTypes.value = list
  }

  function readStyle(theme: ThemeConfig) {
    const cells = cellsOf(theme)
    Object.assign(setting.value, readColours(cells))
    Object.assign(setting.value.warningMode, readWarningSettings(cells))
  }

  async function loadThemes(sn: string) {
    try {
      const api = Bridge.waterBlockScreenLinux()
      // An answer that is no list of themes fails the load, so the presets stay.
      const list = await api.themeConfigList(sn)
      if (list.length > 0 || kind.acceptEmptyThemeList) allThemes.value = list
      const current = await api.themeConfigCurrent(sn)
      if (!current) return
      appliedThemeId.value = themeIdNumber(current.id)
      const mode = (Object.keys(kind.themeIds) as DisplayMode[]).find((m) => kind.themeIds[m] === appliedThemeId.value)
      if (mode) setDisplayMode(mode)
      readStyle(current)
    } catch (error) {
      // The store keeps what it had; the next connection or lookup loads again.
      rendererLog.warn(`Loading the themes of device ${sn} (themeConfigList, themeConfigCurrent) failed`, error)
    }
  }

  function holdDevice(record: DeviceInfo) {
    deviceInfo.value = record
    setting.value.screenON = record.screenSwitch ?? true
    setting.value.connected = true
    if (record.screenBrightness != null) setting.value.brightness = record.screenBrightness
    if (record.displayInSleep != null) setting.value.displayInSleep = record.displayInSleep
  }

  function onDeviceStatus(status: string, sn: string, record: DeviceInfo | null | undefined) {
    if (kind.traceEvents) rendererLog.debug(`Device status changed: ${status}, SN: ${sn})`)
    const heldSn = deviceInfo.value?.sn
    const ours = record?.product === kind.product
    const held = !!heldSn && sn === heldSn
    if (!ours && !held) return
    if (status === 'connected' && record) {
      holdDevice(record)
      if (kind.traceEvents) rendererLog.debug('QARN VGA device connected (event)', JSON.stringify(record))
      void loadThemes(sn)
    } else if (status === 'disconnected' && held) {
      // Only the held device leaving counts: a second device of the same kind unplugging leaves this one.
      deviceInfo.value = null
      setting.value.screenON = false
      setting.value.connected = false
      if (kind.traceEvents) rendererLog.debug('QARN VGA device disconnected')
    }
  }

  async function initDeviceListeners() {
    Bridge.device().onDeviceStatusChanged((_event, status, sn, record) => onDeviceStatus(status, sn, record))
    await delay(FIRST_LOOKUP_DELAY_MS)
    try {
      const list = await Bridge.device().deviceList()
      const record = list.find((d) => d.product === kind.product)
      if (!record) return
      holdDevice(record)
      void loadThemes(record.sn)
    } catch (error) {
      // Without the list the store waits for the next connection event.
      rendererLog.warn(`deviceList() for the ${kind.product} failed; waiting for its connection event`, error)
    }
  }

  /**
   * Stores `theme` on the device and shows it. A full apply first writes the screen colours and new start
   * tokens into the theme and afterwards sends the brightness; a quiet one only stores and shows. Resolves to
   * whether the device took the theme.
   */
  async function applyTheme(quiet = false, theme: ThemeConfig | null = currentThemeConfig.value): Promise<boolean> {
    const sn = deviceInfo.value?.sn
    if (!sn || !theme) return false
    if (!quiet) {
      const cells = cellsOf(theme)
      writeColours(cells, setting.value)
      stampSyncTokens(cells, Date.now())
    }
    const api = Bridge.waterBlockScreenLinux()
    try {
      await api.themeConfigUpdate(sn, JSON.stringify(plain(theme)))
      if ((await api.themeApply(sn, theme.id)) === false) {
        rendererLog.warn(`Theme ${String(theme.id)} was stored but the device ${sn} refused to show it`)
        return false
      }
    } catch (error) {
      rendererLog.warn(`Applying theme ${String(theme.id)} to device ${sn} failed`, error)
      return false
    }
    appliedThemeId.value = themeIdNumber(theme.id)
    if (!quiet) {
      try {
        await api.brightnessSet(sn, setting.value.brightness)
      } catch (error) {
        rendererLog.warn(`Setting the brightness of device ${sn} failed`, error)
      }
    }
    return true
  }

  function fullSignal(nodeId: string, data: ZoneData, mode: PlayMode | string): BgUpdate {
    return plain({
      nodeId,
      bgData: data.background!,
      playMode: mode as PlayMode,
      imageLoopDuration: data.imageLoopDuration,
      customPlaylist: data.customPlaylist,
    })
  }

  async function onPlaybackEnded(eventSn: string, zoneId: string) {
    const sn = deviceInfo.value?.sn
    if (!sn || (eventSn && eventSn !== sn)) return
    const theme = allThemes.value.find((t) => themeIdNumber(t.id) === appliedThemeId.value)
    if (!theme) return
    const cell = cellsOf(theme).find((c) => c.id === zoneId)
    if (!cell?.data) return
    const data = cell.data as ZoneData
    const mode = playModeOf(data.playMode)
    const background = data.background
    if (mode === 'single' || !background) return
    const src = background.src

    // Only the re-apply looks again: the theme may have stopped being the applied one meanwhile.
    const reapply = async () => {
      if (themeIdNumber(theme.id) === appliedThemeId.value) await applyTheme(true, theme)
    }

    try {
      if (background.type === 'folder') {
        const step = planFolderAdvance(background, mode)
        if (step.kind === 'none') return
        if (step.kind === 'restart') {
          data.background = { ...background, folderCurrentSrc: step.file, syncToken: Date.now() }
          bgUpdateSignal.value = fullSignal(cell.id, data, mode)
        } else {
          background.folderCurrentSrc = step.file
          bgUpdateSignal.value = { nodeId: cell.id, bgData: plain(background) }
        }
        await reapply()
        return
      }

      const width = cell.size?.width
      const height = cell.size?.height
      if (!width || !height) return
      // An answer that is no list fails here: read as an empty library it would prune the whole playlist.
      const entries: MediaLibraryEntry[] = await Bridge.waterBlockScreenLinux().mediaList(sn, width, height)
      const config = appConfig()
      const plan = planMediaAdvance({
        src,
        mode,
        customPlaylist: data.customPlaylist,
        entries,
        youtubeDomains: domainsOf([...config.youtubeWebHosts, ...config.youtubeShortHosts]),
      })
      if (plan.customPlaylist) data.customPlaylist = plan.customPlaylist
      const { step } = plan
      if (step.kind === 'none') {
        if (plan.customPlaylist) await reapply()
        return
      }
      data.background =
        step.kind === 'restart' ? { ...background, syncToken: Date.now() } : libraryBackground(step.entry, step.type)
      bgUpdateSignal.value = fullSignal(cell.id, data, mode)
      await reapply()
    } catch (error) {
      // A media list that cannot be had ends this advance; the next end tries again.
      rendererLog.warn(`Advancing zone ${zoneId} of device ${sn} after its playback ended (mediaList) failed`, error)
    }
  }

  Bridge.graphWindow().onPlaybackEnded((_event, sn, zoneId) => void onPlaybackEnded(sn, zoneId))

  return {
    setting,
    activeNodeId,
    bgUpdateSignal,
    colorUpdateSignal,
    clickToAddSignal,
    activeZone,
    setDisplayMode,
    deviceInfo,
    initDeviceListeners,
    applyTheme,
    applyFlag,
    allThemes,
    appliedThemeId,
    currentThemeConfig,
    usedValueTypes,
    updateUsedValueTypes,
  }
}

type Core = ReturnType<typeof deviceScreenCore>
type Prefix = keyof typeof DEVICE_KINDS

/** The core's members under the names each device store exposes them by. */
type DeviceStoreMembers<P extends Prefix> = Omit<Core, 'setting' | 'deviceInfo'> &
  Record<`QARN${P}DeviceScreenSetting`, Core['setting']> &
  Record<`QARN${P}DeviceInfo`, Core['deviceInfo']>

/** The setup of the cooler store ("AIO") or the card store ("VGA"). */
export function deviceStoreSetup<P extends Prefix>(prefix: P): DeviceStoreMembers<P> {
  const core = deviceScreenCore(DEVICE_KINDS[prefix])
  return {
    [`QARN${prefix}DeviceScreenSetting`]: core.setting,
    activeNodeId: core.activeNodeId,
    bgUpdateSignal: core.bgUpdateSignal,
    colorUpdateSignal: core.colorUpdateSignal,
    clickToAddSignal: core.clickToAddSignal,
    activeZone: core.activeZone,
    setDisplayMode: core.setDisplayMode,
    [`QARN${prefix}DeviceInfo`]: core.deviceInfo,
    initDeviceListeners: core.initDeviceListeners,
    applyTheme: core.applyTheme,
    applyFlag: core.applyFlag,
    allThemes: core.allThemes,
    appliedThemeId: core.appliedThemeId,
    currentThemeConfig: core.currentThemeConfig,
    usedValueTypes: core.usedValueTypes,
    updateUsedValueTypes: core.updateUsedValueTypes,
  } as DeviceStoreMembers<P>
}
