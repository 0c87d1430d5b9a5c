/*
 * Pins the arithmetic of the trim timeline with plain numbers: handle moves, pointer positions,
 * time labels, capture times and the looping preview. No DOM or video is involved, as the
 * functions take times and simple boxes and return new values. Most rows sit on a limit, where
 * clamping or a tie decides the result.
 */
import { describe, expect, it } from 'vitest'
import {
  barFraction,
  formatTime,
  loopStep,
  moveHandle,
  nearestHandle,
  previewLength,
  progressSeek,
  startFrameSeekTime,
  thumbnailSeekTime,
  thumbnailTime,
  trackPercent,
} from './trim-range'

const range = (startTime: number, endTime: number, total = 10) => ({ total, startTime, endTime })

describe('moveHandle', () => {
  // The minimum length is applied first and the video's bounds last, so the bounds win. In the
  // last row the end becomes max(0, 0 + 0.1) = 0.1 and is then cut to 0.05, leaving a range
  // shorter than the minimum.
  it.each([
    ['start beyond the end handle stops 0.1 s before it', range(2, 6), 'start', 9, 5.9, 6],
    ['start before the track stays at 0', range(2, 6), 'start', -3, 0, 6],
    ['end left of the track stops 0.1 s after the start', range(2, 6), 'end', 0, 2, 2.1],
    ['end beyond the video stays at its length', range(2, 6), 'end', 12, 2, 10],
    ['start moves freely inside the range', range(2, 6), 'start', 4, 4, 6],
    ['a video shorter than 0.1 s keeps the range inside it', range(0, 0.05, 0.05), 'end', 0, 0, 0.05],
  ] as const)('%s', (_title, from, handle, t, startTime, endTime) => {
    const next = moveHandle(from, handle, t)
    expect(next.startTime).toBeCloseTo(startTime, 10)
    expect(next.endTime).toBeCloseTo(endTime, 10)
    expect(next.total).toBe(from.total)
  })
})

describe('nearestHandle', () => {
  // Handles at 3 s and 7 s of 10 s stand at 30 % and 70 %. A press at 45 is 15 away from the start
  // and 25 from the end, so the start moves.
  it.each([
    [20, 'start'],
    [45, 'start'],
    // exactly halfway between the handles at 30 % and 70 %
    [50, 'end'],
    [55, 'end'],
    [150, 'end'],
  ] as const)('a press at %s %% moves the %s handle', (p, handle) => {
    expect(nearestHandle(range(3, 7), p)).toBe(handle)
  })
})

describe('trackPercent', () => {
  const track = { left: 100, width: 200 }
  // At 150 the pointer is 50 px into a 200 px track, which gives 25 %.
  it.each([
    [150, true, 25],
    [50, true, 0],
    [400, true, 100],
    [50, false, -25],
    [400, false, 150],
  ])('pointer at %s (clamped: %s) → %s %%', (x, clamp, p) => {
    expect(trackPercent(x, track, clamp)).toBe(p)
  })

  it('gives nothing for a track without width', () => {
    expect(trackPercent(10, { left: 0, width: 0 }, true)).toBeUndefined()
  })
})

describe('formatTime', () => {
  // Seconds are cut, not rounded, so 599.99 stays 09:59 and can't show 60 seconds.
  it.each([
    [0, '00:00'],
    [9.5, '00:09'],
    [75.9, '01:15'],
    [599.99, '09:59'],
    [6000, '100:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('capture times', () => {
  it("takes a 10-second video's thumbnails at 0.5, 1.5 … 9.5 s and titles the last 00:09", () => {
    const times = Array.from({ length: 10 }, (_, i) => thumbnailTime(i, 10))
    expect(times).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5, 9.5])
    expect(formatTime(times[9]!)).toBe('00:09')
  })

  // Thumbnail 9 of a 0.1 s video stands for 0.095 s, past the limit of 0.1 - 0.01, so 0.09 is
  // used. With length 0 that limit is negative, and the start frame falls back to 0.
  it('never seeks to the very end', () => {
    expect(thumbnailSeekTime(9, 0.1)).toBeCloseTo(0.09, 10)
    expect(startFrameSeekTime(10, 10)).toBeCloseTo(9.99, 10)
    expect(startFrameSeekTime(3, 10)).toBe(3)
    expect(startFrameSeekTime(0, 0)).toBe(0)
  })
})

describe('range preview', () => {
  const tenToTwenty = { startTime: 10, endTime: 20 }

  // The end counts as outside: at 20 the video goes back to 10 while the elapsed time still reads
  // the full 10 s.
  it.each([
    [10, undefined, 0],
    [15.5, undefined, 5.5],
    [20, 10, 10],
    [3, 10, 0],
  ])('time %s seeks to %s with %s s elapsed', (time, seekTo, elapsed) => {
    expect(loopStep(time, tenToTwenty)).toEqual(seekTo === undefined ? { elapsed } : { seekTo, elapsed })
  })

  it('counts a 10 s range as 00:10 and never less than 0.1 s', () => {
    expect(formatTime(previewLength(tenToTwenty))).toBe('00:10')
    expect(previewLength({ startTime: 4, endTime: 4 })).toBe(0.1)
  })

  // 1.7 is clamped to 1, so the seek lands on 10 + 10 = 20.
  it.each([
    [0.5, 15, 5],
    [1.7, 20, 10],
    [-0.2, 10, 0],
  ])('a press at fraction %s seeks to %s s', (fraction, time, elapsed) => {
    expect(progressSeek(fraction, tenToTwenty)).toEqual({ time, elapsed })
  })

  it('clamps the pointer to the bar', () => {
    expect(barFraction(500, { left: 100, width: 200 })).toBe(1)
    expect(barFraction(150, { left: 100, width: 200 })).toBe(0.25)
    expect(barFraction(0, { left: 100, width: 200 })).toBe(0)
  })
})
