import type { DeviceInfo } from '../shared/bridge'
import type { ThemeConfig } from '../shared/theme/types'
import type { DevicesDocument, HostContext, SimulatedDevice } from './context'
import { isRecord } from '../shared/is-record'
import { SIMULATED, seedThemes } from './seed'

export const freshDevices = (): DevicesDocument => {
  const document: DevicesDocument = { order: [], devices: {} }
  for (const { sn, product } of SIMULATED) addDevice(document, { sn, product })
  return document
}

/** What a stored devices file must hold for the host to run on it. */
export const isDevicesDocument = (value: unknown): value is DevicesDocument => {
  if (!isRecord(value) || !Array.isArray(value.order) || !isRecord(value.devices)) return false
  const devices = value.devices
  return value.order.every(
    (sn) =>
      typeof sn === 'string' &&
      (!Object.hasOwn(devices, sn) ||
        (isRecord(devices[sn]) && isRecord(devices[sn].info) && Array.isArray(devices[sn].themes))),
  )
}

/** A new device's screen settings, and what a stored one that is broken falls back to. */
export const SCREEN_DEFAULTS = { screenSwitch: true, screenBrightness: 80, displayInSleep: false } as const

function addDevice(document: DevicesDocument, info: DeviceInfo): SimulatedDevice {
  const themes = seedThemes(String(info.product))
  const device: SimulatedDevice = {
    info: { ...SCREEN_DEFAULTS, ...info },
    connected: true,
    themes,
    appliedId: themes[0] ? Number(themes[0].id) : null,
    media: [],
  }
  document.devices[info.sn] = device
  document.order.push(info.sn)
  return device
}

export const themeId = (theme: ThemeConfig): number => Number(theme.id)

/** The devices the host simulates, their themes and screen state. */
export class SimulatedDevices {
  constructor(private readonly context: HostContext) {}

  private get document(): DevicesDocument {
    return this.context.devices.get()
  }

  get(sn: unknown): SimulatedDevice | undefined {
    // Own entries only: "__proto__" or "constructor" would otherwise find the object's built-ins.
    return typeof sn === 'string' && Object.hasOwn(this.document.devices, sn) ? this.document.devices[sn] : undefined
  }

  /** The device of this serial number, or an error that names it. */
  require(sn: unknown): SimulatedDevice {
    const device = this.get(sn)
    if (!device) throw new Error(`No device with the serial number ${JSON.stringify(sn)}`)
    return device
  }

  connected(): SimulatedDevice[] {
    return this.document.order.flatMap((sn) => {
      const device = this.document.devices[sn]
      return device?.connected ? [device] : []
    })
  }

  applied(device: SimulatedDevice): ThemeConfig | undefined {
    return device.themes.find((t) => themeId(t) === device.appliedId)
  }

  /** Plugs a device in; one never seen before is seeded with its product's themes. */
  connect(record: DeviceInfo): SimulatedDevice {
    if (typeof record.sn !== 'string' || !record.sn || record.sn in Object.prototype) {
      throw new Error(`${JSON.stringify(record.sn)} cannot be a serial number`)
    }
    let device!: SimulatedDevice
    this.context.devices.update((document) => {
      device = this.get(record.sn) ?? addDevice(document, record)
      device.info = { ...device.info, ...record }
      device.connected = true
    })
    return device
  }

  disconnect(sn: string): SimulatedDevice {
    const device = this.require(sn)
    this.change(() => (device.connected = false))
    return device
  }

  /** Marks every known device connected, as when the host starts with its devices plugged in. */
  connectAll(): void {
    this.context.devices.update((document) => {
      for (const sn of document.order) if (document.devices[sn]) document.devices[sn].connected = true
    })
  }

  change(edit: () => void): void {
    this.context.devices.update(() => edit())
  }
}
