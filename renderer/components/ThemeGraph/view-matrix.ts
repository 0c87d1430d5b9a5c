/** A 2-D view transform: graph point (x, y) is drawn at (a·x + c·y + e, b·x + d·y + f), e and f in screen px. */
export interface ViewMatrix {
  a: number
  b: number
  c: number
  d: number
  e: number
  f: number
}

/** Scales about the origin and leaves the screen offset where it was (it is not rescaled). */
export function zoomMatrix(current: ViewMatrix, scale: number): ViewMatrix {
  return { a: scale, b: 0, c: 0, d: scale, e: current.e, f: current.f }
}

/** Offsets the view by (x, y) graph units at the current scale, so the zoom must be set first. */
export function translateMatrix(current: ViewMatrix, x: number, y: number): ViewMatrix {
  return { a: current.a, b: 0, c: 0, d: current.d, e: x * current.a, f: y * current.d }
}

/** A fresh view at `scale` with no offset. */
export function viewportMatrix(scale: number): ViewMatrix {
  return { a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 }
}
