import * as v from 'valibot'
import { anyText, event, flag, listOf, maybe, number, openRecord, request, text } from './schema'
import type { WindowApi } from './schema'

export type DeviceProduct = 'QARN AIO' | 'QARN VGA'

/** A serial number, as every device operation takes it. */
export const serialNumber = () => text(200)

/** A connected screen device as the host reports it; fields the host adds travel unchanged. */
export const deviceInfo = openRecord({
  sn: serialNumber(),
  product: v.union([v.picklist(['QARN AIO', 'QARN VGA']), anyText(200)], 'must be a text'),
  // Null as missing: the switch then counts as on.
  screenSwitch: maybe(flag()),
  screenBrightness: maybe(number(0, 100)),
  displayInSleep: maybe(flag()),
})
export type DeviceInfo = v.InferOutput<typeof deviceInfo>

export type DeviceStatus = 'connected' | 'disconnected'

export const deviceSchema = {
  deviceList: request([], listOf(deviceInfo)),
  /**
   * Every connection change of every device. A "connected" event carries the device record; a "disconnected"
   * one may carry it or leave it out (null), and the serial number alone tells which device left.
   */
  onDeviceStatusChanged: event(['status', anyText(40)], ['sn', serialNumber()], ['device', maybe(deviceInfo)]),
}

export type DeviceApi = WindowApi<typeof deviceSchema>
