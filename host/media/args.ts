import type { CropRect } from '../../shared/theme/types'

// Arguments come from the pages: each check names the operation, what it wanted and what it got.

export const describe = (value: unknown): string => {
  const text = JSON.stringify(value)
  if (text === undefined) return String(value)
  return text.length > 120 ? `${text.slice(0, 117)}...` : text
}

export function text(
  op: string,
  what: string,
  value: unknown,
  options: { max?: number; pattern?: RegExp } = {},
): string {
  if (typeof value !== 'string' || !value)
    throw new Error(`${op} needs ${what} as a non-empty text, not ${describe(value)}`)
  if (value.length > (options.max ?? 4096))
    throw new Error(`${op} was given ${what} longer than ${options.max ?? 4096} characters`)
  if (options.pattern && !options.pattern.test(value))
    throw new Error(`${op} was given ${what} ${describe(value)}, which is not of the expected form`)
  return value
}

export function finite(op: string, what: string, value: unknown, options: { min?: number; max?: number } = {}): number {
  const { min = -Infinity, max = Infinity } = options
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    const range =
      min > -Infinity && max < Infinity ? ` from ${min} to ${max}` : min > -Infinity ? ` of at least ${min}` : ''
    throw new Error(`${op} needs ${what} as a number${range}, not ${describe(value)}`)
  }
  return value
}

export function positive(op: string, what: string, value: unknown, max = 100_000): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max) {
    throw new Error(`${op} needs ${what} as a number above 0 and at most ${max}, not ${describe(value)}`)
  }
  return value
}

/** An optional argument: absent, undefined or null all count as not given. */
export const given = (value: unknown): boolean => value !== undefined && value !== null

export function record(op: string, what: string, value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${op} needs ${what} as a record, not ${describe(value)}`)
  return value as Record<string, unknown>
}

export function bool(op: string, what: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(`${op} needs ${what} as true or false, not ${describe(value)}`)
  return value
}

/**
 * A crop rectangle. In percent it must lie within the medium (0 to 100, a little slack for rounding); in
 * source pixels it must be a real area at or after the top-left corner.
 */
export function cropRect(op: string, what: string, value: unknown, unit: 'percent' | 'pixels'): CropRect {
  const rect = record(op, what, value)
  const slack = unit === 'percent' ? 0.01 : 0.5
  const number = (key: keyof CropRect, min: number, max: number) =>
    finite(op, `${what}.${key}`, rect[key], { min, max })
  const limit = unit === 'percent' ? 100 + slack : 1_000_000
  const crop: CropRect = {
    x: number('x', -slack, limit),
    y: number('y', -slack, limit),
    width: number('width', 0, limit),
    height: number('height', 0, limit),
  }
  if (crop.width <= 0 || crop.height <= 0)
    throw new Error(`${op} needs ${what} with a width and a height above 0, not ${describe(value)}`)
  if (unit === 'percent' && (crop.x + crop.width > 100 + slack || crop.y + crop.height > 100 + slack)) {
    throw new Error(`${op} needs ${what} inside the medium (0 to 100 percent), not ${describe(value)}`)
  }
  return crop
}

/** "W:H" with whole numbers above 0. */
export const RATIO_TEXT = /^[1-9]\d{0,5}:[1-9]\d{0,5}$/

/** Ids the host names files after: letters, digits, "_", "-" and "." (never a path). */
export const SAFE_ID = /^(?!\.)[A-Za-z0-9_.-]{1,160}$/
