/*
 * Runs the real cycle and the real step table against an in-memory host, with fake timers in place
 * of the clock. The host's position is the shared state: ticks and drags change it through
 * setPosition, and later reads start from it. The tests follow the round of steps, then drags that
 * interrupt it, then a host that fails, and last disposal. Advancing by 0 ms lets pending promises
 * settle without reaching the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PetWindowApi, WindowPosition } from '@shared/bridge'
import type { Logger } from '@/utils/renderer-log'
import type { SpriteCell } from './geometry'
import { createPetCycle } from './pet-cycle'
import type { PetStepName } from './pet-animations'

/** A host that keeps the window position the way the real one does, plus what the page showed. */
function setup(start: WindowPosition, screen = { width: 1000, height: 600 }) {
  const host = {
    position: { ...start },
    moves: [] as WindowPosition[],
    reads: 0,
  }
  // Both mocks do their work before they return the promise, so a test can check `host.moves`
  // right after `cycle.move` without waiting.
  const api: PetWindowApi = {
    getPosition: vi.fn(async () => {
      host.reads++
      // A copy, so a later change of `host.position` can't alter an answer already given.
      return { ...host.position }
    }),
    setPosition: vi.fn(async (x: number, y: number) => {
      host.moves.push({ x, y })
      host.position = { x, y }
      return true as const
    }),
  }
  const shown: SpriteCell[] = []
  const steps: PetStepName[] = []
  /** Where the window stood when each step began. */
  const startedAt: WindowPosition[] = []
  const log: Logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const cycle = createPetCycle({
    show: (cell) => shown.push(cell),
    screen: () => screen,
    // Called when a step has started but before any of its timers has run, so the copied position
    // is where the step before it left the window.
    onStep: (name) => {
      steps.push(name)
      startedAt.push({ ...host.position })
    },
    // Passing the API here keeps the cycle off the real bridge, which it uses when this option is
    // absent.
    petWindow: () => api,
    log,
  })
  return { host, api, shown, steps, startedAt, log, cycle }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the cycle', () => {
  it('falls from the top, lands, sits and stands before it walks', async () => {
    // 30 px of room below the figure: eleven ticks of 3 px reach it.
    const { host, cycle, steps, shown } = setup({ x: 100, y: 0 }, { width: 1000, height: 158 })
    cycle.start()
    expect(cycle.currentAnimation).toBe('fall')
    expect(shown).toEqual([{ row: 5, column: 0 }])

    // Tick n reads y = 3 × (n - 1), so the eleventh, at 770 ms, is the first to read 30 and see 30
    // + 128 >= 158. At 769 ms ten ticks have run and y is 30; the eleventh ends the fall and still
    // moves to 33.
    await vi.advanceTimersByTimeAsync(769)
    expect(cycle.currentAnimation).toBe('fall')
    expect(host.position).toEqual({ x: 100, y: 30 })
    await vi.advanceTimersByTimeAsync(1)
    expect(cycle.currentAnimation).toBe('falldown')
    expect(host.position).toEqual({ x: 100, y: 33 })

    await vi.advanceTimersByTimeAsync(200)
    expect(cycle.currentAnimation).toBe('sit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(cycle.currentAnimation).toBe('stand')
    await vi.advanceTimersByTimeAsync(200)
    expect(cycle.currentAnimation).toBe('walk')
    expect(steps).toEqual(['fall', 'falldown', 'sit', 'stand', 'walk'])
    // The time so far ends just as walk begins, before its first tick at 180 ms, so nothing has
    // moved the window sideways.
    expect(host.moves.every((m) => m.x === 100)).toBe(true)
  })

  it('goes round the screen edges and falls again after crawling to the left', async () => {
    // A screen just one figure high and three px wider than it: every step ends within a few ticks.
    const { cycle, steps, startedAt } = setup({ x: 0, y: 0 }, { width: 131, height: 128 })
    cycle.start()
    // The first lap takes 4860 ms, so the cycle goes round again well within this time; the slices
    // below look only at its start.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(steps.slice(0, 9)).toEqual([
      'fall',
      'falldown',
      'sit',
      'stand',
      'walk',
      'climb',
      'crawl',
      'fall',
      'falldown',
    ])
    // Each moving step ends at the edge it tests, the last tick of climb and crawl a little past it.
    expect(startedAt.slice(5, 8)).toEqual([
      { x: 4, y: 3 },
      { x: 4, y: -1 },
      { x: -2, y: -1 },
    ])
  })

  it('starts walking at the right edge and climbs at once, without moving', async () => {
    const { cycle, host } = setup({ x: 872, y: 472 })
    cycle.start()
    await vi.advanceTimersByTimeAsync(70 + 200 + 2000 + 200)
    expect(cycle.currentAnimation).toBe('walk')
    // One move has been made by now: the landing tick of the fall, from y = 472 to 475.
    const movesBefore = host.moves.length
    // The first walk tick reads x = 872, finds 872 + 128 >= 1000 and ends without a move, unlike
    // the ending ticks of climb, crawl and fall.
    await vi.advanceTimersByTimeAsync(180)
    expect(cycle.currentAnimation).toBe('climb')
    expect(host.moves).toHaveLength(movesBefore)
  })
})

