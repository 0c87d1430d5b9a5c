import { tryOnScopeDispose, useEventListener } from '@vueuse/core'

export interface UsePointerDragReturn {
  /**
   * Follows the pointer anywhere in the window until it is released or the browser cancels it; a drag still
   * running ends first, without its `onEnd`.
   */
  start: (onMove: (event: PointerEvent) => void, onEnd?: (event: PointerEvent) => void) => void
  /** Ends the drag without calling its `onEnd`. */
  stop: () => void
  isDragging: () => boolean
}

/**
 * A press-to-release drag by mouse, touch or pen. The window listeners exist only while a drag runs, and go
 * when the owning component or scope ends mid-drag.
 */
export function usePointerDrag(): UsePointerDragReturn {
  let detach: (() => void) | undefined

  function stop(): void {
    detach?.()
    detach = undefined
  }

  function start(onMove: (event: PointerEvent) => void, onEnd?: (event: PointerEvent) => void): void {
    stop()
    const stops = [
      useEventListener(window, 'pointermove', onMove),
      useEventListener(window, ['pointerup', 'pointercancel'], (event: PointerEvent) => {
        stop()
        onEnd?.(event)
      }),
    ]
    detach = () => stops.forEach((remove) => remove())
  }

  tryOnScopeDispose(stop)

  return { start, stop, isDragging: () => detach !== undefined }
}
