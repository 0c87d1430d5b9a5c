import {
  DEFAULT_VGA_MODEL_NAME,
  defaultSysInfoStatus,
  type FanReading,
  type PushedSysInfoStatus,
  type SysInfoStatus,
} from '@shared/sensors'
import { toDisplayTemperature } from '@/sensors/temperature'

/** Shown for a reading the record lacks, and as the name of an empty item slot. */
export const NO_READING = '---'

/**
 * The dashboard's own copy of the host record before the first push. The GPU column is shown until the host
 * says there is no dedicated card, so the page does not reflow when the first record arrives on a typical host.
 */
export function initialHostRecord(): SysInfoStatus {
  const record = defaultSysInfoStatus()
  record.gpu.hasDedicated = true
  return record
}

type Group = Exclude<keyof SysInfoStatus, 'fans' | 'timestamp'>
type NumberField<G extends Group> = {
  [F in keyof SysInfoStatus[G]]-?: SysInfoStatus[G][F] extends number ? F : never
}[keyof SysInfoStatus[G]]

/** A numeric field, or null when the record lacks it. */
function readingOf<G extends Group>(record: PushedSysInfoStatus, group: G, field: NumberField<G>): number | null {
  const fields = record[group] as Partial<Record<NumberField<G>, number>> | undefined
  return fields?.[field] ?? null
}

const hasDedicatedGpu = (record: PushedSysInfoStatus): boolean => record.gpu?.hasDedicated === true

// ---------------------------------------------------------------- temperatures

export interface TemperatureRow {
  name: string
  /** Degrees Celsius; null when the record lacks the reading. */
  value: number | null
  /** A hidden row keeps its column, empty. */
  visible: boolean
}

export function temperatureRows(record: PushedSysInfoStatus): TemperatureRow[] {
  return [
    { name: 'CPU', value: readingOf(record, 'cpu', 'temperature'), visible: true },
    { name: 'CPU Package', value: readingOf(record, 'cpu', 'temperaturePackage'), visible: true },
    { name: 'Motherboard', value: readingOf(record, 'motherboard', 'temperature'), visible: true },
    { name: 'Chipset', value: readingOf(record, 'motherboard', 'chipsetTemperature'), visible: true },
    { name: 'GPU', value: readingOf(record, 'gpu', 'temperature'), visible: hasDedicatedGpu(record) },
  ]
}

/** A zero reading means the sensor gave nothing yet, so it shows dashes rather than a false "0 °C". */
export function temperatureText(celsius: number | null, unit: string): string {
  if (celsius === null) return NO_READING
  if (celsius === 0) return `-- ${unit}`
  return `${toDisplayTemperature(celsius, unit)} ${unit}`
}

/**
 * Where the top of a temperature bar's fill lies, measured down from the bar's top. The bar always reads in
 * Celsius, whatever the display unit, and is not clamped: the bar's box cuts off what lies outside it.
 */
export function temperatureFillTop(celsius: number | null): string {
  return `${100 - (celsius ?? 0)}%`
}

// ---------------------------------------------------------------- item groups

export interface GroupItem {
  name: string
  /**
   * The reading: a number; null when the record lacks the field (drawn, reading "---"); undefined when the item
   * has no value at all (an empty slot, the GPU voltage without a dedicated card), which is not drawn.
   */
  value: number | null | undefined
}

export interface ItemGroup {
  /** Message key of the group's heading. */
  heading: 'homepage.fanSpeed' | 'homepage.frequency' | 'homepage.voltage' | 'homepage.usage'
  /** The reading that fills a bar's track exactly. */
  max: number
  unit: string
  /** Always four. */
  items: GroupItem[]
}

const missingItem = (): GroupItem => ({ name: NO_READING, value: undefined })

const SLOTS = 4

function fourItems(items: GroupItem[]): GroupItem[] {
  const four = items.slice(0, SLOTS)
  while (four.length < SLOTS) four.push(missingItem())
  return four
}

/** A fan as pushed: its name or its reading may be missing. */
type PushedFan = Partial<FanReading>

const isCpuFan = (fan: PushedFan) => fan.name?.startsWith('CPU') === true
const isPumpFan = (fan: PushedFan) => fan.name?.includes('W_PUMP+') === true

/**
 * The four fan slots: the first CPU fan and the first pump always lead (as a zero placeholder when the host
 * lists none), then the other fans in the host's order. Further CPU and pump fans are left out.
 */
export function fanItems(list: readonly PushedFan[] = []): GroupItem[] {
  const ordered: PushedFan[] = [
    list.find(isCpuFan) ?? { name: 'CPU', value: 0 },
    list.find(isPumpFan) ?? { name: 'W_PUMP+', value: 0 },
    ...list.filter((fan) => !isCpuFan(fan) && !isPumpFan(fan)),
  ]
  return fourItems(ordered.map((fan) => ({ name: fan.name ? fan.name : NO_READING, value: fan.value })))
}

const capped = (value: number | null) => (value === null ? null : Math.min(100, value))

export function itemGroups(record: PushedSysInfoStatus): ItemGroup[] {
  return [
    {
      heading: 'homepage.fanSpeed',
      max: 5000,
      unit: 'RPM',
      items: fanItems(record.fans),
    },
    {
      heading: 'homepage.frequency',
      max: 5000,
      unit: 'MHZ',
      items: fourItems([
        { name: 'CPU', value: readingOf(record, 'cpu', 'speedAverage') },
        { name: 'GPU', value: readingOf(record, 'gpu', 'speed') },
      ]),
    },
    {
      heading: 'homepage.voltage',
      max: 2,
      unit: 'V',
      items: fourItems([
        { name: 'CPU Core', value: readingOf(record, 'cpu', 'voltage') },
        { name: 'GPU', value: hasDedicatedGpu(record) ? readingOf(record, 'gpu', 'voltage') : undefined },
      ]),
    },
    {
      heading: 'homepage.usage',
      max: 100,
      unit: '%',
      items: fourItems([
        { name: 'CPU Average', value: capped(readingOf(record, 'cpu', 'load')) },
        { name: 'GPU', value: capped(readingOf(record, 'gpu', 'load')) },
        { name: 'RAM', value: capped(readingOf(record, 'memory', 'load')) },
      ]),
    },
  ]
}

/** Slots 1 and 2 carry a bar; slots 3 and 4 are a text line only. */
export const hasBar = (index: number): boolean => index < 2

export function isItemDrawn(item: GroupItem, index: number): boolean {
  if (item.value === undefined) return false
  return hasBar(index) || item.name !== NO_READING
}

export function itemText(item: GroupItem, unit: string): string {
  return `${item.value ?? NO_READING} ${unit}`
}

/**
 * Length of a bar's fill as a share of its track. Not capped above: a reading past the maximum draws past the
 * track's end. A negative reading would be an invalid CSS width, which the browser would widen to the whole
 * track, so it draws nothing instead.
 */
export function barFillWidth(value: number | null | undefined, max: number): string {
  const share = ((value ?? 0) / max) * 100
  return `${Number.isFinite(share) && share > 0 ? share : 0}%`
}

// ---------------------------------------------------------------- device tiles

export const COOLER_LABEL = 'QARN MORVATH 360 SOLVANE'

/** The card tile names the model the host record gives, not the card's own status record. */
export function cardLabel(record: PushedSysInfoStatus): string {
  return record.gpu?.vgaModelName || DEFAULT_VGA_MODEL_NAME
}
