/*
 * Runs single steps from the real animation table against a small runtime that records what they
 * show, where they move and how often they finish. No cycle is involved: `finish` only counts and
 * `isCurrent` is a flag the test sets, so nothing follows a step that ends. Moves feed back into
 * the position the next tick reads. The cases cover moving steps, steps that have lost their turn,
 * and timed and held ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WindowPosition } from '@shared/bridge'
import type { SpriteCell } from './geometry'
import { petAnimations, type PetStepName } from './pet-animations'
import { runStep, type StepRuntime } from './step-runner'

const SCREEN = { width: 1000, height: 600 }

/** A runtime over an in-memory window position; `read` can be replaced to delay or fail reads. */
function harness(start: WindowPosition) {
  const state = {
    position: { ...start },
    shown: [] as SpriteCell[],
    moves: [] as WindowPosition[],
    finished: 0,
    current: true,
    read: (): Promise<WindowPosition | undefined> => Promise.resolve({ ...state.position }),
  }
  const runtime: StepRuntime = {
    show: (cell) => state.shown.push(cell),
    // Looks up `state.read` at each call, so a test can replace it after the runtime has been
    // built.
    readPosition: () => state.read(),
    moveTo: (position) => {
      state.moves.push(position)
      state.position = position
    },
    screen: () => SCREEN,
    // A count rather than a flag, so a step that finishes twice is noticed.
    finish: () => state.finished++,
    isCurrent: () => state.current,
  }
  return { state, run: (name: PetStepName) => runStep(petAnimations[name], runtime) }
}

const columns = (cells: SpriteCell[]) => cells.map((c) => c.column)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('moving steps', () => {
  // Each tick tests the position it read, then moves. Walk from 871 passes the test (999 < 1000),
  // goes to 875 and ends on the next tick without moving. Climb from 1 moves on column 6 to 0,
  // then on column 7 reads 0, ends and still moves to -1. Climb from 0 ends on column 0, which
  // doesn't move, so it stays at 0.
  it.each([
    // step, start, time run, where it ends up, whether it ended
    ['walk', { x: 100, y: 472 }, 180 * 3, { x: 112, y: 472 }, false],
    ['walk', { x: 872, y: 472 }, 180, { x: 872, y: 472 }, true],
    ['walk', { x: 871, y: 472 }, 180 * 2, { x: 875, y: 472 }, true],
    ['climb', { x: 872, y: 300 }, 640, { x: 872, y: 298 }, false],
    ['climb', { x: 872, y: 0 }, 80, { x: 872, y: 0 }, true],
    ['climb', { x: 872, y: 1 }, 80 * 8, { x: 872, y: -1 }, true],
    ['crawl', { x: 500, y: 0 }, 1200, { x: 494, y: 0 }, false],
    ['crawl', { x: 0, y: 0 }, 150, { x: 0, y: 0 }, true],
    ['crawl', { x: 2, y: 0 }, 150 * 4, { x: -2, y: 0 }, true],
    ['fall', { x: 10, y: 0 }, 70 * 10, { x: 10, y: 30 }, false],
    ['fall', { x: 10, y: 472 }, 70, { x: 10, y: 475 }, true],
  ] as const)('%s from %o for %i ms rests at %o (ended: %s)', async (name, start, ms, end, ended) => {
    const { state, run } = harness(start)
    run(name)
    await vi.advanceTimersByTimeAsync(ms)
    expect(state.position).toEqual(end)
    expect(state.finished).toBe(ended ? 1 : 0)
  })

  it('shows the frames in order and moves only on the moving ones', async () => {
    const climb = harness({ x: 872, y: 300 })
    climb.run('climb')
    // Nine ticks are one more than the eight frames, so the last shows that the frames start over.
    // Only columns 6 and 7 move the figure, 1 px each.
    await vi.advanceTimersByTimeAsync(80 * 9)
    expect(columns(climb.state.shown)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0])
    expect(climb.state.shown.every((c) => c.row === 8)).toBe(true)
    expect(climb.state.moves).toEqual([
      { x: 872, y: 299 },
      { x: 872, y: 298 },
    ])

    const crawl = harness({ x: 500, y: 0 })
    crawl.run('crawl')
    await vi.advanceTimersByTimeAsync(150 * 9)
    // The crawl frames run from column 7 down to 0, and columns 5, 4 and 3 move it 2 px each.
    expect(columns(crawl.state.shown)).toEqual([7, 6, 5, 4, 3, 2, 1, 0, 7])
    expect(crawl.state.moves.map((p) => p.x)).toEqual([498, 496, 494])

    const walk = harness({ x: 100, y: 472 })
    walk.run('walk')
    await vi.advanceTimersByTimeAsync(180 * 5)
    expect(columns(walk.state.shown)).toEqual([0, 1, 2, 3, 0])
  })

  it('shows the fall cell once at the start and nothing on its ticks', async () => {
    const { state, run } = harness({ x: 10, y: 0 })
    run('fall')
    // Twenty ticks reach only y = 60, far from the floor at 472, so the step is still running. Its
    // frame list is empty, which is why the ticks show nothing.
    await vi.advanceTimersByTimeAsync(70 * 20)
    expect(state.shown).toEqual([{ row: 5, column: 0 }])
  })

  it('stops ticking after the tick that ends it', async () => {
    const { state, run } = harness({ x: 10, y: 472 })
    run('fall')
    await vi.advanceTimersByTimeAsync(70 * 5)
    expect(state.moves).toHaveLength(1)
    expect(state.finished).toBe(1)
  })

  it('lets a failed or empty read end only that tick', async () => {
    const { state, run } = harness({ x: 10, y: 0 })
    // The first tick's read rejects, the second gives no position and the third works, so three
    // ticks make one move of 3 px.
    state.read = vi
      .fn<() => Promise<WindowPosition | undefined>>()
      .mockRejectedValueOnce(new Error('host gone'))
      .mockResolvedValueOnce(undefined)
      .mockImplementation(() => Promise.resolve({ ...state.position }))
    run('fall')
    await vi.advanceTimersByTimeAsync(70 * 3)
    expect(state.moves).toEqual([{ x: 10, y: 3 }])
  })

  it('moves each tick from what that tick read, even when reads overlap', async () => {
    const { state, run } = harness({ x: 100, y: 472 })
    const pending: ((p: WindowPosition) => void)[] = []
    state.read = () => new Promise((resolve) => pending.push(resolve))
    run('walk')
    // Two ticks, at 180 and 360 ms, have each asked for the position and neither has an answer
    // yet.
    await vi.advanceTimersByTimeAsync(360)
    pending.forEach((resolve) => resolve({ x: 100, y: 472 }))
    await vi.advanceTimersByTimeAsync(0)
    // Both reads answered x = 100, so both moves go to 104. A step that added up its own moves
    // would have sent 108 the second time.
    expect(state.moves).toEqual([
      { x: 104, y: 472 },
      { x: 104, y: 472 },
    ])
  })
})

