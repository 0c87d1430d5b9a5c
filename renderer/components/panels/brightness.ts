export const BRIGHTNESS_MIN = 0
export const BRIGHTNESS_MAX = 100

/** A typed or stepped brightness as the store takes it: not a number gives 0, then limited to 0..100. */
export function normaliseBrightness(input: unknown): number {
  const n = typeof input === 'number' ? input : typeof input === 'string' && input.trim() !== '' ? Number(input) : NaN
  if (Number.isNaN(n)) return BRIGHTNESS_MIN
  return Math.min(BRIGHTNESS_MAX, Math.max(BRIGHTNESS_MIN, n))
}

/** One arrow step: up only below 100, down only above 0. */
export function stepBrightness(value: number, direction: 1 | -1): number {
  if (direction > 0) return value < BRIGHTNESS_MAX ? value + 1 : value
  return value > BRIGHTNESS_MIN ? value - 1 : value
}

export interface BrightnessLook {
  iconColor: string
  iconOpacity: number
  arrowOpacity: number
}

const DIMMED = 0.2

/** How the brightness icon and arrows look: bright while the screen is on and preview is off. */
export function brightnessLook(shown: number, screenOn: boolean, preview: boolean): BrightnessLook {
  const lit = screenOn && !preview
  return {
    iconColor: screenOn ? '#fff' : '#323232',
    iconOpacity: lit ? Math.max(DIMMED, shown / 100) : DIMMED,
    arrowOpacity: lit ? 1 : DIMMED,
  }
}
