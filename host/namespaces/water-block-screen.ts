/*
 * Serves the themes and screen settings of a simulated device. Each handler looks the device up by
 * serial number and makes its edits inside `devices.change`. Themes are cloned on the way out, so
 * a receiver cannot alter the stored ones, and applying one also tells the `onApplied` listener.
 */
import { cloneDeep } from '../clone'
import type { ThemeConfig } from '../../shared/theme/types'
import type { Handlers } from '../context'
import { themeId, type SimulatedDevices } from '../simulated-devices'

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

  // The theme arrives parsed from its text, unknown fields included, with a numeric id.
  themeConfigUpdate: (_caller, sn, theme) => {
    const device = devices.require(sn)
    devices.change(() => {
      // A theme with a known id is replaced in its place, which keeps the list order; a new id
      // goes to the end.
      const index = device.themes.findIndex((t) => themeId(t) === theme.id)
      if (index >= 0) device.themes[index] = theme
      else device.themes.push(theme)
    })
    return true
  },

  themeApply: (_caller, sn, id) => {
    const device = devices.require(sn)
    const theme = device.themes.find((t) => themeId(t) === id)
    // An id the device does not have answers false and leaves the applied theme alone.
    if (!theme) return false
    devices.change(() => (device.appliedId = id))
    // Runs after the new id is stored, so a listener that reads the device sees the new choice.
    onApplied(device.info.sn, cloneDeep(theme))
    return true
  },

  brightnessSet: (_caller, sn, brightness) => {
    const device = devices.require(sn)
    devices.change(() => (device.info.screenBrightness = brightness))
    return true
  },

  screenEnableSet: (_caller, sn, on) => {
    const device = devices.require(sn)
    devices.change(() => (device.info.screenSwitch = on))
    return true
  },

  displayInSleepSet: (_caller, sn, on) => {
    const device = devices.require(sn)
    devices.change(() => (device.info.displayInSleep = on))
    return true
  },
})
