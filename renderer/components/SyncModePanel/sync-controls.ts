import { normaliseBrightness } from '@/components/panels/brightness'

/** What the paired controls read of one device store. */
export interface SyncDeviceState {
  sn?: string | null
  connected?: boolean
  screenON?: boolean
  brightness?: number | null
}

const present = (value: number | null | undefined): value is number => value !== undefined && value !== null

/**
 * The brightness the paired panel shows: the cooler's while it is connected, else the card's, or the cooler's
 * when the card has none; limited to 0..100. Undefined while neither store holds one, so the panel keeps what
 * it shows.
 */
export function shownSyncBrightness(aio: SyncDeviceState, vga: SyncDeviceState): number | undefined {
  const value = aio.connected ? aio.brightness : present(vga.brightness) ? vga.brightness : aio.brightness
  return present(value) ? normaliseBrightness(value) : undefined
}

/** Serial numbers of the devices a paired request goes to, in the order given: connected and with a number. */
export function reachableSerials(devices: readonly SyncDeviceState[]): string[] {
  return devices.filter((d) => d.connected === true && !!d.sn).map((d) => d.sn as string)
}
