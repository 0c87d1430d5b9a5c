/*
 * Checks drag scrolling first as plain arithmetic, then by sending made-up mouse and touch events
 * to a strip. `dragOn` creates the composable inside an effect scope, and presses go to the strip
 * while moves and releases go to the window. Stopping the scope after each test takes the window
 * listeners away, which would otherwise outlive the strip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { dragScrollLeft, useDragScroll } from './use-drag-scroll'

function strip(scrollLeft = 300) {
  const el = document.createElement('div')
  // The offset is taken off both press and move, so it cancels out: 200 to 250 becomes 160 to 210,
  // still a travel of 50.
  Object.defineProperty(el, 'offsetLeft', { value: 40 })
  el.scrollLeft = scrollLeft
  document.body.appendChild(el)
  return el
}

const mouse = (target: EventTarget, type: string, pageX: number) =>
  target.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true }), { pageX }) as MouseEvent)
const touch = (target: EventTarget, type: string, xs: number[]) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: xs.map((pageX) => ({ pageX })) })
  target.dispatchEvent(event)
  return event
}

let scope = effectScope()
afterEach(() => {
  scope.stop()
  // A stopped scope runs nothing more, so the next test needs a new one.
  scope = effectScope()
  document.body.innerHTML = ''
})

function dragOn(el: HTMLElement) {
  const drag = scope.run(() => useDragScroll())!
  drag.setContainer(el)
  // Binding does nothing without a container, so it comes second.
  drag.bindEvents()
  return drag
}

describe('drag scrolling', () => {
  it.each([
    [300, 100, 130, 240],
    [300, 100, 50, 400],
    [0, 10, 10, 0],
  ])('from scroll %i, pointer %i to %i scrolls to %i (twice the travel)', (start, from, to, left) => {
    expect(dragScrollLeft(start, from, to)).toBe(left)
  })

  it('follows mouse moves anywhere in the window until the button is released', () => {
    const el = strip(300)
    const drag = dragOn(el)
    mouse(el, 'mousedown', 200)
    expect(drag.isDragging.value).toBe(true)
    mouse(window, 'mousemove', 250)
    // 300 - (250 - 200) * 2 = 200.
    expect(el.scrollLeft).toBe(200)
    mouse(window, 'mouseup', 250)
    mouse(window, 'mousemove', 100)
    expect(el.scrollLeft).toBe(200)
    expect(drag.isDragging.value).toBe(false)
  })

  it('drags with exactly one finger and keeps the page from scrolling meanwhile', () => {
    const el = strip(300)
    const drag = dragOn(el)
    touch(el, 'touchstart', [100, 200])
    expect(drag.isDragging.value).toBe(false)
    touch(el, 'touchstart', [100])
    const move = touch(window, 'touchmove', [80])
    expect(move.defaultPrevented).toBe(true)
    // Moving left by 20 scrolls on by 40, from 300 to 340.
    expect(el.scrollLeft).toBe(340)
    touch(window, 'touchcancel', [])
    expect(drag.isDragging.value).toBe(false)
  })

  it('tells a drag from a click once, and a plain press is no drag', () => {
    const el = strip()
    const drag = dragOn(el)
    mouse(el, 'mousedown', 100)
    mouse(window, 'mousemove', 140)
    mouse(window, 'mouseup', 140)
    expect(drag.wasDragged()).toBe(true)
    // The first reading reset the travel of 40 to 0.
    expect(drag.wasDragged()).toBe(false)
    mouse(el, 'mousedown', 100)
    mouse(window, 'mousemove', 102)
    mouse(window, 'mouseup', 102)
    // A travel of 2 is within the slop of 5.
    expect(drag.wasDragged()).toBe(false)
  })

  it('stops listening when unbound and when its scope ends', () => {
    const el = strip(300)
    const drag = dragOn(el)
    drag.unbindEvents()
    mouse(el, 'mousedown', 100)
    expect(drag.isDragging.value).toBe(false)
    const again = dragOn(el)
    scope.stop()
    mouse(el, 'mousedown', 100)
    mouse(window, 'mousemove', 200)
    expect(again.isDragging.value).toBe(false)
    expect(el.scrollLeft).toBe(300)
  })
})
