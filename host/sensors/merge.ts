import { isRecord } from '../../shared/is-record'

export type PlainRecord = Record<string, unknown>

/**
 * Merges `patch` into a copy of `base`: records merge key by key, lists and other values replace whole (a fan
 * list is one reading, never merged entry by entry), and `null` removes the key, so a test can push a record
 * that lacks a field or a whole group.
 */
export function deepMerge<T>(base: T, patch: unknown): T {
  if (!isRecord(patch) || !isRecord(base)) return (patch === undefined ? base : patch) as T
  const out: PlainRecord = { ...base }
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue
    if (value === null) delete out[key]
    else out[key] = isRecord(value) && isRecord(out[key]) ? deepMerge(out[key], value) : value
  }
  return out as T
}

/** Folds a later override into an earlier one; the null markers of removal survive, so they stay sticky. */
export function combineOverrides(earlier: PlainRecord, later: PlainRecord): PlainRecord {
  const out: PlainRecord = { ...earlier }
  for (const [key, value] of Object.entries(later)) {
    if (value === undefined) continue
    out[key] = isRecord(value) && isRecord(out[key]) ? combineOverrides(out[key], value) : value
  }
  return out
}
