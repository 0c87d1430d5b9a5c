/*
 * Pins the pure geometry helpers with hand-worked values for a 128 px cell and window.
 */
import { describe, expect, it } from 'vitest'
import { clampToScreen, isWindowPosition, sheetOffset } from './geometry'

describe('sheetOffset', () => {
  it.each([
    [{ row: 0, column: 0 }, '0px 0px'],
    [{ row: 5, column: 1 }, '-128px -640px'],
    [{ row: 8, column: 7 }, '-896px -1024px'],
  ])('puts cell %o at %s', (cell, offset) => {
    expect(sheetOffset(cell)).toBe(offset)
  })
})

describe('clampToScreen', () => {
  // The largest allowed corner on this screen is (1000 - 128, 600 - 128) = (872, 472).
  const screen = { width: 1000, height: 600 }
  it.each([
    ['inside', { x: 10, y: 20 }, { x: 10, y: 20 }],
    ['past the right edge', { x: 900, y: 20 }, { x: 872, y: 20 }],
    ['past the bottom', { x: 10, y: 590 }, { x: 10, y: 472 }],
    ['past the left and top', { x: -50, y: -1 }, { x: 0, y: 0 }],
    ['exactly at the bottom-right limit', { x: 872, y: 472 }, { x: 872, y: 472 }],
  ])('%s', (_name, position, expected) => {
    expect(clampToScreen(position, screen)).toEqual(expected)
  })

  it('keeps the top-left corner on a screen smaller than the window', () => {
    // The upper limit is 100 - 128 = -28, and the lower bound of 0 is applied last, so it wins.
    expect(clampToScreen({ x: 30, y: 30 }, { width: 100, height: 100 })).toEqual({ x: 0, y: 0 })
  })
})

describe('isWindowPosition', () => {
  // A negative coordinate counts as usable, since climb and crawl can end a little past the edge;
  // the string '1' fails because Number.isFinite converts nothing.
  it.each([
    [{ x: 0, y: -3 }, true],
    [undefined, false],
    [null, false],
    [{ x: 1 }, false],
    [{ x: '1', y: 2 }, false],
    [{ x: Number.NaN, y: 2 }, false],
  ])('%o → %s', (value, expected) => {
    expect(isWindowPosition(value)).toBe(expected)
  })
})
