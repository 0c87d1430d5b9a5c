import type { SensorValue, SourceData } from '@/sensors/types'
import type { WarningConfig } from '@shared/theme/types'

/** Value types that are on/off levels: threshold 1 watches them, and any reading but "normal" is an alarm. */
export const levelValueTypes: readonly string[] = ['VGA Power Detector+', 'VGA Level Sense']

export const DEFAULT_DURATION_S = 3
export const DEFAULT_COOLDOWN_S = 10

/** Readings that alarm when they fall to the threshold rather than rise to it. */
export const alarmsAtOrBelow = (valueType: string): boolean => {
  const key = valueType.toLowerCase()
  return key.includes('fan speed') || key.includes('pump')
}

/** Seconds each warning shows: the configured number, or 3 when that is not a positive number. */
export function durationSeconds(duration: unknown): number {
  const n = Number(duration)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_DURATION_S
}

/** Seconds of quiet after a pass: the configured number (0 allowed), or 10 when that is not a number or negative. */
export function cooldownSeconds(cooldown: unknown): number {
  const n = Number(cooldown)
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_COOLDOWN_S
}

/**
 * Whether one threshold entry is in alarm for its reading; a missing or non-numeric reading never is.
 * `fahrenheitToCelsius` is the window's conversion, which follows the unit selected now.
 */
export function isAlarm(
  config: WarningConfig,
  reading: SensorValue | undefined,
  fahrenheitToCelsius: (value: number) => number,
): boolean {
  if (!reading) return false
  if (levelValueTypes.includes(config.valueType)) return config.threshold === 1 && reading.value !== 'normal'
  let value = Number.parseFloat(String(reading.value))
  if (Number.isNaN(value)) return false
  // Thresholds are stored in Celsius; a Fahrenheit reading goes back unrounded so 185 °F meets 85 exactly.
  if (reading.unit === '°F') value = fahrenheitToCelsius(value)
  const threshold = Number(config.threshold)
  return alarmsAtOrBelow(config.valueType) ? value <= threshold : value >= threshold
}

/** The first entry in alarm from `from` to the end of the list, without wrapping; -1 when none is. */
export function firstAlarm(
  configs: readonly WarningConfig[],
  from: number,
  sourceData: SourceData,
  fahrenheitToCelsius: (value: number) => number,
): number {
  for (let i = Math.max(0, from); i < configs.length; i++) {
    const config = configs[i]
    if (!config || typeof config.valueType !== 'string') continue
    const reading = Object.hasOwn(sourceData, config.valueType) ? sourceData[config.valueType] : undefined
    if (isAlarm(config, reading, fahrenheitToCelsius)) return i
  }
  return -1
}

export interface ActiveWarning {
  valueType: string
  title: string
  value: number | string
  unit: string
}

/** What the overlay shows for a warning of `valueType`. */
export function warningFor(valueType: string, reading: SensorValue, titleOf: (key: string) => string): ActiveWarning {
  return {
    valueType,
    title: titleOf(valueType) || valueType,
    value: reading.value,
    unit: levelValueTypes.includes(valueType) ? '' : reading.unit,
  }
}
