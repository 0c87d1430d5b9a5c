/*
 * Drives the countdown with fake timers to pin when each number shows, when the end callback
 * fires, and that a restart or a disposed scope leaves no old timer ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './use-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it.each([
    [5, [5, 4, 3, 2, 1, 0], 6000],
    [1, [1, 0], 2000],
    [0, [0], 1000],
  ])('from %d shows %j and ends at %d ms', (seconds, shown, endsAt) => {
    const onEnd = vi.fn()
    const countdown = useCountdown({ onEnd })
    countdown.start(seconds)
    const seen = [countdown.remaining.value]
    for (let t = 1000; t < endsAt; t += 1000) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.remaining.value)
    }
    expect(seen).toEqual(shown)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The ticker runs on after onEnd, and no effect scope owns it here, so the case stops it
    // itself.
    countdown.stop()
  })

  it('a restart replaces the running timer, and disposing the scope stops it', () => {
    const onEnd = vi.fn()
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown({ onEnd }))!
    countdown.start(1)
    vi.advanceTimersByTime(1500)
    // The first timer would tick again 500 ms from here; if it survived, the value below would be
    // 1, not 2.
    countdown.start(3)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(2)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    expect(countdown.remaining.value).toBe(2)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
