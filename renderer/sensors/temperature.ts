import type { TemperatureUnit } from './types'

/**
 * A stored Celsius value in the display unit. Fahrenheit is shown whole; `Math.round` rounds halves towards
 * +∞, which is the "halves upward" the readings are shown with.
 */
export function toDisplayTemperature(celsius: number, unit: TemperatureUnit | string): number {
  return unit === '°F' ? Math.round((9 * celsius) / 5 + 32) : celsius
}

/** A value given in the display unit back in Celsius; not rounded, so thresholds keep their precision. */
export function fromDisplayTemperature(value: number, unit: TemperatureUnit | string): number {
  return unit === '°F' ? (5 * (value - 32)) / 9 : value
}
