/*
 * Pins the two pure rules behind end reports: which ends count for a play mode and pairing, and
 * when two polled positions mean a restart. Neither needs timers or a player, so plain tables of
 * inputs cover them.
 */
import { describe, expect, it } from 'vitest'
import { reportsEnd, wrappedToStart, type PlaybackEnd } from './end-report'

/**
 * The array type accepts a partial list, so a new member of `PlaybackEnd` has to be added here by
 * hand.
 */
const ENDS: PlaybackEnd[] = ['video-ended', 'load-error', 'picture-period', 'external-wrapped', 'player-message']

describe('which ends are reported', () => {
  // columns: "single" not paired, "single" paired, "loop", "random"
  it.each<[PlaybackEnd, boolean, boolean, boolean]>([
    ['video-ended', false, true, true],
    ['load-error', false, true, true],
    ['picture-period', false, false, true],
    ['external-wrapped', false, false, true],
    ['player-message', false, false, true],
  ])('%s', (end, single, singlePaired, advancing) => {
    expect(reportsEnd(end, { mode: 'single', paired: false })).toBe(single)
    expect(reportsEnd(end, { mode: 'single', paired: true })).toBe(singlePaired)
    expect(reportsEnd(end, { mode: 'loop', paired: false })).toBe(advancing)
    // Pairing is true here on purpose: outside "single" it must make no difference.
    expect(reportsEnd(end, { mode: 'random', paired: true })).toBe(advancing)
  })

  it('covers every end', () => {
    expect(ENDS.every((end) => reportsEnd(end, { mode: 'loop', paired: false }))).toBe(true)
  })
})

describe('wrap detection of the end poll', () => {
  // With a duration of 100 the last position must exceed 90 and the new one be below 10, so 85
  // fails the first bound and 12 the second.
  it.each([
    [95, 2, true],
    [85, 2, false],
    [95, 12, false],
    [0, 0, false],
  ])('from %i to %i of 100', (last, now, wrapped) => {
    expect(wrappedToStart(last, { duration: 100, currentTime: now })).toBe(wrapped)
  })

  it('never reports without a positive duration', () => {
    expect(wrappedToStart(95, { duration: 0, currentTime: 0 })).toBe(false)
  })
})
