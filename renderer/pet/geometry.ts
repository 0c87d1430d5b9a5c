import type { WindowPosition } from '@shared/bridge'

/** The figure, its window and one cell of the sprite sheet are all this many px square. */
export const CELL_SIZE = 128

export interface ScreenSize {
  width: number
  height: number
}

/** One cell of the sprite sheet, both counted from 0. */
export interface SpriteCell {
  column: number
  row: number
}

/** Where the sheet sits behind the figure's box so that exactly this cell shows. */
export const sheetOffset = ({ column, row }: SpriteCell): string => `${-CELL_SIZE * column}px ${-CELL_SIZE * row}px`

const clamp = (value: number, largest: number): number => Math.max(0, Math.min(value, largest))

/**
 * Keeps the whole window on the screen. The lower bound wins on a screen smaller than the window, so the
 * window's top-left corner never leaves the screen.
 */
export const clampToScreen = (position: WindowPosition, screen: ScreenSize): WindowPosition => ({
  x: clamp(position.x, screen.width - CELL_SIZE),
  y: clamp(position.y, screen.height - CELL_SIZE),
})

/** Whether an answer is a usable window position; anything else is treated as a failed read. */
export const isWindowPosition = (value: unknown): value is WindowPosition =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as WindowPosition).x) &&
  Number.isFinite((value as WindowPosition).y)
