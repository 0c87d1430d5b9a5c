import { usePointerDrag } from '@/composables/use-pointer-drag'
import { moveSelection, resizeSelection, type Handle, type RecordSelection, type Size } from './selection'

export interface UseBoxPointerOptions {
  /** The record the box edits in place. */
  selection: () => RecordSelection
  bounds: () => Size
  onDrag: () => void
  onResize: () => void
}

interface Press {
  /** null: the box itself is held */
  handle: Handle | null
  x: number
  y: number
}

/** Where a press the box library hands over happened: a left-button mouse press or a one-finger touch. */
function pressPoint(event: Event): { x: number; y: number } | undefined {
  if (event instanceof MouseEvent) return event.button === 0 ? { x: event.clientX, y: event.clientY } : undefined
  const touches = (event as Partial<TouchEvent>).touches
  const touch = touches?.length === 1 ? touches[0] : undefined
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

/**
 * Follows a press on the selection box or one of its handles anywhere in the window until the pointer (mouse,
 * finger or pen) is released. The press hooks answer false so the box library never moves or sizes the box on
 * its own: all geometry is ours, and the library only draws the box where the record says.
 */
export function useBoxPointer(options: UseBoxPointerOptions) {
  let press: Press | null = null
  const drag = usePointerDrag()

  function onMove(event: PointerEvent) {
    if (!press) return
    const dx = Math.round(event.clientX - press.x)
    const dy = Math.round(event.clientY - press.y)
    const current = options.selection()
    if (press.handle === null) {
      Object.assign(current, moveSelection(current, dx, dy, options.bounds()))
      press.x = event.clientX
      press.y = event.clientY
      options.onDrag()
      return
    }
    const next = resizeSelection(current, press.handle, dy, options.bounds())
    // a refused move keeps the reference point, so the travel adds up
    if (!next) return
    Object.assign(current, next)
    press.x = event.clientX
    press.y = event.clientY
    options.onResize()
  }

  function begin(handle: Handle | null, event: Event): false {
    const point = pressPoint(event)
    if (!point) return false
    // the press is the box's alone: nothing below it sees it, and no text gets selected while dragging
    event.stopPropagation()
    event.preventDefault()
    press = { handle, ...point }
    drag.start(onMove, () => (press = null))
    return false
  }

  return {
    /** For the library's `onDragStart`. */
    onBoxPress: (event: Event) => begin(null, event),
    /** For the library's `onResizeStart`. */
    onHandlePress: (handle: string, event: Event) => begin(handle as Handle, event),
  }
}