describe('dragging', () => {
  /** Brings the figure to "sit" at (100, 472) on a 1000 × 600 screen. */
  const sitting = async () => {
    const context = setup({ x: 100, y: 472 })
    context.cycle.start()
    await vi.advanceTimersByTimeAsync(70 + 200)
    expect(context.cycle.currentAnimation).toBe('sit')
    // Forget the landing so the tests see only what the drag does.
    context.host.position = { x: 100, y: 472 }
    // Emptied in place, because the mock host keeps pushing to this same array.
    context.host.moves.length = 0
    // Clears the recorded calls but keeps the implementation, so the host goes on following the
    // moves.
    vi.mocked(context.api.setPosition).mockClear()
    return context
  }

  it('holds the figure while the button is down and falls from where it was dropped', async () => {
    const { cycle, host, shown, steps } = await sitting()
    cycle.press({ x: 500, y: 500 })
    expect(cycle.currentAnimation).toBe('drag')
    expect(shown.at(-1)).toEqual({ row: 6, column: 0 })
    // The drag can't move the window until the position read at the press has answered.
    await vi.advanceTimersByTimeAsync(0)
    // The pointer went -50 and -300 px from the press, so (100, 472) becomes (50, 172).
    cycle.move({ x: 450, y: 200 })
    expect(host.moves.at(-1)).toEqual({ x: 50, y: 172 })

    await vi.advanceTimersByTimeAsync(60_000)
    expect(cycle.currentAnimation).toBe('drag')
    // The press stopped the timer of "sit"; had it kept running, "stand" would have followed after
    // 2000 ms.
    expect(steps.filter((s) => s !== 'drag').at(-1)).toBe('sit')

    const shownBeforeRelease = shown.length
    cycle.release()
    expect(cycle.currentAnimation).toBe('fall')
    // 300 px to fall at 3 px per 70 ms
    await vi.advanceTimersByTimeAsync(100 * 70)
    expect(cycle.currentAnimation).toBe('fall')
    expect(shown.slice(shownBeforeRelease)).toEqual([{ row: 5, column: 0 }])
    // A hundred ticks bring y from 172 to 472, but each tests the position it read before moving.
    // Only tick 101 reads 472, so it ends the fall and leaves y at 475.
    await vi.advanceTimersByTimeAsync(70)
    expect(cycle.currentAnimation).toBe('falldown')
    expect(host.position).toEqual({ x: 50, y: 475 })
  })

  it('reads the position once and adds each movement to the kept position', async () => {
    const { cycle, host, api } = await sitting()
    const readsBefore = host.reads
    cycle.press({ x: 0, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // The host's own idea of the position changes, but the drag keeps its own.
    host.position = { x: 900, y: 5 }
    // Each move adds the distance from the previous pointer, not from the press: (100, 472) + (10,
    // -10) = (110, 462), then + (5, -20) = (115, 442).
    cycle.move({ x: 10, y: -10 })
    cycle.move({ x: 15, y: -30 })
    expect(host.reads - readsBefore).toBe(1)
    expect(vi.mocked(api.setPosition).mock.calls.slice(-2)).toEqual([
      [110, 462],
      [115, 442],
    ])
  })

  it.each([
    ['right', { x: 2000, y: 0 }, { x: 872, y: 472 }],
    ['left', { x: -2000, y: 0 }, { x: 0, y: 472 }],
    ['top', { x: 0, y: -2000 }, { x: 100, y: 0 }],
    ['bottom', { x: 0, y: 2000 }, { x: 100, y: 472 }],
  ])('keeps the window fully on the screen when dragged past the %s edge', async (_edge, pointer, expected) => {
    const { cycle, host } = await sitting()
    // Pressing at (0, 0) makes the pointer of each case equal to the distance dragged.
    cycle.press({ x: 0, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    cycle.move(pointer)
    expect(host.moves.at(-1)).toEqual(expected)
  })

  it('brings the figure back at once when the pointer returns from past an edge', async () => {
    const { cycle, host } = await sitting()
    cycle.press({ x: 0, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    cycle.move({ x: 2000, y: 0 })
    // The drag keeps the clamped x = 872, not the 2100 the pointer asked for, so going back 10 px
    // gives 862 at once. With the unclamped value the figure would stick to the edge until the
    // pointer had made up the excess.
    cycle.move({ x: 1990, y: 0 })
    expect(host.moves.at(-1)).toEqual({ x: 862, y: 472 })
  })

  it('waits for the position, then carries all the movement since the press with the next move', async () => {
    const { cycle, api, host } = await sitting()
    let answer!: (p: WindowPosition) => void
    // Holds back only the next read, the one made by the press, until the test calls `answer`.
    vi.mocked(api.getPosition).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    cycle.press({ x: 0, y: 0 })
    cycle.move({ x: 20, y: -20 })
    cycle.move({ x: 30, y: -40 })
    answer({ x: 100, y: 472 })
    await vi.advanceTimersByTimeAsync(0)
    // The answer by itself moves nothing; it takes another pointer move to send the distance
    // gathered so far.
    expect(api.setPosition).not.toHaveBeenCalled()
    // The two early moves left the last pointer at (0, 0), so this one carries the full (31, -40):
    // (100, 472) becomes (131, 432).
    cycle.move({ x: 31, y: -40 })
    expect(host.moves).toEqual([{ x: 131, y: 432 }])
  })

  it('keeps the figure still after a failed read, and the release still lets it fall', async () => {
    const { cycle, api, host } = await sitting()
    vi.mocked(api.getPosition).mockRejectedValueOnce(new Error('bridge closed'))
    cycle.press({ x: 0, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // With no known position there is nothing to add the movement to, so it is dropped. The
    // release doesn't need the position.
    cycle.move({ x: 50, y: 50 })
    expect(host.moves).toEqual([])
    cycle.release()
    expect(cycle.currentAnimation).toBe('fall')
  })

  it('ignores a position that answers after the release', async () => {
    const { cycle, api, host } = await sitting()
    let answer!: (p: WindowPosition) => void
    vi.mocked(api.getPosition).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    cycle.press({ x: 0, y: 0 })
    cycle.move({ x: 50, y: 0 })
    cycle.release()
    // The release has already closed this drag session, so the answer finds no session to fill.
    // The new fall makes no move either, as its first tick is 70 ms away.
    answer({ x: 100, y: 472 })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.moves).toEqual([])
  })

  it('drops what a tick read before the press, so the tick cannot fight the drag', async () => {
    const context = setup({ x: 100, y: 0 })
    let answer!: (p: WindowPosition) => void
    context.cycle.start()
    // Set up before the first tick at 70 ms, so it is the fall's read that hangs; the press below
    // gets the normal answer.
    vi.mocked(context.api.getPosition).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(70)
    // From here the drag is the current step, and the fall's late answer must neither move the
    // window nor end anything.
    context.cycle.press({ x: 0, y: 0 })
    answer({ x: 100, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(context.host.moves).toEqual([])
    expect(context.cycle.currentAnimation).toBe('drag')
  })

  it('takes a second press during a drag as nothing', async () => {
    const { cycle, host } = await sitting()
    cycle.press({ x: 0, y: 0 })
    await vi.advanceTimersByTimeAsync(0)
    const reads = host.reads
    // Ignored while a drag is open: no second read, and the last pointer stays (0, 0), so the next
    // move counts 10 px from there.
    cycle.press({ x: 40, y: 40 })
    cycle.move({ x: 10, y: 0 })
    expect(host.reads).toBe(reads)
    expect(host.moves.at(-1)).toEqual({ x: 110, y: 472 })
  })
})

describe('when the host fails', () => {
  it('keeps the figure where it is and logs one warning per outage', async () => {
    const { cycle, api, log, host } = setup({ x: 100, y: 0 })
    vi.mocked(api.getPosition).mockRejectedValue(new Error('bridge closed'))
    cycle.start()
    // Ten ticks and ten failed reads. A failed read costs only its tick, so the fall stays the
    // current step, and the warning is held back until a read has succeeded again.
    await vi.advanceTimersByTimeAsync(70 * 10)
    expect(host.moves).toEqual([])
    expect(cycle.currentAnimation).toBe('fall')
    expect(log.warn).toHaveBeenCalledTimes(1)
    // The error's message is passed to the logger as an argument of its own, which is why an exact
    // match in the argument list works.
    expect(vi.mocked(log.warn).mock.calls[0]).toContain('bridge closed')

    vi.mocked(api.getPosition).mockImplementation(async () => ({ ...host.position }))
    await vi.advanceTimersByTimeAsync(70)
    expect(host.moves).toEqual([{ x: 100, y: 3 }])
  })

  it('treats an answer that is not a position as a failed read', async () => {
    const { cycle, api, host, log } = setup({ x: 100, y: 0 })
    // The promise resolves, so only the check of the answer's shape can turn this into a failure.
    vi.mocked(api.getPosition).mockResolvedValue(undefined as unknown as WindowPosition)
    cycle.start()
    await vi.advanceTimersByTimeAsync(70 * 3)
    expect(host.moves).toEqual([])
    expect(log.warn).toHaveBeenCalledTimes(1)
  })

  it('logs a refused move once and carries on', async () => {
    const { cycle, api, log } = setup({ x: 100, y: 0 })
    vi.mocked(api.setPosition).mockRejectedValue(new Error('no such window'))
    cycle.start()
    await vi.advanceTimersByTimeAsync(70 * 5)
    // The refused moves leave the host at y = 0, and each tick reads that afresh and asks for y =
    // 3 again. Moves have their own failure flag, apart from the one for reads.
    expect(api.setPosition).toHaveBeenCalledTimes(5)
    expect(log.warn).toHaveBeenCalledTimes(1)
  })

  it('runs on without the namespace', async () => {
    const log: Logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
    // Built by hand, because `setup` always supplies an API. Here the call on undefined throws,
    // and the cycle must handle that like a failed read.
    const cycle = createPetCycle({
      show: () => {},
      screen: () => ({ width: 1000, height: 600 }),
      petWindow: () => undefined as unknown as PetWindowApi,
      log,
    })
    cycle.start()
    await vi.advanceTimersByTimeAsync(700)
    cycle.press({ x: 0, y: 0 })
    cycle.move({ x: 5, y: 5 })
    cycle.release()
    await vi.advanceTimersByTimeAsync(700)
    // Without a position the fall can't tell that it has reached the floor, so it goes on ticking.
    expect(cycle.currentAnimation).toBe('fall')
    expect(log.warn).toHaveBeenCalled()
  })
})

it('does nothing more once disposed', async () => {
  const { cycle, host } = setup({ x: 100, y: 0 })
  cycle.start()
  await vi.advanceTimersByTimeAsync(70)
  cycle.dispose()
  await vi.advanceTimersByTimeAsync(10_000)
  // The single move is the tick at 70 ms, before the disposal.
  expect(host.moves).toHaveLength(1)
  expect(vi.getTimerCount()).toBe(0)
})
