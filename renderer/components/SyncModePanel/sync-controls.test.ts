/*
 * Checks the two pure rules behind the paired controls: which device's brightness is shown, and
 * which serial numbers a paired request goes to. Both take plain state objects, so no store is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { reachableSerials, shownSyncBrightness } from './sync-controls'

describe('shownSyncBrightness', () => {
  it.each([
    [
      'the cooler’s while it is connected',
      { connected: true, brightness: 30 },
      { connected: true, brightness: 70 },
      30,
    ],
    [
      'the card’s while the cooler is not',
      { connected: false, brightness: 30 },
      { connected: true, brightness: 70 },
      70,
    ],
    [
      'the cooler’s when the card has none',
      { connected: false, brightness: 30 },
      { connected: true, brightness: null },
      30,
    ],
    ['limited to 100', { connected: true, brightness: 180 }, {}, 100],
    ['nothing while neither has one', { connected: false }, {}, undefined],
  ])('%s', (_title, aio, vga, shown) => {
    // In the third row the cooler is disconnected and the card's value is null, so the cooler's 30
    // is used after all.
    expect(shownSyncBrightness(aio, vga)).toBe(shown)
  })
})

describe('reachableSerials', () => {
  it.each([
    [
      'both',
      [
        { sn: 'A', connected: true },
        { sn: 'V', connected: true },
      ],
      ['A', 'V'],
    ],
    [
      'the connected one',
      [
        { sn: 'A', connected: true },
        { sn: 'V', connected: false },
      ],
      ['A'],
    ],
    ['none without a serial number', [{ sn: '', connected: true }, { connected: true }], []],
  ])('%s', (_title, devices, serials) => {
    // Order is compared too. In the last row both devices are connected, but an empty or absent
    // serial number excludes them.
    expect(reachableSerials(devices)).toEqual(serials)
  })
})
