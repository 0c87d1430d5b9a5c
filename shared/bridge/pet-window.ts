import * as v from 'valibot'
import { done, number, openRecord, request } from './schema'
import type { WindowApi } from './schema'

/** The pet window's top-left corner on the desktop, in screen px. */
export const windowPosition = openRecord({ x: number(), y: number() })
export type WindowPosition = v.InferOutput<typeof windowPosition>

export const petWindowSchema = {
  getPosition: request([], windowPosition),
  /** Moves the pet window so that its top-left corner lies at (x, y) in screen px. */
  setPosition: request(
    [
      ['x', number()],
      ['y', number()],
    ],
    done(),
  ),
}

export type PetWindowApi = WindowApi<typeof petWindowSchema>
