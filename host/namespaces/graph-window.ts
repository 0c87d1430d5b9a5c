import { cloneDeep } from 'lodash-es'
import type { DeviceAreas } from '../../shared/bridge'
import type { HostContext, Handlers } from '../context'
import { AIO_PRODUCT } from '../seed'
import type { SimulatedDevices } from '../simulated-devices'

/** The render window lays the two screens side by side at half size: cooler left, card right. */
export function deviceAreas(devices: SimulatedDevices): DeviceAreas {
  const areas: DeviceAreas = {}
  for (const device of devices.connected()) {
    if (!devices.applied(device)) continue
    areas[device.info.sn] =
      device.info.product === AIO_PRODUCT
        ? { area: { x: 0, y: 0, width: 1120, height: 1080 }, renderScale: 0.5 }
        : { area: { x: 1120, y: 0, width: 1120, height: 540 }, renderScale: 0.5 }
  }
  return areas
}

export const graphWindowHandlers = (context: HostContext, devices: SimulatedDevices): Handlers<'graphWindow'> => ({
  getAllExistingGraphs: () => {
    const areas = deviceAreas(devices)
    return devices.connected().flatMap((d) => {
      const theme = devices.applied(d)
      return theme ? [{ sn: d.info.sn, theme: cloneDeep(theme), deviceAreas: cloneDeep(areas) }] : []
    })
  },

  updated: () => true,

  // Only the main window advances playlists: the other windows create the same stores, and two windows
  // advancing one zone would pick different items.
  playbackEnded: (_caller, sn, zoneId) => {
    if (typeof zoneId !== 'string') throw new Error('playbackEnded takes a serial number and a zone id')
    context.emit('graphWindow', 'onPlaybackEnded', [typeof sn === 'string' ? sn : '', zoneId], ['main'])
    return true
  },
})
