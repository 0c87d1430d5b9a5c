import { onScopeDispose } from 'vue'

/** A pointer position the editors read from mouse and touch events alike. */
export const clientXOf = (event: MouseEvent | TouchEvent): number | undefined =>
  'touches' in event ? (event.touches[0] ?? event.changedTouches[0])?.clientX : event.clientX

/**
 * Follows the pointer anywhere in the window from a press until its release. The window-level listeners exist
 * only during a drag and are removed when the owning component goes away mid-drag.
 */
export function useWindowDrag(onMove: (clientX: number) => void, onEnd: () => void = () => {}) {
  let dragging = false

  const move = (event: MouseEvent | TouchEvent) => {
    const x = clientXOf(event)
    if (x !== undefined) onMove(x)
  }
  const end = () => {
    if (!dragging) return
    detach()
    onEnd()
  }

  function detach() {
    dragging = false
    window.removeEventListener('mousemove', move)
    window.removeEventListener('touchmove', move)
    window.removeEventListener('mouseup', end)
    window.removeEventListener('touchend', end)
    window.removeEventListener('touchcancel', end)
  }

  function begin() {
    if (dragging) return
    dragging = true
    window.addEventListener('mousemove', move)
    window.addEventListener('touchmove', move)
    window.addEventListener('mouseup', end)
    window.addEventListener('touchend', end)
    window.addEventListener('touchcancel', end)
  }

  onScopeDispose(detach)

  return { begin, isDragging: () => dragging }
}
