// Pointer helpers for the recorder's component tests.

/** The box library only takes a handle press whose legacy `which` says "left button"; happy-dom leaves it out. */
export function press(target: Element, clientX: number, clientY: number): MouseEvent {
  const event = new MouseEvent('mousedown', { button: 0, clientX, clientY, bubbles: true, cancelable: true })
  Object.defineProperty(event, 'which', { value: 1 })
  target.dispatchEvent(event)
  return event
}

export function moveTo(clientX: number, clientY: number): void {
  window.dispatchEvent(new PointerEvent('pointermove', { clientX, clientY, bubbles: true }))
}

export function release(clientX = 0, clientY = 0): void {
  window.dispatchEvent(new PointerEvent('pointerup', { clientX, clientY, bubbles: true }))
}

interface ViewportWindow {
  happyDOM: { setViewport(viewport: { width?: number; height?: number; devicePixelRatio?: number }): void }
}

export function setViewport(width: number, height: number, devicePixelRatio = 1): void {
  ;(window as unknown as ViewportWindow).happyDOM.setViewport({ width, height, devicePixelRatio })
}

/** Where the library draws the box: [left, top, width, height] from its inline style. */
export function drawnBox(el: Element): number[] {
  const style = (el as HTMLElement).style
  const [, x, y] = /translate\(([-\d.]+)px,\s*([-\d.]+)px\)/.exec(style.transform) ?? []
  return [Number(x), Number(y), parseFloat(style.width), parseFloat(style.height)]
}
