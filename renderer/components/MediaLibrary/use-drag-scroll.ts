import { getCurrentScope, onScopeDispose, readonly, ref, type DeepReadonly, type Ref } from 'vue'

/** The strip moves twice as far as the pointer, so a short drag crosses several items. */
export const DRAG_SCROLL_FACTOR = 2

/** Travel beyond which a press counts as a drag rather than a click on an item. */
export const DRAG_CLICK_SLOP = 5

/** The scroll position for a pointer that has travelled from `startX` to `x` since the press. */
export const dragScrollLeft = (startScroll: number, startX: number, x: number): number =>
  startScroll - (x - startX) * DRAG_SCROLL_FACTOR

export interface UseDragScrollReturn {
  isDragging: DeepReadonly<Ref<boolean>>
  /** The strip element; dragging works on the one last set. */
  setContainer: (el: HTMLElement | null | undefined) => void
  bindEvents: () => void
  unbindEvents: () => void
  /**
   * Whether the last press became a real drag, then forgets it: the click that ends a drag over an item is
   * no choice of that item, and a later click (say, from the keyboard) must not be taken for one.
   */
  wasDragged: () => boolean
}

/** Drag-to-scroll for a horizontal strip, by mouse or one finger. */
export function useDragScroll(): UseDragScrollReturn {
  const isDragging = ref(false)
  let container: HTMLElement | null = null
  let startX = 0
  let startScroll = 0
  let travelled = 0
  let bound: HTMLElement | null = null

  const pointerX = (pageX: number) => pageX - (container?.offsetLeft ?? 0)

  function start(pageX: number) {
    if (!container) return
    isDragging.value = true
    startX = pointerX(pageX)
    startScroll = container.scrollLeft
    travelled = 0
  }

  function move(pageX: number) {
    if (!isDragging.value || !container) return
    const x = pointerX(pageX)
    travelled = Math.max(travelled, Math.abs(x - startX))
    container.scrollLeft = dragScrollLeft(startScroll, startX, x)
  }

  function end() {
    isDragging.value = false
  }

  const onMouseDown = (event: MouseEvent) => start(event.pageX)
  const onMouseMove = (event: MouseEvent) => move(event.pageX)
  const onTouchStart = (event: TouchEvent) => {
    // A pinch or two-finger gesture is not a drag of the strip
    if (event.touches.length === 1) start(event.touches[0]!.pageX)
  }
  const onTouchMove = (event: TouchEvent) => {
    if (!isDragging.value || event.touches.length === 0) return
    // The page must not scroll under the finger as well
    event.preventDefault()
    move(event.touches[0]!.pageX)
  }

  function setContainer(el: HTMLElement | null | undefined) {
    if (bound && bound !== el) unbindEvents()
    container = el ?? null
  }

  function bindEvents() {
    if (!container || bound === container) return
    bound = container
    container.addEventListener('mousedown', onMouseDown)
    container.addEventListener('touchstart', onTouchStart, { passive: true })
    // Moves and releases are followed on the whole window: a drag may leave the strip.
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', end)
    window.addEventListener('touchmove', onTouchMove, { passive: false })
    window.addEventListener('touchend', end)
    window.addEventListener('touchcancel', end)
  }

  function unbindEvents() {
    if (bound) {
      bound.removeEventListener('mousedown', onMouseDown)
      bound.removeEventListener('touchstart', onTouchStart)
    }
    bound = null
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', end)
    window.removeEventListener('touchmove', onTouchMove)
    window.removeEventListener('touchend', end)
    window.removeEventListener('touchcancel', end)
    isDragging.value = false
  }

  if (getCurrentScope()) onScopeDispose(unbindEvents)

  return {
    isDragging: readonly(isDragging),
    setContainer,
    bindEvents,
    unbindEvents,
    wasDragged: () => {
      const dragged = travelled > DRAG_CLICK_SLOP
      travelled = 0
      return dragged
    },
  }
}
