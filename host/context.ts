import type { DeviceInfo, MediaLibraryEntry, PageRole } from '../shared/bridge'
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
  temperatureUnit: string
  closeAction: string
  startupWithWindows: boolean
  recordingSavePath: string
  shortcutsScreenRecording: string
  shortcutsMinimization: string
  [extra: string]: unknown
}

export interface SyncModeDocument {
  config: Record<string, unknown> | null
  /** Configuration id per paired cooler and card, so the same pair always gets the same id. */
  pairs: Record<string, string>
  /** The paired layout's own library. */
  media?: MediaLibraryEntry[]
}

export interface HostContext {
  options: HostOptions
  origin: () => string
  log: HostLog
  emit(ns: string, event: string, args: unknown[], roles?: readonly PageRole[]): number
  devices: JsonDocument<DevicesDocument>
  settings: JsonDocument<SettingsDocument>
  syncMode: JsonDocument<SyncModeDocument>
}

// Arguments come off the wire, so handlers check what they use.
export type Handler = (caller: Caller, ...args: unknown[]) => unknown
export type Handlers = Record<string, Handler>

export const APP_VERSION = '1.0.0'
