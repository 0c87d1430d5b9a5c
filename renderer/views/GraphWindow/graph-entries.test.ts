/*
 * Covers the pure step between host messages and the list of drawn devices: the start list builds
 * the entries, and each later event reduces them to a new list plus a flag saying whether to
 * report. Many checks use toBe instead of toEqual, because an entry the event does not touch must
 * stay the same object for its canvas to see no change. The last test feeds damaged themes and
 * regions through both paths to show that one bad device leaves its neighbour alone.
 */
import { describe, expect, it } from 'vitest'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import { mutateTheme, seededRandom } from '@/components/ThemeGraph/__fixtures__/theme-mutations'
import { entriesFromExisting, reduceGraphEvent, renderScaleOf, type GraphEntry } from './graph-entries'

const cooler = aioPresetThemes()[0]!
const card = vgaPresetThemes()[0]!
const AREAS = {
  AIO1: { area: { x: 0, y: 0, width: 1120, height: 1080 }, renderScale: 0.5 },
  VGA1: { area: { x: 1120, y: 0, width: 1120, height: 540 }, renderScale: 0.5 },
}

/**
 * Two entries in a fixed order, the cooler at index 0 and the card at index 1; the tests below
 * rely on these positions.
 */
const shown = (): GraphEntry[] =>
  entriesFromExisting([
    { sn: 'AIO1', theme: cooler, deviceAreas: AREAS },
    { sn: 'VGA1', theme: card, deviceAreas: AREAS },
  ]).entries

describe('start list', () => {
  it('makes one entry per device with its own region, scale, size and cells', () => {
    // The second item lacks both a cell list and a render scale, so it is still shown, with no
    // cells and scale 1.
    const outcome = entriesFromExisting([
      { sn: 'AIO1', theme: cooler, deviceAreas: AREAS },
      { sn: 'VGA1', theme: { ...card, osd: {} }, deviceAreas: { VGA1: { area: AREAS.VGA1.area } } },
    ])
    expect(outcome.report).toBe(true)
    expect(outcome.entries).toEqual([
      { sn: 'AIO1', area: AREAS.AIO1.area, renderScale: 0.5, width: 2240, height: 2160, cells: cooler.osd.widget },
      { sn: 'VGA1', area: AREAS.VGA1.area, renderScale: 1, width: 2240, height: 1080, cells: [] },
    ])
    // Equal but not identical: the region is copied, so a later change to the host's map cannot
    // reach into an entry.
    expect(outcome.entries[0]!.area).not.toBe(AREAS.AIO1.area)
  })

  it('leaves out a bad item on its own and still shows the others', () => {
    const outcome = entriesFromExisting([
      null,
      { sn: 'AIO1', theme: cooler, deviceAreas: {} },
      { sn: 'VGA1', theme: card, deviceAreas: AREAS },
    ])
    expect(outcome.entries.map((e) => e.sn)).toEqual(['VGA1'])
    // Each dropped item leaves one reason, in list order. A device whose own region is missing is
    // refused here, unlike one that arrives through an add event.
    expect(outcome.problems).toEqual(['an item that is not a record', 'device AIO1 without its region'])
    // With nothing shown there is nothing to report, whether the list is empty or not a list at
    // all.
    expect(entriesFromExisting([]).report).toBe(false)
    expect(entriesFromExisting('oops').report).toBe(false)
  })

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['0.5', 1],
    [0.5, 0.5],
  ])('render scale %s counts as %s', (value, scale) => {
    // The scale is used as a divisor, so zero, negative and non-finite values cannot be let
    // through. The string '0.5' is not parsed; it counts as 1 as well.
    expect(renderScaleOf(value)).toBe(scale)
  })
})

