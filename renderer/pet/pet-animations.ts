import type { WindowPosition } from '@shared/bridge'
import { CELL_SIZE, type ScreenSize, type SpriteCell } from './geometry'

export type PetStepName = 'stand' | 'sit' | 'walk' | 'climb' | 'crawl' | 'fall' | 'falldown' | 'drag'

/** What one tick decided: whether the step is over and where the window goes (nowhere when absent). */
export interface TickOutcome {
  end: boolean
  moveTo?: WindowPosition
}

/** Shows its cell, then waits out each delay in turn (showing the cell again between them) and ends. */
export interface TimedStep {
  kind: 'timed'
  cell: SpriteCell
  delaysMs: readonly number[]
}

/** Shows its cell and stays until something else stops it. */
export interface HeldStep {
  kind: 'held'
  cell: SpriteCell
}

/** Reads the window position on every tick and lets `tick` decide on the move and the end. */
export interface TickingStep {
  kind: 'ticking'
  everyMs: number
  /** Shown once when the step starts, for a step whose ticks show nothing. */
  startCell?: SpriteCell
  /** One per tick, in turn, shown before the position is read. */
  frames: readonly SpriteCell[]
  tick(position: WindowPosition, frame: SpriteCell | undefined, screen: ScreenSize): TickOutcome
}

export type PetStep = TimedStep | HeldStep | TickingStep

const cell = (row: number, column: number): SpriteCell => ({ row, column })
const row = (index: number, columns: readonly number[]): SpriteCell[] => columns.map((column) => cell(index, column))

const CLIMB_MOVING_COLUMNS = [6, 7]
const CRAWL_MOVING_COLUMNS = [3, 4, 5]

/** The frame of the tick with this index (from 0): the frames repeat in order. */
export const frameAt = (frames: readonly SpriteCell[], tickIndex: number): SpriteCell | undefined =>
  frames.length ? frames[tickIndex % frames.length] : undefined

// The figure only pulls itself along on some frames of climbing and crawling, so it moves in spurts that match
// the limbs. The ending tick of climb, crawl and fall still moves, which can leave the figure a few px past the
// edge it tested; walk stops short instead.
export const petAnimations: Record<PetStepName, PetStep> = {
  stand: { kind: 'timed', cell: cell(0, 0), delaysMs: [200] },
  sit: { kind: 'timed', cell: cell(2, 0), delaysMs: [2000] },
  walk: {
    kind: 'ticking',
    everyMs: 180,
    frames: row(1, [0, 1, 2, 3]),
    tick: ({ x, y }, _frame, screen) =>
      x + CELL_SIZE >= screen.width ? { end: true } : { end: false, moveTo: { x: x + 4, y } },
  },
  climb: {
    kind: 'ticking',
    everyMs: 80,
    frames: row(8, [0, 1, 2, 3, 4, 5, 6, 7]),
    tick: ({ x, y }, frame) => ({
      end: y <= 0,
      moveTo: frame && CLIMB_MOVING_COLUMNS.includes(frame.column) ? { x, y: y - 1 } : undefined,
    }),
  },
  crawl: {
    kind: 'ticking',
    everyMs: 150,
    frames: row(7, [7, 6, 5, 4, 3, 2, 1, 0]),
    tick: ({ x, y }, frame) => ({
      end: x <= 0,
      moveTo: frame && CRAWL_MOVING_COLUMNS.includes(frame.column) ? { x: x - 2, y } : undefined,
    }),
  },
  fall: {
    kind: 'ticking',
    everyMs: 70,
    startCell: cell(5, 0),
    frames: [],
    tick: ({ x, y }, _frame, screen) => ({ end: y + CELL_SIZE >= screen.height, moveTo: { x, y: y + 3 } }),
  },
  falldown: { kind: 'timed', cell: cell(5, 1), delaysMs: [100, 100] },
  drag: { kind: 'held', cell: cell(6, 0) },
}

/** The cycle the figure goes round; a drag rejoins it at "fall". */
export const aniArr = [
  'fall',
  'falldown',
  'sit',
  'stand',
  'walk',
  'climb',
  'crawl',
] as const satisfies readonly PetStepName[]

/** The step that follows `name` in the cycle; after "crawl", and after a drag, comes "fall". */
export const nextStep = (name: PetStepName): PetStepName =>
  aniArr[(aniArr.indexOf(name as (typeof aniArr)[number]) + 1) % aniArr.length] ?? aniArr[0]
