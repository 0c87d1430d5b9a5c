import { cloneDeep } from '../clone'
import type { DeviceAreas } from '../../shared/bridge'
import type { HostContext, Handlers } from '../context'
import type { Screens } from '../screens'
import { AIO_PRODUCT } from '../seed'

/** The render window lays the two screens side by side at half size: cooler left, card right. */
export function deviceAreas(screens: Screens): DeviceAreas {
  const areas: DeviceAreas = {}
  for (const device of screens.devices.connected()) {
    if (!screens.shown(device)) continue
    areas[device.info.sn] =
      device.info.product === AIO_PRODUCT
        ? { area: { x: 0, y: 0, width: 1120, height: 1080 }, renderScale: 0.5 }
        : { area: { x: 1120, y: 0, width: 1120, height: 540 }, renderScale: 0.5 }
  }
  return areas
}

export const graphWindowHandlers = (context: HostContext, screens: Screens): Handlers<'graphWindow'> => ({
  getAllExistingGraphs: () => {
    const areas = deviceAreas(screens)
    return screens.devices.connected().flatMap((device) => {
      const theme = screens.shown(device)
      return theme ? [{ sn: device.info.sn, theme, deviceAreas: cloneDeep(areas) }] : []
    })
  },

  updated: () => true,

  // Only the main window advances playlists: the other windows create the same stores, and two windows
  // advancing one zone would pick different items.
  playbackEnded: (_caller, sn, zoneId) => {
    context.emit('graphWindow', 'onPlaybackEnded', [sn, zoneId], ['main'])
    return true
  },
})
