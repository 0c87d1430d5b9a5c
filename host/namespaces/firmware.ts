import type { FirmwareUpgradeProgress, FirmwareUpgradeResult } from '../../shared/bridge'
import type { Handlers, HostContext } from '../context'
import type { SimulatedDevice } from '../context'
import { SimulatedDevices } from '../simulated-devices'

/** The version a simulated device reports until it has been upgraded. */
const FIRST_VERSION: Record<string, string> = { 'QARN AIO': '1.2.0', 'QARN VGA': '2.0.1' }

/**
 * The simulated upgrade: the image is uploaded, the device reports that it takes over ("waiting"), writes it
 * ("upgrading") and reboots ("done"). Each entry is one progress event, one step apart.
 */
export const UPGRADE_STEPS: readonly FirmwareUpgradeProgress[] = [
  { stage: 'uploading', progress: 5 },
  { stage: 'uploading', progress: 20 },
  { stage: 'uploading', progress: 35 },
  { stage: 'uploading', progress: 50 },
  { stage: 'waiting' },
  { stage: 'upgrading', progress: 65 },
  { stage: 'upgrading', progress: 80 },
  { stage: 'upgrading', progress: 95 },
  { stage: 'done' },
]

export interface FirmwareOptions {
  /** Time between two progress events; the whole upgrade takes about ten of them. */
  stepMs?: number
}

export const firmwareVersionOf = (device: SimulatedDevice): string => {
  const stored = device.info.firmwareVersion
  return typeof stored === 'string' ? stored : (FIRST_VERSION[String(device.info.product)] ?? '1.0.0')
}

/** "1.2.0" becomes "1.2.1": what the simulated firmware file holds is always the next patch version. */
export function nextVersion(version: string): string {
  const parts = version.split('.')
  const last = Number(parts.at(-1))
  if (!Number.isInteger(last)) return `${version}.1`
  parts[parts.length - 1] = String(last + 1)
  return parts.join('.')
}

const delay = (ms: number) =>
  new Promise<void>((resolve) => {
    // The host may close meanwhile; an upgrade in flight must not keep the process alive.
    setTimeout(resolve, ms).unref?.()
  })

/**
 * Firmware of the simulated devices. There is no firmware file to choose in a browser, so an upgrade always
 * installs the next patch version; a device that goes away during the upgrade fails it. Failures are told in
 * the resolved result, as the windows expect; only an unknown device is refused.
 */
export function firmwareHandlers(
  context: HostContext,
  options: FirmwareOptions = {},
): Pick<Handlers<'settings'>, 'firmwareVersion' | 'firmwareUpgrade'> {
  const stepMs = options.stepMs ?? 400
  const devices = new SimulatedDevices(context)
  const running = new Set<string>()

  async function upgrade(
    sn: string,
    send: (progress: FirmwareUpgradeProgress) => void,
  ): Promise<FirmwareUpgradeResult> {
    const device = devices.require(sn)
    if (!device.connected) return { success: false, message: `The device ${sn} is not connected` }
    if (running.has(sn)) return { success: false, message: `An upgrade of ${sn} is already running` }
    running.add(sn)
    try {
      const target = nextVersion(firmwareVersionOf(device))
      context.log(`Firmware upgrade of ${sn} to ${target} started`)
      for (const step of UPGRADE_STEPS) {
        await delay(stepMs)
        // Looked up again: the devices document may have been reset or the device unplugged meanwhile.
        const now = devices.get(sn)
        if (!now?.connected) {
          const message = `The device ${sn} was disconnected during the update`
          send({ stage: 'error', message })
          return { success: false, message }
        }
        if (step.stage === 'done') devices.change(() => (now.info.firmwareVersion = target))
        send(step)
      }
      context.log(`Firmware upgrade of ${sn} finished`)
      return { success: true }
    } finally {
      running.delete(sn)
    }
  }

  return {
    firmwareVersion: (_caller, sn) => {
      const device = devices.require(sn)
      if (!device.connected) throw new Error(`The device ${sn} is not connected; its firmware version cannot be read`)
      return firmwareVersionOf(device)
    },
    // Progress goes to the pages of the asking window's role: only a main window shows the settings page.
    firmwareUpgrade: (caller, sn) =>
      upgrade(sn, (progress) => context.emit('settings', 'onFirmwareUpgradeProgress', [progress], [caller.role])),
  }
}
