import type { Subscribe, SubscribeWithStop } from './common'

export type TemperatureUnit = '°C' | '°F'
export type CloseAction = 'MinimizeWithTray' | 'Quit'

export type LogExportKind = 'Desktop' | 'Device'

/** One progress event of a firmware upgrade. */
export interface FirmwareUpgradeProgress {
  /** "done", "error" and "waiting" end or mark a phase; "upgrading" and any other text report progress. */
  stage: string
  /** Shown to the user with an "error" event. */
  message?: string
  /** Percent reached, 0 to 100. */
  progress?: number
}

/** How an upgrade ended; a failure is reported here, not by rejecting. */
export interface FirmwareUpgradeResult {
  success: boolean
  /** "User cancelled", "INVALID_FIRMWARE_NAME" or a text for the user. */
  message?: string
}

export interface AppVersion {
  innerVersion: string
  [extra: string]: unknown
}

export interface SettingsApi {
  language(): Promise<string>
  languageSet(name: string): Promise<unknown>
  languageOptions(): Promise<string[]>
  temperatureUnit(): Promise<TemperatureUnit | ''>
  temperatureUnitSet(unit: TemperatureUnit): Promise<unknown>
  closeAction(): Promise<CloseAction>
  closeActionSet(action: CloseAction): Promise<unknown>
  startupWithWindows(): Promise<boolean>
  startupWithWindowsSet(on: boolean): Promise<unknown>
  appVersion(): Promise<AppVersion>
  recordingSavePath(): Promise<string>
  /** The folder now chosen for recordings (the current one when the choice was cancelled). */
  recordingSavePathDialogSet(): Promise<string>
  /** The device's firmware version text; empty when the device cannot tell. */
  firmwareVersion(sn: string): Promise<string>
  logExport(kind: LogExportKind): Promise<unknown>
  openDefaultBrowserUrl(url: string): Promise<unknown>
  /** True for the whole of the application's first run. */
  getFirstStartUpSnapshot(): Promise<boolean>
  firmwareUpgrade(sn: string): Promise<FirmwareUpgradeResult>
  onFirmwareUpgradeProgress: SubscribeWithStop<[progress: FirmwareUpgradeProgress]>
  /** Shortcuts travel as keyboard accelerator strings: key names joined by "+", the empty text for none. */
  shortcutsScreenRecording(): Promise<string>
  shortcutsMinimization(): Promise<string>
  shortcutsUnregister(accelerator: string): Promise<unknown>
  shortcutsScreenRecordingSet(accelerator: string): Promise<unknown>
  shortcutsMinimizationSet(accelerator: string): Promise<unknown>
  shortcutsRegisterRestore(): Promise<unknown>
  onTemperatureUnitChanged: Subscribe<[unit: string]>
  onLanguageChanged: Subscribe<[name: string]>
}
