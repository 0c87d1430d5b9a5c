import type { PlaybackInfo } from '@shared/bridge'
import type { PlayMode } from '@shared/theme/types'

/** The ends of playback a zone can see in the render window. */
export type PlaybackEnd = 'video-ended' | 'load-error' | 'picture-period' | 'external-wrapped' | 'player-message'

export interface ReportContext {
  mode: PlayMode
  /** The zone belongs to the paired layout (`isSyncNode`). */
  paired: boolean
}

/**
 * Whether an end is reported to the host. A zone that advances (loop, random) reports every end; a paired
 * "single" zone only its video's end and a failed load, which the paired scheduler restarts from; anything
 * else plays on by itself.
 */
export function reportsEnd(end: PlaybackEnd, { mode, paired }: ReportContext): boolean {
  if (mode !== 'single') return true
  return paired && (end === 'video-ended' || end === 'load-error')
}

export type { PlaybackInfo }

/** A player counts as loaded from "future data" on. */
export const isLoaded = (info: Partial<PlaybackInfo> | null | undefined): boolean =>
  typeof info?.readyState === 'number' && info.readyState >= 3

/** An external player that loops by itself has come round when it jumps from its last tenth to its first. */
export function wrappedToStart(lastPosition: number, info: Partial<PlaybackInfo>): boolean {
  const duration = Number(info.duration)
  const now = Number(info.currentTime)
  return duration > 0 && lastPosition > 0.9 * duration && now < 0.1 * duration
}

/**
 * How long a failed load waits before it is reported: until a picture period has passed since the medium was
 * set. A zone whose media are all missing would otherwise make the device re-apply as fast as loads fail.
 */
export const loadErrorDelayMs = (mediumSetAt: number, now: number, periodMs: number): number =>
  Math.max(0, mediumSetAt + periodMs - now)
