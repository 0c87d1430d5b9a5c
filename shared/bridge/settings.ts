import type { Subscribe, SubscribeWithStop } from './common'

export type TemperatureUnit = '°C' | '°F'
export type CloseAction = 'MinimizeWithTray' | 'Quit'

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
  recordingSavePathDialogSet(): Promise<unknown>
  firmwareVersion(sn: string): Promise<unknown>
  logExport(): Promise<unknown>
  openDefaultBrowserUrl(url: string): Promise<unknown>
  getFirstStartUpSnapshot(): Promise<unknown>
  firmwareUpgrade(sn: string, ...args: unknown[]): Promise<unknown>
  onFirmwareUpgradeProgress: SubscribeWithStop<unknown[]>
  shortcutsScreenRecording(): Promise<string>
  shortcutsMinimization(): Promise<string>
  shortcutsUnregister(): Promise<unknown>
  shortcutsScreenRecordingSet(accelerator: string): Promise<unknown>
  shortcutsMinimizationSet(accelerator: string): Promise<unknown>
  shortcutsRegisterRestore(): Promise<unknown>
  onTemperatureUnitChanged: Subscribe<[unit: string]>
  onLanguageChanged: Subscribe<[name: string]>
}
