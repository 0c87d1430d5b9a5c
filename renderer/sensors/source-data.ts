import type { FanReading, SysInfoStatus, VgaStatus } from '@shared/sensors'
import { toDisplayTemperature } from './temperature'
import type { SensorValue, SourceData, TemperatureUnit } from './types'

/** Marks a reading whose value is converted to the display unit and whose unit is that unit. */
const T = Symbol('temperature')
type UnitSpec = string | typeof T

type SysGroup = Exclude<keyof SysInfoStatus, 'fans' | 'timestamp'>
type SysRow = {
  [G in SysGroup]: readonly [key: string, group: G, field: keyof SysInfoStatus[G], unit: UnitSpec]
}[SysGroup]
type VgaRow = readonly [key: string, field: keyof VgaStatus, unit: UnitSpec]

const SYS_ROWS: readonly SysRow[] = [
  ['Network Upload', 'network', 'upload', 'MB/s'],
  ['Network Download', 'network', 'download', 'MB/s'],
  ['Memory Total', 'memory', 'total', 'MB'],
  ['Memory Used', 'memory', 'used', 'MB'],
  ['Memory Load', 'memory', 'load', '%'],
  ['Memory Temperature', 'memory', 'temperature', T],
  ['Memory Speed', 'memory', 'speed', ''],
  ['CPU Usage', 'cpu', 'usage', '%'],
  ['CPU Temperature', 'cpu', 'temperature', T],
  ['CPU Package Temperature', 'cpu', 'temperaturePackage', T],
  ['CPU Speed Average', 'cpu', 'speedAverage', 'MHz'],
  ['CPU Power', 'cpu', 'power', 'W'],
  ['CPU Voltage', 'cpu', 'voltage', 'V'],
  ['GPU Usage', 'gpu', 'load', '%'],
  ['GPU Temperature', 'gpu', 'temperature', T],
  ['GPU Fan', 'gpu', 'fan', ''],
  ['GPU Speed', 'gpu', 'speed', 'MHz'],
  ['GPU Power', 'gpu', 'power', 'W'],
  ['GPU Voltage', 'gpu', 'voltage', 'V'],
  ['GPU Memory Usage', 'gpu', 'memoryUsage', '%'],
  ['Disk Total', 'disk', 'total', 'GB'],
  ['Disk Used', 'disk', 'used', 'GB'],
  ['Disk Load', 'disk', 'load', '%'],
  ['Disk Activity', 'disk', 'activity', '%'],
  ['Disk Temperature', 'disk', 'temperature', T],
  ['Disk Read Speed', 'disk', 'readSpeed', 'KB/s'],
  ['Disk Write Speed', 'disk', 'writeSpeed', 'KB/s'],
  ['Motherboard Temperature', 'motherboard', 'temperature', T],
  ['Chipset Temperature', 'motherboard', 'chipsetTemperature', T],
  ['+12V Voltage', 'motherboard', 'voltage12V', 'V'],
  ['+3.3V Voltage', 'motherboard', 'voltage3_3V', 'V'],
  ['+5V Voltage', 'motherboard', 'voltage5V', 'V'],
  ['DRAM Voltage', 'motherboard', 'voltageDRAM', 'V'],
]

const VGA_ROWS: readonly VgaRow[] = [
  ['VGA GPU Temperature', 'gpuTemperature', T],
  ['VGA GPU Clock', 'gpuClock', 'MHz'],
  ['VGA GPU Power', 'gpuPower', 'W'],
  ['VGA Fan Speed (Sides)', 'fanSpeedSides', 'RPM'],
  ['VGA Fan Speed (Center)', 'fanSpeedCenter', 'RPM'],
  ['VGA Fan Speed (Rear)', 'fanSpeedRear', 'RPM'],
  ['VGA GPU Voltage', 'gpuVoltage', 'mV'],
  ['VGA Memory Usage', 'memoryUsage', '%'],
  ['VGA Frame Rate', 'frameRate', 'fps'],
  ['VGA GPU Mode', 'gpuMode', ''],
  ['VGA Power Detector+', 'powerDetectorPlus', ''],
  ['VGA Level Sense', 'levelSense', ''],
]

export const DATE_TIME_KEY = 'Date&Time'
export const FAN_KEY_PREFIX = 'Fan Speed '

/** The sensor map key of one fan reading. */
export const fanValueType = (fanName: string): string => FAN_KEY_PREFIX + fanName

const two = (n: number) => String(n).padStart(2, '0')

/** "Date&Time": the 24-hour clock's hours and minutes as the value, the seconds as the unit. */
export function clockReading(now: Date): SensorValue {
  return { value: `${two(now.getHours())}:${two(now.getMinutes())}`, unit: two(now.getSeconds()) }
}

/** The pushed records made whole: whatever a push lacked or got wrong reads as its default (`withDefaults`). */
export interface SourceDataInput {
  sysInfo: SysInfoStatus
  fans: readonly FanReading[]
  vga: VgaStatus
  unit: TemperatureUnit | string
  now: Date
}

/** Builds the sensor map from the two pushed records, the fan list, the display unit and the clock. */
export function buildSourceData({ sysInfo, fans, vga, unit, now }: SourceDataInput): SourceData {
  const map: SourceData = {}
  const put = (key: string, raw: unknown, spec: UnitSpec) => {
    map[key] =
      spec === T
        ? { value: toDisplayTemperature(raw as number, unit), unit }
        : { value: raw as number | string, unit: spec }
  }

  for (const [key, group, field, spec] of SYS_ROWS) put(key, sysInfo[group][field as never], spec)

  map[DATE_TIME_KEY] = clockReading(now)

  // A repeated fan name keeps the place of its first entry (object keys keep insertion order) and the later value.
  for (const fan of fans) map[fanValueType(fan.name)] = { value: fan.value, unit: 'RPM' }

  for (const [key, field, spec] of VGA_ROWS) put(key, vga[field], spec)

  return map
}

/**
 * `next`, with every reading that equals the one in `previous` replaced by that same record, and `previous`
 * itself when nothing changed at all (keys and their order included). Readers that compare by identity then
 * see no change for a push that repeats the shown values, and do no work for it.
 */
export function keepUnchanged(previous: SourceData | undefined, next: SourceData): SourceData {
  if (!previous) return next
  const previousKeys = Object.keys(previous)
  const nextKeys = Object.keys(next)
  let same = previousKeys.length === nextKeys.length
  const kept: SourceData = {}
  nextKeys.forEach((key, index) => {
    const old = previous[key]
    const fresh = next[key]!
    if (old && Object.is(old.value, fresh.value) && old.unit === fresh.unit) {
      kept[key] = old
      if (previousKeys[index] !== key) same = false
    } else {
      kept[key] = fresh
      same = false
    }
  })
  return same ? previous : kept
}
