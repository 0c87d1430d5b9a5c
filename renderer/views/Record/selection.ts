/** The rectangle being recorded, in window (CSS) pixels, with the width ÷ height of the chosen zone shape. */
export interface RecordSelection {
  width: number
  height: number
  /** left */
  startX: number
  /** top */
  startY: number
  ratio: number
}

export interface Size {
  width: number
  height: number
}

/** The eight handles of the selection box, in the box library's names. */
export const HANDLES = ['tl', 'tm', 'tr', 'mr', 'br', 'bm', 'bl', 'ml'] as const
export type Handle = (typeof HANDLES)[number]

/** Narrower than this, a resize move is refused. */
export const MIN_RESIZE_WIDTH = 50

/** What the record holds before the window has measured itself. */
export const initialRecordSelection = (): RecordSelection => ({
  width: 200,
  height: 100,
  startX: 100,
  startY: 100,
  ratio: 2,
})

/** Half the window high, twice as wide, centred across and a quarter down; not rounded. */
export function initialSelection(bounds: Size, ratio: number): RecordSelection {
  const height = bounds.height / 2
  const width = 2 * height
  return { width, height, startX: (bounds.width - width) / 2, startY: bounds.height / 4, ratio }
}

/** A new zone shape keeps the height where it fits; too wide for the window, it spans the window's width. */
export function changeRatio(selection: RecordSelection, ratio: number, bounds: Size): RecordSelection {
  const next = { ...selection, ratio, width: Math.round(selection.height * ratio) }
  if (next.width > bounds.width) {
    next.width = bounds.width
    next.startX = 0
    next.height = Math.round(next.width / ratio)
  }
  if (next.startX + next.width > bounds.width) next.startX = bounds.width - next.width
  return next
}

/** Moves the box by whole pixels, kept inside the bounds (the left and top edges win if it is larger). */
export function moveSelection(selection: RecordSelection, dx: number, dy: number, bounds: Size): RecordSelection {
  let startX = Math.max(0, selection.startX + dx)
  let startY = Math.max(0, selection.startY + dy)
  if (startX + selection.width > bounds.width) startX = bounds.width - selection.width
  if (startY + selection.height > bounds.height) startY = bounds.height - selection.height
  return { ...selection, startX, startY }
}

interface Tentative {
  width: number
  height: number
  left: number
  top: number
}

/** Which edges a handle drags; the box keeps its ratio, so only vertical travel counts. */
function tentativeRect(selection: RecordSelection, handle: Handle, dy: number): Tentative {
  const dw = dy * selection.ratio
  const { width, height, startX: left, startY: top } = selection
  switch (handle) {
    case 'br':
    case 'mr':
    case 'bm':
      return { width: width + dw, height: height + dy, left, top }
    case 'tr':
      return { width: width - dw, height: height - dy, left, top: top + dy }
    case 'bl':
      return { width: width + dw, height: height + dy, left: left - dw, top }
    case 'tl':
    case 'tm':
    case 'ml':
      return { width: width - dw, height: height - dy, left: left + dw, top: top + dy }
  }
}

/**
 * Resizes by a handle dragged `dy` pixels down, keeping the ratio and the bounds. Returns null for a move that
 * would push the box past the left or top edge or make it too narrow: the caller then keeps its reference
 * point, so the travel adds up until a later move is accepted.
 */
export function resizeSelection(
  selection: RecordSelection,
  handle: Handle,
  dy: number,
  bounds: Size,
): RecordSelection | null {
  const tentative = tentativeRect(selection, handle, dy)
  if (tentative.left < 0 || tentative.top < 0 || tentative.width < MIN_RESIZE_WIDTH) return null
  const { ratio } = selection
  const widthOf = (height: number) => Math.round(height * ratio)
  const heightOf = (width: number) => Math.round(width / ratio)
  let height = tentative.height
  let width = widthOf(height)
  if (width > bounds.width) {
    width = bounds.width
    height = heightOf(width)
    if (height > bounds.height) {
      height = bounds.height
      width = widthOf(height)
    }
  }
  if (height > bounds.height) {
    height = bounds.height
    width = widthOf(height)
    if (width > bounds.width) {
      width = bounds.width
      height = heightOf(width)
    }
  }
  let { left, top } = tentative
  if (left + width > bounds.width) left = bounds.width - width
  if (top + height > bounds.height) top = bounds.height - height
  return { ...selection, width, height, startX: left, startY: top }
}

/** After a resize the box fits the window as it is now, and its width is even for the encoder. */
export function fitAfterResize(selection: RecordSelection, client: Size): RecordSelection {
  let width = Math.min(selection.width, client.width)
  if (width % 2 === 1) width += 1
  return { ...selection, width, height: Math.min(selection.height, client.height) }
}

/** The screen rectangle handed to the recorder, in device pixels (not rounded). */
export function screenRect(selection: RecordSelection, pixelRatio: number): [number, number, number, number] {
  return [
    selection.startX * pixelRatio,
    selection.startY * pixelRatio,
    selection.width * pixelRatio,
    selection.height * pixelRatio,
  ]
}

/** A clip path covering the whole layer except the selection (the even-odd rule cuts the inner rectangle out). */
export function maskClipPath(selection: RecordSelection): string {
  const left = selection.startX
  const top = selection.startY
  const right = left + selection.width
  const bottom = top + selection.height
  const px = (x: number, y: number) => `${x}px ${y}px`
  return (
    'polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ' +
    `${px(left, top)}, ${px(right, top)}, ${px(right, bottom)}, ${px(left, bottom)}, ${px(left, top)})`
  )
}
