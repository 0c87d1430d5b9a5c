import type { Done, Subscribe, SubscribeWithStop } from './common'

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
  languageSet(name: string): Promise<Done>
  languageOptions(): Promise<string[]>
  temperatureUnit(): Promise<TemperatureUnit | ''>
  temperatureUnitSet(unit: TemperatureUnit): Promise<Done>
  closeAction(): Promise<CloseAction>
  closeActionSet(action: CloseAction): Promise<Done>
  startupWithWindows(): Promise<boolean>
  startupWithWindowsSet(on: boolean): Promise<Done>
  appVersion(): Promise<AppVersion>
  recordingSavePath(): Promise<string>
  /** The folder now chosen for recordings (the current one when the choice was cancelled). */
  recordingSavePathDialogSet(): Promise<string>
  /** The device's firmware version text; empty when the device cannot tell. */
  firmwareVersion(sn: string): Promise<string>
  /** The path of the file the log was written to. */
  logExport(kind: LogExportKind): Promise<string>
  openDefaultBrowserUrl(url: string): Promise<Done>
  /** True for the whole of the application's first run. */
  getFirstStartUpSnapshot(): Promise<boolean>
  firmwareUpgrade(sn: string): Promise<FirmwareUpgradeResult>
  onFirmwareUpgradeProgress: SubscribeWithStop<[progress: FirmwareUpgradeProgress]>
  /** Shortcuts travel as keyboard accelerator strings: key names joined by "+", the empty text for none. */
  shortcutsScreenRecording(): Promise<string>
  shortcutsMinimization(): Promise<string>
  shortcutsUnregister(accelerator: string): Promise<Done>
  shortcutsScreenRecordingSet(accelerator: string): Promise<Done>
  shortcutsMinimizationSet(accelerator: string): Promise<Done>
  shortcutsRegisterRestore(): Promise<Done>
  onTemperatureUnitChanged: Subscribe<[unit: string]>
  onLanguageChanged: Subscribe<[name: string]>
}
