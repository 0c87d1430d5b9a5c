// Stricter than `isRecord`: only literal records merge key by key. Anything built by a constructor (a Date, an
// engine object) is one value and replaces what was there, like a list.
const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)

/**
 * Deep-merges `patch` into a copy of `base`. Records merge key by key; lists and every other value replace what
 * was there whole. The engine's own merge goes index by index, which would leave stale entries of a longer
 * `configs`, `customPlaylist` or `playlist` behind.
 */
export function mergeWidgetData<T extends object>(base: T | null | undefined, patch: object): T {
  const out: Record<string, unknown> = isPlainRecord(base) ? { ...base } : {}
  for (const [key, value] of Object.entries(patch)) {
    const previous = out[key]
    out[key] = isPlainRecord(value) && isPlainRecord(previous) ? mergeWidgetData(previous, value) : value
  }
  return out as T
}
