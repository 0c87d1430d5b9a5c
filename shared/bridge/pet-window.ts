import type { Done } from './common'

/** The pet window's top-left corner on the desktop, in screen px. */
export interface WindowPosition {
  x: number
  y: number
}

export interface PetWindowApi {
  getPosition(): Promise<WindowPosition>
  /** Moves the pet window so that its top-left corner lies at (x, y) in screen px. */
  setPosition(x: number, y: number): Promise<Done>
}
