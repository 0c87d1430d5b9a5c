import type { PlaybackInfo } from '../../shared/bridge'

/**
 * What each embedded player page last said about itself, by the exact address it was loaded at. The zones ask
 * the host with the address they put on the frame, so lookups compare normalised absolute addresses.
 */
export interface PlaybackInfoRegistry {
  report(url: string, info: PlaybackInfo): void
  /** The last report for `url`, or null when no player at that address has reported. */
  lookup(url: unknown): PlaybackInfo | null
  /** Every address that reported, newest report last; for a test's state endpoint. */
  entries(): { url: string; info: PlaybackInfo; at: number }[]
  clear(): void
}

const normalise = (url: string): string | undefined => {
  try {
    return new URL(url).href
  } catch {
    return undefined
  }
}

const finite = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

/** A report as a player page sent it, made safe: numbers only, ready state within 0..4. */
export function playbackInfoOf(value: unknown): PlaybackInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { readyState, duration, currentTime } = value as Record<string, unknown>
  return {
    readyState: Math.min(4, Math.max(0, Math.trunc(finite(readyState)))),
    duration: finite(duration),
    currentTime: finite(currentTime),
  }
}

/** Far more players than a few windows show at once; the ones that reported longest ago go first. */
export const MAX_REPORTED_PLAYERS = 256

export function createPlaybackInfoRegistry(
  now: () => number = Date.now,
  limit = MAX_REPORTED_PLAYERS,
): PlaybackInfoRegistry {
  // In the order of their last report, so the oldest is the first key.
  const byUrl = new Map<string, { url: string; info: PlaybackInfo; at: number }>()
  return {
    report(url, info) {
      const key = normalise(url)
      if (!key) return
      byUrl.delete(key)
      byUrl.set(key, { url: key, info: { ...info }, at: now() })
      if (byUrl.size > limit) byUrl.delete(byUrl.keys().next().value!)
    },
    lookup(url) {
      const key = typeof url === 'string' ? normalise(url) : undefined
      const entry = key ? byUrl.get(key) : undefined
      return entry ? { ...entry.info } : null
    },
    entries: () => [...byUrl.values()].map((e) => ({ ...e, info: { ...e.info } })),
    clear: () => byUrl.clear(),
  }
}
