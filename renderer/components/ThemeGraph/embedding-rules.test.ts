/*
 * Checks the rules for dragging: which node may become a parent, whether one box lies inside
 * another, and which nodes move. The rules read plain data records and boxes, so small literals
 * stand in for nodes and no canvas is needed. parentCandidates combines the other two parent
 * checks, acceptsChild and boxContains.
 */
import { describe, expect, it } from 'vitest'
import { acceptsChild, boxContains, isNodeMovable, parentCandidates, type Box } from './embedding-rules'

const device = { isDevice: true, label: 'QARN AIO' }
const zone = { isZone: true }
const tile = { enableMove: true }
/**
 * Has neither isDevice nor isZone, so it follows the same parent rule as a tile.
 */
const overlay = { src: '' }

describe('parent finder', () => {
  // A missing parent record refuses at once, whereas a missing child record falls through to the
  // last rule and is accepted by a zone.
  it.each([
    ['tile into zone', tile, zone, true],
    ['tile into device', tile, device, false],
    ['tile into tile', tile, tile, false],
    ['overlay into zone', overlay, zone, true],
    ['zone into device', zone, device, true],
    ['zone into zone', zone, zone, false],
    ['device into anything', device, device, false],
    ['device into zone', device, zone, false],
    ['a node without data into a zone', undefined, zone, true],
    ['anything into a node without data', tile, undefined, false],
  ])('%s: %s', (_title, child, parent, expected) => {
    expect(acceptsChild(child, parent)).toBe(expected)
  })

  const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height })

  it('offers only the zone for a tile dropped over a zone inside a device', () => {
    const dragged = { item: 'tile', data: tile, box: box(100, 100, 50, 50) }
    const others = [
      { item: 'device', data: device, box: box(0, 0, 2240, 2160) },
      { item: 'zone', data: zone, box: box(0, 0, 1120, 2160) },
      { item: 'other-zone', data: zone, box: box(1120, 0, 1120, 2160) },
      { item: 'tile', data: tile, box: box(100, 100, 50, 50) },
    ]
    // The tile spans 100 to 150 on both axes. The device holds it but doesn't accept tiles, the
    // other zone starts at x 1120, and the tile's own entry is excluded.
    expect(parentCandidates(dragged, others)).toEqual(['zone'])
    expect(parentCandidates({ item: 'z', data: zone, box: box(0, 0, 1120, 2160) }, others)).toEqual(['device'])
    expect(parentCandidates({ item: 'device', data: device, box: box(0, 0, 10, 10) }, others)).toEqual([])
  })

  it('needs the whole box inside, edges included', () => {
    expect(boxContains(box(0, 0, 100, 100), box(0, 0, 100, 100))).toBe(true)
    // The inner box ends at 50 + 51 = 101, one past the outer edge at 100.
    expect(boxContains(box(0, 0, 100, 100), box(50, 50, 51, 10))).toBe(false)
  })
})

describe('movability', () => {
  // Rows follow the order of the checks: device, then zone, then enableMove, where only an exact
  // false blocks moving.
  it.each([
    ['a device', { isDevice: true, enableMove: false }, true],
    ['a zone, whatever its enableMove', { isZone: true, enableMove: true }, false],
    ['a tile with enableMove false', { enableMove: false }, false],
    ['a tile without enableMove', { sort: 1 }, true],
    ['a tile with enableMove 0 (not exactly false)', { enableMove: 0 }, true],
    ['a node without data', undefined, true],
  ])('%s', (_title, data, expected) => {
    expect(isNodeMovable(data as Record<string, unknown> | undefined)).toBe(expected)
  })
})