describe('a step that no longer runs', () => {
  it('does nothing with a read that answers after it was stopped', async () => {
    const { state, run } = harness({ x: 100, y: 472 })
    let answer!: (p: WindowPosition) => void
    state.read = () => new Promise((resolve) => (answer = resolve))
    const step = run('walk')
    await vi.advanceTimersByTimeAsync(180)
    step.stop()
    // At x = 872 a running walk would end, so the zero count of finishes shows that the answer was
    // ignored.
    answer({ x: 872, y: 472 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.moves).toEqual([])
    expect(state.finished).toBe(0)
    // The one cell is the frame of the first tick, shown before its read was made.
    expect(state.shown).toHaveLength(1)
  })

  it.each(['walk', 'sit', 'falldown'] as const)(
    '"%s" stops itself at its next timer once it is not current',
    async (name) => {
      const { state, run } = harness({ x: 100, y: 472 })
      run(name)
      // A baseline is needed because the timed steps show their cell at the start, while walk
      // shows its first frame on a tick.
      const shownAtStart = state.shown.length
      // Nobody calls `stop` here; the step has to notice by itself and clear its timer, or the
      // timer count below would not be zero.
      state.current = false
      await vi.advanceTimersByTimeAsync(3000)
      expect(state.shown).toHaveLength(shownAtStart)
      expect(state.finished).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})

describe('timed steps', () => {
  it.each([
    ['stand', { row: 0, column: 0 }, 200],
    ['sit', { row: 2, column: 0 }, 2000],
    ['falldown', { row: 5, column: 1 }, 200],
  ] as const)('"%s" shows %o and ends after %i ms', async (name, cell, ms) => {
    const { state, run } = harness({ x: 0, y: 0 })
    run(name)
    expect(state.shown).toEqual([cell])
    // Stops 1 ms short to pin the exact end. For "falldown" the 200 ms are its two delays of 100
    // ms together.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(state.finished).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.finished).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"falldown" shows its cell again after 100 ms', async () => {
    const { state, run } = harness({ x: 0, y: 0 })
    run('falldown')
    await vi.advanceTimersByTimeAsync(100)
    // The cell is shown at the start and again between the two delays, but not after the last one,
    // where the step ends instead.
    expect(state.shown).toEqual([
      { row: 5, column: 1 },
      { row: 5, column: 1 },
    ])
  })

  it('"drag" shows its cell and never ends by itself', async () => {
    const { state, run } = harness({ x: 0, y: 0 })
    run('drag')
    // A held step ends only from outside, as when a release starts the fall.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state.shown).toEqual([{ row: 6, column: 0 }])
    expect(state.finished).toBe(0)
  })
})
