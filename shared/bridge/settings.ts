import * as v from 'valibot'
import { anyText, done, event, flag, listOf, number, oneOf, openRecord, request, stoppableEvent, text } from './schema'
import type { WindowApi } from './schema'
import { serialNumber } from './device'

export const TEMPERATURE_UNITS = ['°C', '°F'] as const
export type TemperatureUnit = (typeof TEMPERATURE_UNITS)[number]
export const CLOSE_ACTIONS = ['MinimizeWithTray', 'Quit'] as const
export type CloseAction = (typeof CLOSE_ACTIONS)[number]
export const LOG_EXPORT_KINDS = ['Desktop', 'Device'] as const
export type LogExportKind = (typeof LOG_EXPORT_KINDS)[number]

/** One progress event of a firmware upgrade. */
export const firmwareUpgradeProgress = openRecord({
  /** "done", "error" and "waiting" end or mark a phase; "upgrading" and any other text report progress. */
  stage: anyText(100),
  /** Shown to the user with an "error" event. */
  message: v.optional(anyText()),
  /** Percent reached, 0 to 100. */
  progress: v.optional(number(0, 100)),
})
export type FirmwareUpgradeProgress = v.InferOutput<typeof firmwareUpgradeProgress>

/** How an upgrade ended; a failure is reported here, not by rejecting. */
export const firmwareUpgradeResult = openRecord({
  success: flag(),
  /** "User cancelled", "INVALID_FIRMWARE_NAME" or a text for the user. */
  message: v.optional(anyText()),
})
export type FirmwareUpgradeResult = v.InferOutput<typeof firmwareUpgradeResult>

export const appVersion = openRecord({ innerVersion: anyText(100) })
export type AppVersion = v.InferOutput<typeof appVersion>

/** The display names the host stores for the languages of the windows' catalogue. */
export const LANGUAGE_NAMES = [
  'English',
  '简体中文',
  '繁體中文',
  'Čeština',
  'Deutsch',
  'Español',
  'Suomi kieli',
  'Français',
  'Italiano',
  'にほんご',
  '한국어',
  'Nederlands',
  'Norsk',
  'Português',
  'Русский язык',
  'Svenska',
  'Türkçe',
] as const

const MODIFIERS = new Set(['Ctrl', 'Alt', 'Shift', 'Meta'])

/**
 * What is wrong with a keyboard accelerator, or nothing: names joined by "+" without blanks, modifiers first
 * and at most one other key after them, no name twice. The empty text means no shortcut.
 */
export function acceleratorFault(value: string): string | undefined {
  if (value === '') return undefined
  const names = value.split('+')
  const fault = names.some((n) => n === '' || /\s/.test(n))
    ? 'has an empty name or a blank'
    : new Set(names).size !== names.length
      ? 'names a key twice'
      : names.slice(0, -1).some((n) => !MODIFIERS.has(n))
        ? 'has a key other than Ctrl, Alt, Shift or Meta before its last one'
        : ''
  return fault ? `${JSON.stringify(value)} ${fault}; write it like Ctrl+Shift+R` : undefined
}

/** Shortcuts travel as keyboard accelerator strings: key names joined by "+", the empty text for none. */
export const accelerator = () =>
  v.pipe(
    anyText(200),
    v.rawCheck(({ dataset, addIssue }) => {
      const fault = dataset.typed ? acceleratorFault(dataset.value) : undefined
      if (fault) addIssue({ message: fault })
    }),
  )

/** A shortcut to release: an accelerator, never the empty one. */
const givenAccelerator = () => v.pipe(accelerator(), v.minLength(1, 'must name a shortcut: it is empty'))

export const settingsSchema = {
  language: request([], anyText(100)),
  // The windows offer the names `languageOptions` answered, so they send any text.
  languageSet: request([['name', v.pipe(text(100), oneOf(LANGUAGE_NAMES))]], done()),
  languageOptions: request([], listOf(anyText(100), 100)),
  temperatureUnit: request([], v.union([oneOf(TEMPERATURE_UNITS), v.literal('')], 'must be a temperature unit')),
  temperatureUnitSet: request([['unit', oneOf(TEMPERATURE_UNITS)]], done()),
  // The host's own value, taken as it comes.
  closeAction: request([], anyText(100)),
  closeActionSet: request([['action', oneOf(CLOSE_ACTIONS)]], done()),
  startupWithWindows: request([], flag()),
  startupWithWindowsSet: request([['on', flag()]], done()),
  appVersion: request([], appVersion),
  recordingSavePath: request([], anyText()),
  /** The folder now chosen for recordings (the current one when the choice was cancelled). */
  recordingSavePathDialogSet: request([], anyText()),
  /** The device's firmware version text; empty when the device cannot tell. */
  firmwareVersion: request([['sn', serialNumber()]], anyText(100)),
  /** The path of the file the log was written to. */
  logExport: request([['kind', oneOf(LOG_EXPORT_KINDS)]], anyText()),
  openDefaultBrowserUrl: request([['url', text()]], done()),
  /** True for the whole of the application's first run. */
  getFirstStartUpSnapshot: request([], flag()),
  firmwareUpgrade: request([['sn', serialNumber()]], firmwareUpgradeResult),
  onFirmwareUpgradeProgress: stoppableEvent(['progress', firmwareUpgradeProgress]),
  shortcutsScreenRecording: request([], accelerator()),
  shortcutsMinimization: request([], accelerator()),
  shortcutsUnregister: request([['accelerator', givenAccelerator()]], done()),
  shortcutsScreenRecordingSet: request([['accelerator', accelerator()]], done()),
  shortcutsMinimizationSet: request([['accelerator', accelerator()]], done()),
  shortcutsRegisterRestore: request([], done()),
  onTemperatureUnitChanged: event(['unit', anyText(10)]),
  onLanguageChanged: event(['name', anyText(100)]),
}

export type SettingsApi = WindowApi<typeof settingsSchema>
