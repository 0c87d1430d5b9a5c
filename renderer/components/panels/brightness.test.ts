/*
 * Covers the brightness arithmetic and the press-and-hold timing behind the arrows. Fake timers
 * make the schedule exact: one step on the press, then a 300 ms wait, then a step every 50 ms, so
 * the first repeat falls at 350 ms. The hold is driven directly through press and release, and
 * again through a control's pointer listeners with hand-made events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { brightnessLook, normaliseBrightness, stepBrightness } from './brightness'
import { usePressRepeat, type PressListeners } from './use-press-repeat'

describe('normaliseBrightness', () => {
  it.each([
    ['150', 100],
    [150, 100],
    ['abc', 0],
    ['', 0],
    [-3, 0],
    ['42', 42],
    [undefined, 0],
  ])('%j gives %s', (input, expected) => {
    expect(normaliseBrightness(input)).toBe(expected)
  })
})

describe('brightnessLook', () => {
  it.each([
    [80, true, false, { iconColor: '#fff', iconOpacity: 0.8, arrowOpacity: 1 }],
    [5, true, false, { iconColor: '#fff', iconOpacity: 0.2, arrowOpacity: 1 }],
    [80, true, true, { iconColor: '#fff', iconOpacity: 0.2, arrowOpacity: 0.2 }],
    [80, false, false, { iconColor: '#323232', iconOpacity: 0.2, arrowOpacity: 0.2 }],
  ])('shown %s, on %s, preview %s', (shown, on, preview, look) => {
    // The icon follows the level down to a floor: 80 gives 0.8, but 5 would give 0.05 and is
    // raised to 0.2. Preview dims icon and arrows yet leaves the colour white, because the colour
    // depends on the screen alone.
    expect(brightnessLook(shown, on, preview)).toEqual(look)
  })
})

describe('holding a brightness arrow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('steps at once, repeats after 300 ms every 50 ms, and stops at 100', () => {
    let value = 90
    const { press, release } = usePressRepeat()
    press(() => (value = stepBrightness(value, 1)))
    expect(value).toBe(91)
    // One millisecond short of 300 + 50, so only the immediate step has run.
    vi.advanceTimersByTime(349)
    expect(value).toBe(91)
    vi.advanceTimersByTime(1)
    expect(value).toBe(92)
    vi.advanceTimersByTime(50)
    expect(value).toBe(93)
    // Seven of these 20 intervals bring 93 to 100; the timer goes on, but stepBrightness returns
    // 100 unchanged.
    vi.advanceTimersByTime(1000)
    expect(value).toBe(100)
    release()
  })

  it.each([
    ['before the repeat starts', 200],
    ['while repeating', 420],
  ])('release %s stops every timer', (_t, heldFor) => {
    let steps = 0
    const { press, release } = usePressRepeat()
    press(() => steps++)
    // 200 ms ends inside the wait, after one step; 420 ms ends between repeats, after the steps at
    // 0, 350 and 400 ms. Release has to stop a different timer in each case.
    vi.advanceTimersByTime(heldFor)
    const atRelease = steps
    release()
    vi.advanceTimersByTime(2000)
    expect(steps).toBe(atRelease)
  })

  describe('through the listeners of a control', () => {
    const arrow = {
      setPointerCapture: vi.fn(),
      // A fixed 10 by 10 box lets the move tests decide by coordinates whether the pointer is
      // still on the control.
      getBoundingClientRect: () => ({ left: 0, top: 0, right: 10, bottom: 10 }),
    }
    // Holds just the fields the listeners read, hence the cast. The default point (5, 5) is inside
    // the box and button 0 is the primary one.
    const pointer = (x = 5, y = 5, button = 0) =>
      ({
        button,
        pointerId: 7,
        clientX: x,
        clientY: y,
        currentTarget: arrow,
        preventDefault: vi.fn(),
      }) as unknown as PointerEvent
    // The ways a press can end. The move to (5, 12) lies below the box's bottom edge of 10; the
    // blur goes to the window and so needs no listener of the control.
    const endings: [string, (l: PressListeners) => void][] = [
      ['a release', (l) => l.pointerup()],
      ['a cancelled touch', (l) => l.pointercancel()],
      ['a lost capture', (l) => l.lostpointercapture()],
      ['sliding off the control', (l) => l.pointermove(pointer(5, 12))],
      ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
    ]

    it.each(endings)('%s stops both timers, before and while repeating', (_name, end) => {
      for (const heldFor of [200, 420]) {
        let steps = 0
        const listeners = usePressRepeat().listenersFor(() => steps++)
        listeners.pointerdown(pointer())
        vi.advanceTimersByTime(heldFor)
        end(listeners)
        const atEnd = steps
        // Long enough for a surviving wait to run out and a surviving interval to tick many times.
        vi.advanceTimersByTime(2000)
        expect(steps).toBe(atEnd)
      }
    })

    it('captures the pointer and keeps repeating while it moves over the control', () => {
      let steps = 0
      const listeners = usePressRepeat().listenersFor(() => steps++)
      listeners.pointerdown(pointer())
      expect(arrow.setPointerCapture).toHaveBeenCalledWith(7)
      listeners.pointermove(pointer(9, 1))
      vi.advanceTimersByTime(400)
      // The press itself and the repeats at 350 and 400 ms; the move to (9, 1) stays inside the
      // box and ends nothing.
      expect(steps).toBe(3)
      listeners.pointerup()
    })

    it('ignores a secondary button and a disabled control', () => {
      let steps = 0
      let disabled = false
      const listeners = usePressRepeat({ disabled: () => disabled }).listenersFor(() => steps++)
      // The control is still enabled here, so it is the button number that refuses this press.
      listeners.pointerdown(pointer(5, 5, 2))
      disabled = true
      // `disabled` is asked on each press, so the change made after the listeners were built
      // counts.
      listeners.pointerdown(pointer())
      vi.advanceTimersByTime(1000)
      expect(steps).toBe(0)
    })
  })

  it('a second press replaces the first repeat', () => {
    let steps = 0
    const { press, release } = usePressRepeat()
    press(() => steps++)
    vi.advanceTimersByTime(400)
    press(() => steps++)
    const afterSecond = steps
    // The first press was already repeating every 50 ms. No step in 349 ms shows that its interval
    // was paused and the full wait began anew.
    vi.advanceTimersByTime(349)
    expect(steps).toBe(afterSecond)
    vi.advanceTimersByTime(1)
    expect(steps).toBe(afterSecond + 1)
    release()
  })

  it('down stops at 0', () => {
    expect(stepBrightness(0, -1)).toBe(0)
    expect(stepBrightness(100, 1)).toBe(100)
  })

  it('ends with its scope', () => {
    let steps = 0
    const scope = effectScope()
    // The press is never released: stopping the scope has to clear the timers, leaving only the
    // immediate step.
    scope.run(() => usePressRepeat().press(() => steps++))
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(steps).toBe(1)
  })
})
