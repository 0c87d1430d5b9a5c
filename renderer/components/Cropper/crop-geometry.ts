import type { CropRect } from './types'

export interface Size {
  width: number
  height: number
}

/** A box placed against its container, in pixels. */
export interface Box extends Size {
  left: number
  top: number
}

/** A box of `ratio` whose longer side is `side`, the other side computed by `shorter`. */
function boxOfRatio(ratio: number, side: number, shorter: (value: number) => number): Size {
  if (ratio > 1) return { width: side, height: shorter(side / ratio) }
  if (ratio < 1) return { width: shorter(side * ratio), height: side }
  return { width: side, height: side }
}

/** The preview viewport: 300 pixels on the long side, unrounded. */
export const previewViewportSize = (ratio: number): Size => boxOfRatio(ratio, 300, (v) => v)

/** The thumbnail stored with a crop: 200 pixels on the long side, the other side whole. */
export const thumbnailSize = (ratio: number): Size => boxOfRatio(ratio, 200, Math.round)

/**
 * Where the whole medium goes so that the crop (in source pixels) fills `viewport` exactly. A crop side of 0
 * counts as 1 so a degenerate crop still places the medium somewhere finite.
 */
export function previewMediaBox(crop: Partial<CropRect>, viewport: Size, original: Size): Box {
  const cw = crop.width || 1
  const ch = crop.height || 1
  const cx = crop.x ?? 0
  const cy = crop.y ?? 0
  return {
    left: (-viewport.width * cx) / cw,
    top: (-viewport.height * cy) / ch,
    width: (viewport.width * original.width) / cw,
    height: (viewport.height * original.height) / ch,
  }
}

/** A crop box in container pixels as percent of the container, unrounded. */
export function percentOfContainer(box: Box, container: Size): CropRect {
  return {
    x: (box.left / container.width) * 100,
    y: (box.top / container.height) * 100,
    width: (box.width / container.width) * 100,
    height: (box.height / container.height) * 100,
  }
}

/** Pixels to a CSS size style. */
export function sizeStyle(size: Size): Record<string, string> {
  return { width: `${size.width}px`, height: `${size.height}px` }
}

/** Pixels to a CSS box style. */
export function boxStyle(box: Box): Record<string, string> {
  return { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }
}
