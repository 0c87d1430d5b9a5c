import type { HostContext, Handlers, SettingsDocument } from '../context'
import { APP_VERSION } from '../context'

/** The display names the host stores for the languages of the windows' catalogue. */
export const LANGUAGE_NAMES = [
  'English', '简体中文', '繁體中文', 'Čeština', 'Deutsch', 'Español', 'Suomi kieli', 'Français', 'Italiano',
  'にほんご', '한국어', 'Nederlands', 'Norsk', 'Português', 'Русский язык', 'Svenska', 'Türkçe',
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

const oneOf = <T extends string>(value: unknown, allowed: readonly T[], what: string): T => {
  if (!allowed.includes(value as T)) throw new Error(`${what} must be one of ${allowed.join(', ')}, not ${JSON.stringify(value)}`)
  return value as T
}

export const settingsHandlers = (context: HostContext): Handlers => {
  const read = <K extends keyof SettingsDocument>(key: K) => () => context.settings.get()[key]
  const write = (key: keyof SettingsDocument, value: unknown) => context.settings.update((s) => (s[key] = value))
  return {
    language: read('language'),
    temperatureUnit: read('temperatureUnit'),
    closeAction: read('closeAction'),
    startupWithWindows: read('startupWithWindows'),
    recordingSavePath: read('recordingSavePath'),
    appVersion: () => ({ innerVersion: APP_VERSION }),
    languageOptions: () => [...LANGUAGE_NAMES],
    languageSet: (_caller, name) => {
      write('language', oneOf(name, LANGUAGE_NAMES, 'The language'))
      context.emit('settings', 'onLanguageChanged', [name])
      return true
    },
    temperatureUnitSet: (_caller, unit) => {
      write('temperatureUnit', oneOf(unit, ['°C', '°F'], 'The temperature unit'))
      context.emit('settings', 'onTemperatureUnitChanged', [unit])
      return true
    },
    closeActionSet: (_caller, action) => {
      write('closeAction', oneOf(action, ['MinimizeWithTray', 'Quit'], 'The close action'))
      return true
    },
    startupWithWindowsSet: (_caller, on) => {
      if (typeof on !== 'boolean') throw new Error('Start with the system must be true or false')
      write('startupWithWindows', on)
      return true
    },
    shortcutsScreenRecording: read('shortcutsScreenRecording'),
    shortcutsMinimization: read('shortcutsMinimization'),
  }
}
