import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HostContext, Handlers, SettingsDocument } from '../context'
import { repairFields, type DocumentRepair, type FieldRule } from '../persist'
import { APP_VERSION } from '../context'
import { firmwareHandlers, firmwareVersionOf, type FirmwareOptions } from './firmware'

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

export const defaultSettings = (recordingFolder: string): SettingsDocument => ({
  language: 'English',
  temperatureUnit: '°C',
  closeAction: 'MinimizeWithTray',
  startupWithWindows: false,
  recordingSavePath: recordingFolder,
  shortcutsScreenRecording: '',
  shortcutsMinimization: '',
})

const MODIFIERS = new Set(['Ctrl', 'Alt', 'Shift', 'Meta'])

/**
 * Checks a keyboard accelerator: names joined by "+" without blanks, modifiers first and at most one other
 * key after them, no name twice. The empty text (no shortcut) passes only where `allowEmpty` is set.
 */
export function checkAccelerator(value: unknown, allowEmpty: boolean): string {
  if (typeof value !== 'string') throw new Error(`A shortcut must be an accelerator text, not ${JSON.stringify(value)}`)
  if (value === '') {
    if (allowEmpty) return value
    throw new Error('No shortcut given: the accelerator is empty')
  }
  const names = value.split('+')
  const fault = names.some((n) => n === '' || /\s/.test(n))
    ? 'has an empty name or a blank'
    : new Set(names).size !== names.length
      ? 'names a key twice'
      : names.slice(0, -1).some((n) => !MODIFIERS.has(n))
        ? 'has a key other than Ctrl, Alt, Shift or Meta before its last one'
        : ''
  if (fault) throw new Error(`The shortcut ${JSON.stringify(value)} ${fault}; write it like Ctrl+Shift+R`)
  return value
}

