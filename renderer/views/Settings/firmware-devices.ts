/** The cooler's label wherever the settings page names it. */
export const AIO_LABEL = 'QARN MORVATH 360 SOLVANE'

/** Option values of a device without a device record: never asked for a version. */
export const AIO_OFFLINE = 'aio_offline'
export const VGA_OFFLINE = 'vga_offline'

export const VERSION_NOT_AVAILABLE = 'N/A'
export const VERSION_UNKNOWN = 'Unknown'
export const VERSION_ERROR = 'Error'

export interface FirmwareDeviceOption {
  label: string
  /** The device's serial number, or the offline value when it has no record. */
  value: string
  disabled: boolean
}

/** What the options are built from: each device's serial number (if it has a record) and connected flag. */
export interface FirmwareDeviceInputs {
  aioSn: string | null | undefined
  aioConnected: boolean
  vgaSn: string | null | undefined
  vgaConnected: boolean
  vgaLabel: string
}

/** The cooler, then the card; a device that is not connected cannot be chosen. */
export function firmwareDeviceOptions(inputs: FirmwareDeviceInputs): FirmwareDeviceOption[] {
  return [
    { label: AIO_LABEL, value: inputs.aioSn || AIO_OFFLINE, disabled: !inputs.aioConnected },
    { label: inputs.vgaLabel, value: inputs.vgaSn || VGA_OFFLINE, disabled: !inputs.vgaConnected },
  ]
}

/** Keeps a selection that is still an enabled option; otherwise the first enabled option, or none (""). */
export function chooseSelection(selected: string, options: readonly FirmwareDeviceOption[]): string {
  if (selected !== '' && options.some((o) => o.value === selected && !o.disabled)) return selected
  return options.find((o) => !o.disabled)?.value ?? ''
}

/** Only an enabled option with a real serial number is worth a version request. */
export function asksForVersion(option: FirmwareDeviceOption): boolean {
  return !option.disabled && option.value !== AIO_OFFLINE && option.value !== VGA_OFFLINE
}

/** The text shown for a version answer; the host's empty answer means the device could not tell. */
export function versionText(answer: unknown): string {
  return typeof answer === 'string' && answer !== '' ? answer : VERSION_UNKNOWN
}

/** "QARN MORVATH 360 SOLVANE : 1.2  |  <card> : N/A" */
export function firmwareLine(
  options: readonly FirmwareDeviceOption[],
  versions: Readonly<Record<string, string>>,
): string {
  return options.map((o) => `${o.label} : ${versions[o.value] ?? VERSION_NOT_AVAILABLE}`).join('  |  ')
}
