import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useProgress } from './use-progress'

describe('useProgress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    useProgress().cancelProgress()
    vi.useRealTimers()
  })

  it('is one state for every caller', () => {
    useProgress().startProgress('Import')
    const other = useProgress()
    expect(other.show.value).toBe(true)
    expect(other.title.value).toBe('Import')
    expect(other.value.value).toBe(0)
  })

  it('starts without a title as an empty title', () => {
    const p = useProgress()
    p.startProgress('old')
    p.startProgress()
    expect(p.title.value).toBe('')
  })

  it.each([
    [130, 100],
    [-5, 0],
    [42.5, 42.5],
    [Number.NaN, 0],
  ])('setProgress(%s) shows %s', (input, shown) => {
    const p = useProgress()
    p.startProgress()
    p.setProgress(input)
    expect(p.value.value).toBe(shown)
  })

  it('finish fills the bar and hides 600 ms later', () => {
    const p = useProgress()
    p.startProgress('Upload')
    p.setProgress(40)
    p.finishProgress()
    expect(p.value.value).toBe(100)
    vi.advanceTimersByTime(599)
    expect(p.show.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([p.show.value, p.value.value, p.title.value]).toEqual([false, 0, ''])
  })

  it('a start right after a finish keeps its overlay', () => {
    const p = useProgress()
    p.startProgress('first')
    p.finishProgress()
    vi.advanceTimersByTime(300)
    p.startProgress('second')
    vi.advanceTimersByTime(300)
    expect([p.show.value, p.title.value]).toEqual([true, 'second'])
    p.finishProgress()
    vi.advanceTimersByTime(600)
    expect(p.show.value).toBe(false)
  })

  it('cancel hides at once', () => {
    const p = useProgress()
    p.startProgress('x')
    p.setProgress(70)
    p.cancelProgress()
    expect([p.show.value, p.value.value, p.title.value]).toEqual([false, 0, ''])
  })
})
