import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { SAVER_INTERVAL_MS, saverSegments, useScreenSaver } from './screen-saver'

describe('saverSegments', () => {
  it('splits a 2160-high screen into two panels and keeps others whole', () => {
    expect(saverSegments('A', 2240, 2160)).toEqual([
      { id: 'A-top', x: 0, y: 0, width: 2240, height: 1080 },
      { id: 'A-bottom', x: 0, y: 1080, width: 2240, height: 1080 },
    ])
    expect(saverSegments('V', 2240, 1080)).toEqual([{ id: 'V-full', x: 0, y: 0, width: 2240, height: 1080 }])
  })
})

describe('useScreenSaver', () => {
  let scope: EffectScope
  const start = (segments: number) => {
    scope = effectScope()
    return scope.run(() => useScreenSaver({ segmentCount: () => segments }))!
  }
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  it('shows every 5 minutes and hides once every segment has ended', () => {
    const saver = start(3)
    vi.advanceTimersByTime(SAVER_INTERVAL_MS - 1)
    expect(saver.shown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(saver.shown.value).toBe(true)
    saver.onSegmentEnded()
    saver.onSegmentEnded()
    expect(saver.shown.value).toBe(true)
    saver.onSegmentEnded()
    expect(saver.shown.value).toBe(false)
    vi.advanceTimersByTime(SAVER_INTERVAL_MS)
    expect(saver.shown.value).toBe(true)
  })

  it('hides after 6 s when fewer clips ended, and with no devices at all', () => {
    for (const segments of [3, 0]) {
      const saver = start(segments)
      vi.advanceTimersByTime(SAVER_INTERVAL_MS)
      saver.onSegmentEnded()
      vi.advanceTimersByTime(5999)
      expect(saver.shown.value).toBe(segments === 0 ? false : true)
      vi.advanceTimersByTime(1)
      expect(saver.shown.value).toBe(false)
      scope.stop()
    }
  })

  it('starts its count afresh at each showing and stops with its scope', () => {
    const saver = start(2)
    vi.advanceTimersByTime(SAVER_INTERVAL_MS)
    saver.onSegmentEnded()
    vi.advanceTimersByTime(6000)
    vi.advanceTimersByTime(SAVER_INTERVAL_MS)
    saver.onSegmentEnded()
    expect(saver.shown.value).toBe(true)
    scope.stop()
    vi.advanceTimersByTime(10 * SAVER_INTERVAL_MS)
    expect(saver.shown.value).toBe(true)
  })
})
