/*
 * Checks how long a notice stays visible, driving the store through showNotice and a fake clock
 * and reading noticeObj after each step. Every call starts its own hide timer and none is
 * cancelled by a later call, so the overlap cases pin down which timer hides what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceStore } from './notice'

beforeEach(() => {
  // A new Pinia per test keeps a notice from carrying over into the next one.
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('showNotice', () => {
  it.each<[label: string, duration: number | undefined, hidesAt: number]>([
    ['the default', undefined, 3000],
    ['a given', 5000, 5000],
  ])('shows at once and hides after %s duration', (_label, duration, hidesAt) => {
    const store = useDeviceStore()
    store.showNotice('Saved', '/videos/a.mp4', duration)
    expect(store.noticeObj).toEqual({ showNotice: true, noticeTtitle: 'Saved', noticeMsg: '/videos/a.mp4' })
    // Stopping 1 ms short, then stepping once, pins the exact moment: 2999 still shows, 3000
    // hides.
    vi.advanceTimersByTime(hidesAt - 1)
    expect(store.noticeObj.showNotice).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.noticeObj.showNotice).toBe(false)
  })

  it('lets the earlier timer hide a later notice: two notices 1000 ms apart', () => {
    const store = useDeviceStore()
    store.showNotice('First', 'one')
    vi.advanceTimersByTime(1000)
    store.showNotice('Second', 'two')
    expect(store.noticeObj).toEqual({ showNotice: true, noticeTtitle: 'Second', noticeMsg: 'two' })

    // The clock goes from 1000 to 2999 here; the first timer fires at 3000, though the second is
    // due at 4000.
    vi.advanceTimersByTime(1999)
    expect(store.noticeObj.showNotice).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.noticeObj.showNotice).toBe(false)
    // the second timer runs out later and changes nothing
    vi.advanceTimersByTime(1000)
    expect(store.noticeObj).toEqual({ showNotice: false, noticeTtitle: 'Second', noticeMsg: 'two' })
  })

  it('lets any pending timer hide whatever notice is showing when it fires', () => {
    const store = useDeviceStore()
    store.showNotice('Long', 'a', 5000)
    vi.advanceTimersByTime(500)
    store.showNotice('Short', 'b', 1000)
    // Reaches 1500 ms, when the short notice's own timer fires.
    vi.advanceTimersByTime(1000)
    expect(store.noticeObj.showNotice).toBe(false)
    store.showNotice('Third', 'c', 10_000)
    // the first notice's timer still fires at 5000 ms and hides the third one
    vi.advanceTimersByTime(3500)
    expect(store.noticeObj).toMatchObject({ showNotice: false, noticeTtitle: 'Third' })
  })
})
