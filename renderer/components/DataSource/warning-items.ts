import { FAN_KEY_PREFIX } from '@/sensors'

/** One row of the warning editor. Bounds and step are in the item's unit (the display unit for temperatures). */
export interface WarningItem {
  valueType: string
  label: string
  min: number
  max: number
  step: number
  unit: string
  isBoolean?: true
}

export interface WarningConfig {
  valueType: string
  threshold: number
}

export type PanelDeviceType = 'AIO Cooler' | 'VGA' | 'SyncMode' | string

type Temperature = { valueType: string; label: string; min: number; max: number }

const TEMPERATURES = {
  cpu: { valueType: 'CPU Temperature', label: 'CPU Temperature', min: 40, max: 120 },
  cpuPackage: { valueType: 'CPU Package Temperature', label: 'CPU Package', min: 40, max: 200 },
  motherboard: { valueType: 'Motherboard Temperature', label: 'Motherboard Temp', min: 20, max: 120 },
  chipset: { valueType: 'Chipset Temperature', label: 'Chipset Temp', min: 40, max: 150 },
  gpu: { valueType: 'GPU Temperature', label: 'GPU Temperature', min: 40, max: 120 },
} satisfies Record<string, Temperature>

const CPU_VOLTAGE: WarningItem = {
  valueType: 'CPU Voltage',
  label: 'CPU Voltage',
  min: 0.5,
  max: 2,
  step: 0.01,
  unit: 'V',
}
const CPU_FREQUENCY: WarningItem = {
  valueType: 'CPU Speed Average',
  label: 'CPU Frequency',
  min: 500,
  max: 6000,
  step: 100,
  unit: 'MHz',
}
const POWER_DETECTOR: WarningItem = {
  valueType: 'VGA Power Detector+',
  label: 'Power Detector+',
  min: 0,
  max: 1,
  step: 1,
  unit: '',
  isBoolean: true,
}
const LEVEL_SENSE: WarningItem = { ...POWER_DETECTOR, valueType: 'VGA Level Sense', label: 'Level Sense' }

export interface WarningItemContext {
  /** Fan names in the host's order. */
  fans: readonly string[]
  /** "°C" or "°F". */
  unit: string
  /** A Celsius value in the display unit (whole °F, or unchanged under °C). */
  celsiusToFahrenheit: (value: number) => number
}

const fanItem = (name: string): WarningItem => ({
  valueType: FAN_KEY_PREFIX + name,
  label: name,
  min: 0,
  max: 5000,
  step: 100,
  unit: 'RPM',
})

/** The warning editor's rows for a device kind: "VGA" the card, "SyncMode" the paired list, else the cooler. */
export function warningItemsFor(deviceType: PanelDeviceType, context: WarningItemContext): WarningItem[] {
  const temperature = (t: Temperature): WarningItem => ({
    valueType: t.valueType,
    label: t.label,
    min: context.celsiusToFahrenheit(t.min),
    max: context.celsiusToFahrenheit(t.max),
    step: 1,
    unit: context.unit,
  })
  const fans = context.fans.map(fanItem)
  if (deviceType === 'VGA') return [{ ...POWER_DETECTOR }, { ...LEVEL_SENSE }]
  const boardTemperatures = [TEMPERATURES.cpu, TEMPERATURES.cpuPackage, TEMPERATURES.motherboard, TEMPERATURES.chipset]
  if (deviceType === 'SyncMode') {
    return [
      ...boardTemperatures.map(temperature),
      { ...CPU_VOLTAGE },
      ...fans,
      { ...CPU_FREQUENCY },
      { ...POWER_DETECTOR },
      { ...LEVEL_SENSE },
    ]
  }
  return [...boardTemperatures, TEMPERATURES.gpu]
    .map(temperature)
    .concat([{ ...CPU_VOLTAGE }, ...fans, { ...CPU_FREQUENCY }])
}

export const isTemperatureItem = (item: WarningItem): boolean => item.unit === '°C' || item.unit === '°F'

