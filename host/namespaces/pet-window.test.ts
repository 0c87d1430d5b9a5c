/*
 * Checks that the pet window's position is answered from memory at once, written to the settings
 * file after a delay, and repaired when handlers are created. Each test gets its own temporary
 * folder and settings document, and builds handlers over whatever document `settings` holds at
 * that moment. Moves go in through setPosition and are read back through getPosition or straight
 * from the file, which lags behind until the save timer fires. Tests of that timer must fake the
 * clock before their first move.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostContext, SettingsDocument } from '../context'
import { fromPage, type PageCall } from '../wire-contract'
import { JsonDocument } from '../persist'
import { DEFAULT_PET_POSITION, PET_POSITION_SAVE_DELAY_MS, VIRTUAL_SCREEN, petWindowHandlers } from './pet-window'
import { defaultSettings } from '../stored-records'

const caller = { role: 'pet', pageId: 1 } as const
let dataDir: string
let settings: JsonDocument<SettingsDocument>

/**
 * Shared by the tests and not cleared in the hooks, so an assertion on it needs a text that only
 * its own test logs.
 */
const log = vi.fn()
/**
 * Reads `settings` when called, so handlers made after a reassignment work on the new document.
 * Each call also runs the check of the stored position.
 */
const handlersOver = () => petWindowHandlers({ settings, log } as unknown as HostContext)
const onDisk = () => JSON.parse(readFileSync(join(dataDir, 'settings.json'), 'utf8')) as SettingsDocument

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pet-window-'))
  settings = new JsonDocument(
    join(dataDir, 'settings.json'),
    () => defaultSettings(dataDir),
    () => {},
  )
})
afterEach(() => {
  vi.useRealTimers()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('petWindow handlers', () => {
  it('answers the opening position until the page moves the window, then where it was moved', () => {
    const handlers = handlersOver()
    expect(handlers.getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
    expect(handlers.setPosition(caller, 310, -2)).toBe(true)
    expect(handlers.getPosition(caller)).toEqual({ x: 310, y: -2 })
  })

  it('keeps the position across a restart of the host', async () => {
    vi.useFakeTimers()
    await handlersOver().setPosition(caller, 40, 500)
    vi.advanceTimersByTime(PET_POSITION_SAVE_DELAY_MS)
    expect(onDisk().petWindowPosition).toEqual({ x: 40, y: 500 })
    // A second document over the same file has nothing of the first one's memory, so the position
    // can only come from what was written.
    settings = new JsonDocument(
      join(dataDir, 'settings.json'),
      () => defaultSettings(dataDir),
      () => {},
    )
    expect(handlersOver().getPosition(caller)).toEqual({ x: 40, y: 500 })
  })

  it('writes a run of moves to the file once per delay, with the latest position', async () => {
    vi.useFakeTimers()
    const handlers = handlersOver()
    const save = vi.spyOn(settings, 'update')
    // Fourteen moves, y from 3 to 42, with the clock standing still: the first starts the timer
    // and the other thirteen find it pending.
    for (let y = 3; y <= 42; y += 3) await handlers.setPosition(caller, 200, y)
    expect(handlers.getPosition(caller)).toEqual({ x: 200, y: 42 })
    expect(save).not.toHaveBeenCalled()

    vi.advanceTimersByTime(PET_POSITION_SAVE_DELAY_MS)
    expect(save).toHaveBeenCalledTimes(1)
    expect(onDisk().petWindowPosition).toEqual({ x: 200, y: 42 })

    // The timer cleared its own mark when it fired, so this move starts a new one.
    await handlers.setPosition(caller, 200, 45)
    vi.advanceTimersByTime(PET_POSITION_SAVE_DELAY_MS)
    expect(save).toHaveBeenCalledTimes(2)
    expect(onDisk().petWindowPosition).toEqual({ x: 200, y: 45 })
    vi.advanceTimersByTime(10 * PET_POSITION_SAVE_DELAY_MS)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('logs a failed write instead of throwing out of its timer', async () => {
    vi.useFakeTimers()
    const handlers = handlersOver()
    // Only the write fails. setPosition changes the object from `get()` directly, so the move
    // still counts in memory.
    vi.spyOn(settings, 'update').mockImplementation(() => {
      throw new Error('disk full')
    })
    await handlers.setPosition(caller, 1, 2)
    expect(() => vi.advanceTimersByTime(PET_POSITION_SAVE_DELAY_MS)).not.toThrow()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'))
    expect(handlers.getPosition(caller)).toEqual({ x: 1, y: 2 })
  })

  it('puts the window on whole pixels', async () => {
    const handlers = handlersOver()
    await handlers.setPosition(caller, 10.6, 20.4)
    expect(handlers.getPosition(caller)).toEqual({ x: 11, y: 20 })
  })

  it('hands out a copy, so a caller cannot move the window by changing the answer', async () => {
    const handlers = handlersOver()
    ;(handlers.getPosition(caller) as { x: number }).x = 999
    expect(handlers.getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
  })

  it.each([
    [[], /petWindow.setPosition: x must be a number/],
    [['10', 20], /petWindow.setPosition: x must be a number/],
    [[10, null], /petWindow.setPosition: y must be a number/],
    [[10, Number.NaN], /petWindow.setPosition: y must be a number/],
    [[Infinity, 0], /petWindow.setPosition: x must be a number/],
  ])('refuses setPosition(%j) and keeps the position', async (args, message) => {
    const handlers = handlersOver()
    await handlers.setPosition(caller, 5, 6)
    // The handler itself checks no types, so the refusal has to come from the `fromPage` wrapper,
    // before the handler runs.
    expect(() => fromPage('petWindow', 'setPosition', handlers.setPosition as PageCall, true)(caller, ...args)).toThrow(
      message,
    )
    expect(handlers.getPosition(caller)).toEqual({ x: 5, y: 6 })
  })

  it('falls back to the opening position when the stored one is damaged', async () => {
    // One bad coordinate is enough to drop the whole stored position.
    settings.update((s) => (s.petWindowPosition = { x: 'left' }))
    expect(handlersOver().getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
  })

  const { width: W, height: H } = VIRTUAL_SCREEN
  // x and y are the top left corner, so the limits are -128 to 7680 across and -128 to 4320 down;
  // W + 10 = 7690 becomes 7680.
  it.each([
    [[1e308, -1e308], { x: W, y: -128 }],
    [[-1e308, 1e308], { x: -128, y: H }],
    [[-500, 40], { x: -128, y: 40 }],
    [[W + 10, H - 10], { x: W, y: H - 10 }],
    [[-100, -20], { x: -100, y: -20 }],
  ])("holds setPosition(%j) within the window's own size of the screen: %j", async (args, expected) => {
    const handlers = handlersOver()
    await handlers.setPosition(caller, args[0]!, args[1]!)
    expect(handlers.getPosition(caller)).toEqual(expected)
  })

  // Stricter than a move: at x = -128 the right edge is at 0 and nothing shows, so x becomes 0,
  // while at -100 a strip of 28 px shows and the position stays.
  it.each([
    [
      { x: 1e308, y: -1e308 },
      { x: W - 128, y: 0 },
    ],
    [
      { x: -128, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 50, y: H + 400 },
      { x: 50, y: H - 128 },
    ],
    [
      { x: -100, y: 300 },
      { x: -100, y: 300 },
    ],
  ])('brings a position stored at %j back onto the screen at start: %j', (position, expected) => {
    settings.update((s) => (s.petWindowPosition = position))
    expect(handlersOver().getPosition(caller)).toEqual(expected)
    // No delay here, since the repair at start writes through `update` directly.
    expect(onDisk().petWindowPosition).toEqual(expected)
  })
})
