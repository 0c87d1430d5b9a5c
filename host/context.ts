import type {
  CloseAction,
  DeviceInfo,
  EventArgs,
  HostHandlers,
  HostHandlerTable,
  MediaLibraryEntry,
  NamespaceName,
  PageRole,
  RequestName,
  SubscriptionName,
  TemperatureUnit,
} from '../shared/bridge'
import type { SyncConfig } from '../shared/theme/sync-config'
import type { ThemeConfig } from '../shared/theme/types'
import type { HostOptions } from './options'
import type { HostLog, JsonDocument } from './persist'
import type { Caller } from './transport'

export interface SimulatedDevice {
  info: DeviceInfo
  connected: boolean
  themes: ThemeConfig[]
  appliedId: number | null
  /** The device's media library, as `mediaList` lists it. */
  media: Record<string, unknown>[]
}

export interface DevicesDocument {
  /** Serial numbers in the order the devices were first seen. */
  order: string[]
  devices: Record<string, SimulatedDevice>
  /** Links and folders, which belong to no one device. */
  sharedMedia?: MediaLibraryEntry[]
}

export interface SettingsDocument {
  language: string
  temperatureUnit: TemperatureUnit
  closeAction: CloseAction
  startupWithWindows: boolean
  recordingSavePath: string
  shortcutsScreenRecording: string
  shortcutsMinimization: string
  [extra: string]: unknown
}

export interface SyncModeDocument {
  /** As the windows last saved it; on load only its being a record is checked. */
  config: SyncConfig | null
  /** Configuration id per paired cooler and card, so the same pair always gets the same id. */
  pairs: Record<string, string>
  /** The paired layout's own library. */
  media?: MediaLibraryEntry[]
}

export interface HostContext {
  options: HostOptions
  origin: () => string
  log: HostLog
  /** Sends an event to the subscribed pages, of the given roles or all; answers how many it reached. */
  emit<N extends NamespaceName, E extends SubscriptionName<N>>(
    ns: N,
    event: E,
    args: EventArgs<N, E>,
    roles?: readonly PageRole[],
  ): number
  devices: JsonDocument<DevicesDocument>
  settings: JsonDocument<SettingsDocument>
  syncMode: JsonDocument<SyncModeDocument>
}

/**
 * The request handlers of one namespace, typed from the contract: a handler with another argument list or
 * result than the contract's fails the type check. Each is given its arguments as the operation's schema
 * parsed them.
 */
export type Handlers<N extends NamespaceName> = HostHandlers<N, Caller>

/** Namespaces that have requests to answer (the others only push events, or are reached and never called). */
type AnsweringNamespace = { [N in NamespaceName]: [RequestName<N>] extends [never] ? never : N }[NamespaceName]

/** Every request of the contract with its handler. */
export type HandlerTable = Pick<HostHandlerTable<Caller>, AnsweringNamespace>

export const APP_VERSION = '1.0.0'
