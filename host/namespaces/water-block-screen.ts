import { cloneDeep } from 'lodash-es'
import type { ThemeConfig } from '../../shared/theme/types'
import type { Handlers } from '../context'
import { themeId, type SimulatedDevices } from '../simulated-devices'

export const asBoolean = (value: unknown, what: string): boolean => {
  if (typeof value !== 'boolean') throw new Error(`${what} must be true or false, not ${JSON.stringify(value)}`)
  return value
}

/** Parses a theme sent as JSON text; the record is stored as sent, unknown fields included, with a numeric id. */
export function parseThemeText(text: unknown): ThemeConfig {
  if (typeof text !== 'string') throw new Error('themeConfigUpdate takes the theme as JSON text')
  let theme: unknown
  try {
    theme = JSON.parse(text)
  } catch (error) {
    throw new Error(`The theme text is not valid JSON: ${(error as Error).message}`)
  }
  return checkTheme(theme)
}

/** What a stored theme must be, sent or loaded: a record with a numeric id (kept as a number). */
export function checkTheme(theme: unknown): ThemeConfig {
  if (!theme || typeof theme !== 'object' || Array.isArray(theme)) throw new Error('The theme is not a record')
  const record = theme as ThemeConfig
  const id = Number(record.id)
  if (!Number.isFinite(id)) throw new Error(`The theme has no numeric id (${JSON.stringify(record.id)})`)
  return { ...record, id }
}

export const checkBrightness = (brightness: unknown): number => {
  if (typeof brightness !== 'number' || !Number.isFinite(brightness) || brightness < 0 || brightness > 100) {
    throw new Error(`The brightness must be a number from 0 to 100, not ${JSON.stringify(brightness)}`)
  }
  return brightness
}

export interface ThemeAppliedListener {
  (sn: string, theme: ThemeConfig): void
}

export const waterBlockScreenHandlers = (
  devices: SimulatedDevices,
  onApplied: ThemeAppliedListener,
): Omit<Handlers<'waterBlockScreenLinux'>, 'mediaList' | 'mediaAdd' | 'mediaDelete'> => ({
  themeConfigList: (_caller, sn) => cloneDeep(devices.require(sn).themes),

  themeConfigCurrent: (_caller, sn) => {
    const device = devices.require(sn)
    return cloneDeep(devices.applied(device) ?? null)
  },

  themeConfigUpdate: (_caller, sn, text) => {
    const device = devices.require(sn)
    const theme = parseThemeText(text)
    devices.change(() => {
      const index = device.themes.findIndex((t) => themeId(t) === theme.id)
      if (index >= 0) device.themes[index] = theme
      else device.themes.push(theme)
    })
    return true
  },

  themeApply: (_caller, sn, id) => {
    const device = devices.require(sn)
    const wanted = Number(id)
    const theme = device.themes.find((t) => themeId(t) === wanted)
    if (!theme) return false
    devices.change(() => (device.appliedId = wanted))
    onApplied(device.info.sn, cloneDeep(theme))
    return true
  },

  brightnessSet: (_caller, sn, brightness) => {
    const device = devices.require(sn)
    const value = checkBrightness(brightness)
    devices.change(() => (device.info.screenBrightness = value))
    return true
  },

  screenEnableSet: (_caller, sn, on) => {
    const device = devices.require(sn)
    const value = asBoolean(on, 'The screen switch')
    devices.change(() => (device.info.screenSwitch = value))
    return true
  },

  displayInSleepSet: (_caller, sn, on) => {
    const device = devices.require(sn)
    const value = asBoolean(on, 'Display in sleep')
    devices.change(() => (device.info.displayInSleep = value))
    return true
  },
})