/** Only web pages go to the system browser; any other scheme would hand the desktop something to run. */
export function checkWebAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '')
    throw new Error(`openDefaultBrowserUrl takes a web address, not ${JSON.stringify(value)}`)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${JSON.stringify(value)} is not a web address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Only http and https addresses are opened, not ${url.protocol}`)
  return value
}

const LOG_KINDS = ['Desktop', 'Device'] as const

const oneOf = <T extends string>(value: unknown, allowed: readonly T[], what: string): T => {
  if (!allowed.includes(value as T))
    throw new Error(`${what} must be one of ${allowed.join(', ')}, not ${JSON.stringify(value)}`)
  return value as T
}

const folderPath = (value: unknown): string => {
  if (typeof value !== 'string' || value === '')
    throw new Error(`The recordings folder must be a folder path, not ${JSON.stringify(value)}`)
  return value
}

/** What each stored setting may hold; the setters and the check of a loaded settings file use the same rules. */
export const SETTINGS_RULES = {
  language: (value: unknown) => oneOf(value, LANGUAGE_NAMES, 'The language'),
  temperatureUnit: (value: unknown) => oneOf(value, ['°C', '°F'], 'The temperature unit'),
  closeAction: (value: unknown) => oneOf(value, ['MinimizeWithTray', 'Quit'], 'The close action'),
  startupWithWindows: (value: unknown) => {
    if (typeof value !== 'boolean')
      throw new Error(`Start with the system must be true or false, not ${JSON.stringify(value)}`)
    return value
  },
  recordingSavePath: folderPath,
  shortcutsScreenRecording: (value: unknown) => checkAccelerator(value, true),
  shortcutsMinimization: (value: unknown) => checkAccelerator(value, true),
  firstStartDone: (value: unknown) => {
    if (typeof value !== 'boolean') throw new Error(`must be true or false, not ${JSON.stringify(value)}`)
    return value
  },
  petWindowPosition: (value: unknown) => {
    const position = value as { x?: unknown; y?: unknown } | null
    if (!position || typeof position !== 'object' || !Number.isFinite(position.x) || !Number.isFinite(position.y)) {
      throw new Error(`must be {x, y} in screen px, not ${JSON.stringify(value)}`)
    }
    return value
  },
} satisfies Record<string, FieldRule>

/** Puts every wrongly typed field of a loaded settings file back to its default. */
export const repairSettings =
  (recordingFolder: string): DocumentRepair<SettingsDocument> =>
  (settings) =>
    repairFields(settings, SETTINGS_RULES, { ...defaultSettings(recordingFolder) })

export interface SettingsHandlerOptions {
  firmware?: FirmwareOptions
  now?: () => Date
}

export const settingsHandlers = (
  context: HostContext,
  options: SettingsHandlerOptions = {},
): Omit<Handlers<'settings'>, 'getFirstStartUpSnapshot'> => {
  const now = options.now ?? (() => new Date())
  const read =
    <K extends keyof SettingsDocument>(key: K) =>
    () =>
      context.settings.get()[key]
  const write = (key: keyof SettingsDocument, value: unknown) => context.settings.update((s) => (s[key] = value))
  /**
   * Stored shortcuts the settings page has released while its shortcut dialog is open. A browser has no
   * global shortcuts to unregister, so this is the host's whole record of it; it lasts until the next restore
   * or save and is never persisted.
   */
  const released = new Set<string>()
  const setShortcut =
    (key: 'shortcutsScreenRecording' | 'shortcutsMinimization'): Handlers<'settings'>['shortcutsMinimizationSet'] =>
    (_caller, accelerator) => {
      const value = SETTINGS_RULES[key](accelerator)
      write(key, value)
      // Storing a shortcut registers it again, whether it changed or not.
      released.clear()
      context.log(value ? `Shortcut ${key} set to ${value}` : `Shortcut ${key} cleared`)
      return true
    }
  return {
    language: read('language'),
    temperatureUnit: read('temperatureUnit'),
    closeAction: read('closeAction'),
    startupWithWindows: read('startupWithWindows'),
    recordingSavePath: read('recordingSavePath'),
    appVersion: () => ({ innerVersion: APP_VERSION }),
    languageOptions: () => [...LANGUAGE_NAMES],
    languageSet: (_caller, name) => {
      write('language', SETTINGS_RULES.language(name))
      context.emit('settings', 'onLanguageChanged', [name])
      return true
    },
    temperatureUnitSet: (_caller, unit) => {
      write('temperatureUnit', SETTINGS_RULES.temperatureUnit(unit))
      context.emit('settings', 'onTemperatureUnitChanged', [unit])
      return true
    },
    closeActionSet: (_caller, action) => {
      write('closeAction', SETTINGS_RULES.closeAction(action))
      return true
    },
    startupWithWindowsSet: (_caller, on) => {
      write('startupWithWindows', SETTINGS_RULES.startupWithWindows(on))
      return true
    },
    shortcutsScreenRecording: read('shortcutsScreenRecording'),
    shortcutsMinimization: read('shortcutsMinimization'),
    shortcutsUnregister: (_caller, accelerator) => {
      const value = checkAccelerator(accelerator, false)
      released.add(value)
      context.log(`Shortcut ${value} released while the shortcut dialog is open`)
      return true
    },
    shortcutsScreenRecordingSet: setShortcut('shortcutsScreenRecording'),
    shortcutsMinimizationSet: setShortcut('shortcutsMinimization'),
    shortcutsRegisterRestore: () => {
      released.clear()
      const { shortcutsScreenRecording, shortcutsMinimization } = context.settings.get()
      context.log(
        'Stored shortcuts act again:',
        [shortcutsScreenRecording, shortcutsMinimization].filter(Boolean).join(', ') || 'none',
      )
      return true
    },

    // A browser has no folder dialog: the choice always falls on the recordings folder of the host's data folder.
    recordingSavePathDialogSet: () => {
      const folder = join(context.options.dataDir, 'recordings')
      mkdirSync(folder, { recursive: true })
      write('recordingSavePath', folder)
      context.log(`No folder dialog in the stand-in host; recordings are saved to ${folder}`)
      return folder
    },

    openDefaultBrowserUrl: (_caller, url) => {
      context.log(`The window asked to open ${checkWebAddress(url)} in the system browser (not opened here)`)
      return true
    },

    // Writes what the host knows into a text file of its data folder and answers the file's path.
    logExport: (_caller, kind) => {
      const which = oneOf(kind, LOG_KINDS, 'The log kind')
      const stamp = now().toISOString()
      const record =
        which === 'Desktop'
          ? { kind: which, exportedAt: stamp, appVersion: APP_VERSION, settings: context.settings.get() }
          : {
              kind: which,
              exportedAt: stamp,
              devices: Object.values(context.devices.get().devices).map((d) => ({
                sn: d.info.sn,
                product: d.info.product,
                connected: d.connected,
                firmwareVersion: firmwareVersionOf(d),
              })),
            }
      const folder = join(context.options.dataDir, 'log-exports')
      mkdirSync(folder, { recursive: true })
      const file = join(folder, `${which.toLowerCase()}-${stamp.replace(/[:.]/g, '-')}.json`)
      writeFileSync(file, JSON.stringify(record, null, 1))
      context.log(`${which} log exported to ${file}`)
      return file
    },

    ...firmwareHandlers(context, options.firmware),
  }
}