describe('events', () => {
  it('add for a shown device keeps its cells, takes the new regions for every device, and reports', () => {
    const before = shown()
    const moved = {
      AIO1: { area: { x: 5, y: 5, width: 10, height: 10 } },
      VGA1: { area: { x: 1, y: 2, width: 3, height: 4 }, renderScale: 2 },
    }
    // The card's theme is sent for the cooler on purpose. The height staying 2160 shows that the
    // theme of a device already in the list is ignored. Its scale drops from 0.5 to 1 because a
    // region without a scale replaces the old one whole.
    const { entries, report } = reduceGraphEvent(before, { type: 'add', sn: 'AIO1', theme: card, deviceAreas: moved })
    expect(report).toBe(true)
    expect(entries[0]).toMatchObject({
      sn: 'AIO1',
      area: moved.AIO1.area,
      renderScale: 1,
      height: 2160,
      cells: cooler.osd.widget,
    })
    expect(entries[1]).toMatchObject({ area: moved.VGA1.area, renderScale: 2 })
  })

  it('add for a new device without a region gives it a zero region', () => {
    // The new entry starts with a zero region, and the map is applied afterwards. An empty map
    // changes nothing, so the device is listed but takes no space until a later event brings its
    // region.
    const { entries } = reduceGraphEvent([], { type: 'add', sn: 'NEW', theme: card, deviceAreas: {} })
    expect(entries).toEqual([
      {
        sn: 'NEW',
        area: { x: 0, y: 0, width: 0, height: 0 },
        renderScale: 1,
        width: 2240,
        height: 1080,
        cells: card.osd.widget,
      },
    ])
  })

  it('a theme change replaces size and cells of that device only and leaves the other entry the same object', () => {
    const before = shown()
    // A cooler theme is sent to the card so that the size visibly changes, from a height of 1080
    // to 2160.
    const { entries, report } = reduceGraphEvent(before, { type: 'theme', sn: 'VGA1', theme: aioPresetThemes()[1] })
    expect(report).toBe(true)
    expect(entries[0]).toBe(before[0])
    expect(entries[1]).toMatchObject({ height: 2160, cells: aioPresetThemes()[1]!.osd.widget })
  })

  it('ignores a theme change for a device not shown, without a report', () => {
    expect(reduceGraphEvent(shown(), { type: 'theme', sn: 'NOPE', theme: cooler }).report).toBe(false)
  })

  it('remove reports and applies the regions even when the device is not shown', () => {
    const before = shown()
    // The map names only the card, so the cooler keeps its very object while the card takes the
    // new width of 1.
    const { entries, report } = reduceGraphEvent(before, {
      type: 'remove',
      sn: 'NOPE',
      deviceAreas: { VGA1: { area: { x: 0, y: 0, width: 1, height: 1 } } },
    })
    expect(report).toBe(true)
    expect(entries.map((e) => e.sn)).toEqual(['AIO1', 'VGA1'])
    expect(entries[0]).toBe(before[0])
    expect(entries[1]!.area.width).toBe(1)
    // A null map holds no regions, so the removal still works and the remaining device stays where
    // it was.
    expect(
      reduceGraphEvent(before, { type: 'remove', sn: 'AIO1', deviceAreas: null }).entries.map((e) => e.sn),
    ).toEqual(['VGA1'])
  })

  it('direction keeps the regions of devices the map lacks', () => {
    const before = shown()
    const { entries } = reduceGraphEvent(before, {
      type: 'direction',
      deviceAreas: { AIO1: { area: { x: 9, y: 9, width: 9, height: 9 } } },
    })
    expect(entries[0]!.area.x).toBe(9)
    // A device the map does not name is returned as it is, not as an equal copy.
    expect(entries[1]).toBe(before[1])
  })
})

describe('mutated preset themes in the loader', () => {
  it('never throw and never disturb the other device', () => {
    // A fixed seed repeats the same sequence on each run, so a failing round can be reproduced.
    const random = seededRandom(7)
    const presets = [...aioPresetThemes(), ...vgaPresetThemes()]
    for (let i = 0; i < 1000; i++) {
      const theme = mutateTheme(presets[i % presets.length], random)
      const areas = mutateTheme(AREAS, random)
      const before = shown()
      const first = entriesFromExisting([
        { sn: 'AIO1', theme, deviceAreas: areas },
        { sn: 'VGA1', theme: card, deviceAreas: AREAS },
      ])
      // The damaged first item may be kept or left out, so the card is looked up from the end,
      // where it stands in both cases.
      expect(first.entries.at(-1)).toEqual(before[1])
      // Each event either leaves the card's region out or repeats its current values. Both must
      // return the same object, which is what the identity check below depends on.
      for (const event of [
        { type: 'theme' as const, sn: 'AIO1', theme },
        { type: 'add' as const, sn: 'AIO1', theme, deviceAreas: { VGA1: AREAS.VGA1, AIO1: (areas as any)?.AIO1 } },
        { type: 'direction' as const, deviceAreas: { AIO1: (areas as any)?.AIO1 } },
      ]) {
        const { entries } = reduceGraphEvent(before, event)
        expect(entries.find((e) => e.sn === 'VGA1')).toBe(before[1])
        for (const entry of entries) {
          // However damaged the input, the canvas must get a finite width, a scale it can divide
          // by and a real array of cells.
          expect(Number.isFinite(entry.width) && Number.isFinite(entry.renderScale) && entry.renderScale > 0).toBe(true)
          expect(Array.isArray(entry.cells)).toBe(true)
        }
      }
    }
  })
})
