/*
 * A benchmark figure with the aim it is held to. The printed table marks a figure that misses its aim; nothing
 * fails on it, since a shared machine's load moves every time.
 */

export type Aim = { atMost: number } | { atLeast: number }

export interface Figure {
  value: number
  /** Printed after the value: "ms", "x", "% of a core", "MB"… */
  unit: string
  digits?: number
  aim?: Aim
}

/** What a section prints: plain texts and numbers, or figures held to an aim. */
export type SectionResult = Record<string, string | number | Figure>

export const figure = (value: number, unit: string, aim?: Aim, digits = 2): Figure => ({ value, unit, aim, digits })

export const isFigure = (value: unknown): value is Figure =>
  typeof value === 'object' && value !== null && typeof (value as Figure).value === 'number'

export function missesAim(figure: Figure): boolean {
  if (!figure.aim || !Number.isFinite(figure.value)) return !!figure.aim
  return 'atMost' in figure.aim ? figure.value > figure.aim.atMost : figure.value < figure.aim.atLeast
}

const MISSED = '  ✗ misses its aim'

export function formatFigure(figure: Figure): string {
  const unit = figure.unit === 'x' ? 'x' : ` ${figure.unit}`
  const aim = figure.aim
    ? ` (aim ${'atMost' in figure.aim ? `<= ${figure.aim.atMost}` : `>= ${figure.aim.atLeast}`}${unit})`
    : ''
  return `${figure.value.toFixed(figure.digits ?? 2)}${unit}${aim}${missesAim(figure) ? MISSED : ''}`
}

export const formatValue = (value: string | number | Figure): string =>
  isFigure(value) ? formatFigure(value) : String(value)

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** "1.04–1.12x": the spread of a repeated ratio. */
export const spread = (values: readonly number[], digits = 2): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
