import type { AppConfig } from '../app-config'
import type { Contract } from './operations'
import type { WindowApi } from './schema'
import type { UploadEndpoint } from './upload'

export type * from './app'
export type * from './common'
export type * from './contract'
export type * from './device'
export type * from './graph-window'
export type * from './media'
export type * from './pet-window'
export type * from './screen-recorder'
export type * from './sensors'
export type * from './settings'
export type * from './sync-mode'
export type * from './upload'
export type * from './water-block-screen'
export type { Contract } from './operations'

/** Namespaces the windows reach but call nothing of. */
export type UnusedApi = Record<never, never>

/** What the windows find on `window`: one object per namespace, as the schemas of `CONTRACT` say. */
export type Namespaces = { [N in keyof Contract]: WindowApi<Contract[N]> }

export type NamespaceName = keyof Namespaces

type OperationList<T> = readonly (keyof T & string)[]

/**
 * Every operation of every namespace, by name. The host builds the page objects from this list, so an
 * operation missing here is missing in every window; the `satisfies` clause keeps it in step with the types.
 */
export const OPERATIONS = {
  httpService: [],
  sysInfoAdjust: [],
  clip: [],
  test: [],
  webview: [],
  waterBlockScreenAndroid: [],
  waterBlockScreenLinux: [
    'themeConfigList',
    'themeConfigCurrent',
    'themeConfigUpdate',
    'themeApply',
    'brightnessSet',
    'mediaList',
    'screenEnableSet',
    'displayInSleepSet',
    'mediaAdd',
    'mediaDelete',
  ],
  sysInfoStatus: ['onSysInfoStatusChanged'],
  sysInfoSpec: [],
  sysInfoDetails: [],
  device: ['deviceList', 'onDeviceStatusChanged'],
  logger: [],
  app: ['windowMinimize', 'windowMaximizeToggle', 'exitWithUserSetting', 'openDirectoryDialog'],
  dotPlot: [],
  petWindow: ['getPosition', 'setPosition'],
  graphWindow: [
    'getAllExistingGraphs',
    'onAddGraph',
    'onThemeChanged',
    'onRemoveGraph',
    'onDirectionChanged',
    'updated',
    'playbackEnded',
    'onPlaybackEnded',
  ],
  settings: [
    'language',
    'temperatureUnit',
    'closeAction',
    'startupWithWindows',
    'recordingSavePath',
    'appVersion',
    'onTemperatureUnitChanged',
    'onLanguageChanged',
    'languageSet',
    'languageOptions',
    'temperatureUnitSet',
    'startupWithWindowsSet',
    'closeActionSet',
    'recordingSavePathDialogSet',
    'firmwareVersion',
    'logExport',
    'openDefaultBrowserUrl',
    'getFirstStartUpSnapshot',
    'firmwareUpgrade',
    'onFirmwareUpgradeProgress',
    'shortcutsScreenRecording',
    'shortcutsMinimization',
    'shortcutsUnregister',
    'shortcutsScreenRecordingSet',
    'shortcutsMinimizationSet',
    'shortcutsRegisterRestore',
  ],
  media: [
    'mediaInfoGet',
    'getTempMediaPath',
    'videoConvert',
    'downloadExternalMedia',
    'externalVideoSaveThumb',
    'externalVideoRegisterMedia',
    'scanFolderMedia',
    'mediaUpdate',
    'mediaAddFolder',
    'checkFolderValid',
    'externalVideoGetLocalThumb',
    'onMediaProgress',
    'openRecorderWindow',
    'externalVideoGetPlaybackInfo',
    'externalVideoCaptureFrame',
  ],
  syncMode: [
    'getConfig',
    'pairDevices',
    'setOpenStatus',
    'saveConfig',
    'mediaList',
    'mediaAdd',
    'mediaAddExternalVideo',
    'mediaDelete',
  ],
  vgaStatus: ['onVGAStatusChanged'],
  screenRecoder: ['start', 'stop', 'cancel', 'setMouseIgnore', 'closeRecorderWindow', 'onRecordCompleted'],
} as const satisfies { [N in NamespaceName]: OperationList<Namespaces[N]> }

/** Subscriptions whose registration hands back a function that ends them. */
export const STOPPABLE_SUBSCRIPTIONS: readonly string[] = ['onSysInfoStatusChanged', 'onFirmwareUpgradeProgress']

export const isSubscription = (op: string): boolean => /^on[A-Z]/.test(op)

/** The roles a page connects with. */
export type PageRole = 'main' | 'record' | 'graph' | 'pet'
export const PAGE_ROLES: readonly PageRole[] = ['main', 'record', 'graph', 'pet']

/** The WebSocket route of the bridge. A plain GET there with the token header tells a page whether its token is current. */
export const BRIDGE_ROUTE = '/__bridge'
export const BRIDGE_TOKEN_HEADER = 'x-bridge-token'

/** What the host hands the preload of each page. */
export interface PreloadBoot {
  /** The secret the page connects and uploads with; a new one at every start of the host. */
  token: string
  /** The operations of each namespace the page gets. */
  operations: Partial<Record<NamespaceName, readonly string[]>>
  /** Subscriptions whose registration answers a function that ends them. */
  stoppable: readonly string[]
  config: AppConfig
  /** The global the configuration is put on. */
  configGlobal: string
  upload: UploadEndpoint
}

/** Messages on a page's bridge connection. */
export type ClientMessage =
  | { type: 'call'; id: number; ns: string; op: string; args: unknown[] }
  | { type: 'subscribe'; ns: string; event: string }
  | { type: 'unsubscribe'; ns: string; event: string }

export type HostMessage =
  | { type: 'result'; id: number; ok: true; value: unknown }
  | { type: 'result'; id: number; ok: false; error: string }
  /** `seq` numbers the events sent to one page, so that a page coming back says what it last got. */
  | { type: 'event'; ns: string; event: string; args: unknown[]; seq?: number }
  /** The page missed events the host no longer keeps: only a reload brings it up to date. */
  | { type: 'reload'; reason: string }