/** The lower bound in degrees Celsius, the threshold a new config starts at. */
function startingThreshold(item: WarningItem, fahrenheitToCelsius: (v: number) => number): number {
  if (item.isBoolean) return 1
  return isTemperatureItem(item) ? fahrenheitToCelsius(item.min) : item.min
}

export interface RebuildOptions {
  fahrenheitToCelsius: (value: number) => number
  /**
   * The fan readings have not arrived yet. Fan thresholds are the user's own values and the readings follow
   * a moment later, so they are kept instead of being dropped with the missing rows.
   */
  fansPending?: boolean
}

/**
 * The configs as the editor opens: the existing ones that have a row, in their order, then a new config for
 * each row without one. Configs without a row are dropped.
 */
export function rebuildWarningConfigs(
  configs: readonly WarningConfig[],
  items: readonly WarningItem[],
  options: RebuildOptions,
): WarningConfig[] {
  const rows = new Set(items.map((item) => item.valueType))
  const kept = configs.filter(
    (config) =>
      rows.has(config.valueType) || (options.fansPending === true && config.valueType.startsWith(FAN_KEY_PREFIX)),
  )
  const present = new Set(kept.map((config) => config.valueType))
  const added: WarningConfig[] = []
  for (const item of items) {
    // Two fans of one name share a row key: the first one's new config serves both.
    if (present.has(item.valueType)) continue
    present.add(item.valueType)
    added.push({ valueType: item.valueType, threshold: startingThreshold(item, options.fahrenheitToCelsius) })
  }
  return [...kept.map((config) => ({ ...config })), ...added]
}

/** Whether an alarm fires at or below the threshold (fans and pumps) rather than at or above it. */
export const alarmsBelow = (valueType: string): boolean => {
  const key = valueType.toLowerCase()
  return key.includes('fan speed') || key.includes('pump')
}

const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/** The threshold as shown in its unit: whole °F for temperatures under °F, the stored value otherwise. */
export function displayThreshold(
  item: WarningItem,
  threshold: number,
  celsiusToFahrenheit: (v: number) => number,
): number {
  return isTemperatureItem(item) ? celsiusToFahrenheit(threshold) : threshold
}

/** ">=85°C", ">=1.63V", "<=500RPM"; "" without a config. */
export function thresholdLabel(
  item: WarningItem,
  config: WarningConfig | undefined,
  celsiusToFahrenheit: (v: number) => number,
): string {
  if (!config) return ''
  const shown = displayThreshold(item, config.threshold, celsiusToFahrenheit)
  const text = item.step < 1 ? roundTo(shown, 2).toFixed(2) : String(Math.round(shown))
  return `${alarmsBelow(item.valueType) ? '<=' : '>='}${text}${item.unit}`
}

/** Where the thumb stands, 0..100. */
export function sliderPercent(
  item: WarningItem,
  threshold: number,
  celsiusToFahrenheit: (v: number) => number,
): number {
  const span = item.max - item.min
  if (span <= 0) return 0
  const p = ((displayThreshold(item, threshold, celsiusToFahrenheit) - item.min) / span) * 100
  return Math.min(100, Math.max(0, p))
}

const decimalsOf = (step: number): number => {
  const text = String(step)
  const dot = text.indexOf('.')
  return dot === -1 ? 0 : text.length - dot - 1
}

/**
 * The value at a share `ratio` of the slider, on a whole number of steps. The result is rounded to the step's
 * decimals so that 113 steps of 0.01 read 1.13 and not 1.1300000000000001.
 */
export function sliderValueAt(item: WarningItem, ratio: number): number {
  const r = Math.min(1, Math.max(0, Number.isNaN(ratio) ? 0 : ratio))
  const v = item.min + (item.max - item.min) * r
  const steps = Math.round(v / item.step)
  return roundTo(steps * item.step, decimalsOf(item.step))
}

/** The threshold to store for a slider value: Celsius for temperatures (not rounded), the value otherwise. */
export function thresholdFromSlider(
  item: WarningItem,
  value: number,
  fahrenheitToCelsius: (v: number) => number,
): number {
  return isTemperatureItem(item) ? fahrenheitToCelsius(value) : value
}
