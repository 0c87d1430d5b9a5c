import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HostContext, Handlers, SettingsDocument } from '../context'
import { APP_VERSION } from '../context'
import { LANGUAGE_NAMES } from '../../shared/bridge/settings'
import { firmwareHandlers, firmwareVersionOf, type FirmwareOptions } from './firmware'

/** Only web pages go to the system browser; any other scheme would hand the desktop something to run. */
export function checkWebAddress(value: string): string {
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
    (_caller, value) => {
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
      write('language', name)
      context.emit('settings', 'onLanguageChanged', [name])
      return true
    },
    temperatureUnitSet: (_caller, unit) => {
      write('temperatureUnit', unit)
      context.emit('settings', 'onTemperatureUnitChanged', [unit])
      return true
    },
    closeActionSet: (_caller, action) => {
      write('closeAction', action)
      return true
    },
    startupWithWindowsSet: (_caller, on) => {
      write('startupWithWindows', on)
      return true
    },
    shortcutsScreenRecording: read('shortcutsScreenRecording'),
    shortcutsMinimization: read('shortcutsMinimization'),
    shortcutsUnregister: (_caller, value) => {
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
    logExport: (_caller, which) => {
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
