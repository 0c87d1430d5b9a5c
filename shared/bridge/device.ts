import type { Subscribe } from './common'

export type DeviceProduct = 'QARN AIO' | 'QARN VGA'

/** A connected screen device as the host reports it. */
export interface DeviceInfo {
  sn: string
  product: DeviceProduct | string
  screenSwitch?: boolean
  screenBrightness?: number
  displayInSleep?: boolean
  [extra: string]: unknown
}

export type DeviceStatus = 'connected' | 'disconnected'

export interface DeviceApi {
  deviceList(): Promise<DeviceInfo[]>
  /**
   * Every connection change of every device. A "connected" event carries the device record; a "disconnected"
   * one may carry it or leave it out (null), and the serial number alone tells which device left.
   */
  onDeviceStatusChanged: Subscribe<[status: DeviceStatus | string, sn: string, device?: DeviceInfo | null]>
}
