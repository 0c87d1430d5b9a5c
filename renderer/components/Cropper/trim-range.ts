import type { TrimHandle, TrimRange } from './types'

/** The shortest range the handles leave, in seconds. */
export const MIN_RANGE = 0.1

/** The timeline shows this many thumbnails side by side. */
export const THUMBNAIL_COUNT = 10

/** Seeks stop this short of the end: a seek to the very end shows no frame in some decoders. */
const END_MARGIN = 0.01

/**
 * The pointer's place on a track as percent of its width, optionally clamped to [0, 100]; undefined while the
 * track has no width (not laid out), so a press then moves nothing.
 */
export function trackPercent(
  clientX: number,
  track: { left: number; width: number },
  clamp: boolean,
): number | undefined {
  if (!(track.width > 0)) return undefined
  const p = ((clientX - track.left) / track.width) * 100
  return clamp ? Math.min(100, Math.max(0, p)) : p
}

/** Where a time stands on the timeline, in percent; 0 while the length is unknown. */
export const handlePercent = (time: number, total: number): number => (total > 0 ? (time / total) * 100 : 0)

/** Moves one handle to time `t`, keeping the range inside the video and at least `MIN_RANGE` long. */
export function moveHandle(range: TrimRange, handle: TrimHandle, t: number): TrimRange {
  let { startTime, endTime } = range
  if (handle === 'start') startTime = Math.min(t, endTime - MIN_RANGE)
  else endTime = Math.max(t, startTime + MIN_RANGE)
  startTime = Math.max(0, startTime)
  endTime = Math.min(range.total, endTime)
  return { total: range.total, startTime, endTime }
}

/** The handle a press at `p` percent moves: the strictly nearer one, the end handle on a tie. */
export function nearestHandle(range: TrimRange, p: number): TrimHandle {
  const toStart = Math.abs(p - handlePercent(range.startTime, range.total))
  const toEnd = Math.abs(p - handlePercent(range.endTime, range.total))
  return toStart < toEnd ? 'start' : 'end'
}

/** Whole minutes and whole seconds, each at least two digits: 75.9 s gives "01:15". */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(Math.floor(s % 60))}`
}

/** The time a thumbnail stands for: the middle of its tenth of the video. */
export const thumbnailTime = (index: number, total: number): number => ((index + 0.5) * total) / THUMBNAIL_COUNT

/** Where the hidden copy seeks for thumbnail `index`. */
export const thumbnailSeekTime = (index: number, total: number): number =>
  Math.min(thumbnailTime(index, total), total - END_MARGIN)

/** Where the hidden copy seeks for the picture to crop: the start of the range, inside the video. */
export const startFrameSeekTime = (startTime: number, duration: number): number =>
  Math.max(0, Math.min(startTime, duration - END_MARGIN))

/** The length the preview player counts in; never 0, so its progress stays finite. */
export const previewLength = (range: Pick<TrimRange, 'startTime' | 'endTime'>): number =>
  Math.max(MIN_RANGE, range.endTime - range.startTime)

/**
 * One playback time update of the preview: outside the range the video goes back to its start; the elapsed
 * time is counted from the start of the range.
 */
export function loopStep(
  time: number,
  range: Pick<TrimRange, 'startTime' | 'endTime'>,
): { seekTo?: number; elapsed: number } {
  const elapsed = Math.max(0, time - range.startTime)
  return time >= range.endTime || time < range.startTime ? { seekTo: range.startTime, elapsed } : { elapsed }
}

/** A press at `fraction` of the preview's progress bar, clamped to the bar: the time to seek to and the elapsed time. */
export function progressSeek(
  fraction: number,
  range: Pick<TrimRange, 'startTime' | 'endTime'>,
): { time: number; elapsed: number } {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0
  const elapsed = f * previewLength(range)
  return { time: range.startTime + elapsed, elapsed }
}

/** The pointer's share of a bar's width, clamped to [0, 1]; 0 while the bar has no width. */
export function barFraction(clientX: number, bar: { left: number; width: number }): number {
  if (!(bar.width > 0)) return 0
  return Math.min(1, Math.max(0, (clientX - bar.left) / bar.width))
}

/** A video length the editor can work with: finite and positive, else 0 (unknown). */
export const usableDuration = (duration: number): number => (Number.isFinite(duration) && duration > 0 ? duration : 0)

/**
 * The range a result carries: none while the video's length is unknown, since the import would store a range
 * of 0 seconds, an empty video, instead of the whole one.
 */
export const resultRange = (range: TrimRange): TrimRange | undefined =>
  range.total > 0 ? { total: range.total, startTime: range.startTime, endTime: range.endTime } : undefined
