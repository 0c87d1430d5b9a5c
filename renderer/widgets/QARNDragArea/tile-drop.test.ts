/*
 * Pins down what a drop or a delete does to a tile's data, using fake nodes in place of canvas
 * nodes. Payload text from the panel or from `tilePayload` goes into `dropOnTile`, and the checks
 * look at the outcome word, the data left on both nodes and the list of writes. Tile-to-tile cases
 * must record the drag source first, because the payload carries only an id and the node itself
 * comes from that shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DragAreaData } from '@shared/theme/types'
import { dragAreaWidgetConfig } from './config'
import { clearTile, dropOnTile, getDragSourceNode, setDragSourceNode, tilePayload, type TileNode } from './tile-drop'

/** An engine node stand-in that records its data writes. */
class FakeTile implements TileNode {
  writes: DragAreaData[] = []
  constructor(
    readonly id: string,
    private data: DragAreaData,
  ) {}
  getData<T>(): T {
    return this.data as T
  }
  setData(data: unknown, options?: { overwrite?: boolean }) {
    // Without `overwrite` the engine would merge, so a write lacking it fails the test here and
    // does not pass unnoticed.
    if (!options?.overwrite) throw new Error('tiles write their whole data')
    this.data = data as DragAreaData
    this.writes.push(this.data)
  }
  /**
   * The order is sub-title, title, value type, so `values()[2]` in the tests below is the value
   * type.
   */
  values() {
    return [this.data.subTitle.value, this.data.title.value, this.data.valueType.value]
  }
}

/**
 * Cloning keeps the shared default record unchanged between tests. For 'GPU Usage' the texts
 * become 'GPU Usage title' and 'GPU Usage sub', which lets a check tell which field a text came
 * from. `over` is spread last and shallowly, so a nested record given there replaces the whole
 * default one.
 */
const tileData = (valueType = '', over: Partial<DragAreaData> = {}): DragAreaData => {
  const data = structuredClone(dragAreaWidgetConfig.defaultData)
  data.valueType.value = valueType
  data.title.value = valueType ? `${valueType} title` : ''
  data.subTitle.value = valueType ? `${valueType} sub` : ''
  return { ...data, ...over }
}

/**
 * It carries no id, which is what sends `dropOnTile` down the filling path instead of the exchange
 * path.
 */
const panelPayload = (valueType: string) =>
  JSON.stringify({
    sourceData: { valueType, title: 'CPU', dataSourceName: 'CPU', subTitle: 'CPU Temperature', shortTitle: 'CPU' },
  })

// The drag source is module state, so one left by a failed test would otherwise reach the next.
afterEach(() => setDragSourceNode(null))

describe('dropOnTile', () => {
  it('fills a tile from a panel item, replacing its reading and keeping fonts, layout and order', () => {
    const tile = new FakeTile('node-1', tileData('GPU Usage', { type: 3, sort: 4 }))
    // This is the very record the tile holds, not a copy, so a write made in place would show up
    // in the last check of this test.
    const before = tile.getData<DragAreaData>()
    expect(dropOnTile(tile, panelPayload('CPU Temperature'))).toBe('filled')
    expect(tile.values()).toEqual(['CPU Temperature', 'CPU', 'CPU Temperature'])
    expect(tile.getData<DragAreaData>()).toMatchObject({ type: 3, sort: 4, valueType: { font: before.valueType.font } })
    expect(before.valueType.value).toBe('GPU Usage') // the old data record is not written through
  })

  it('moves a reading onto an empty tile and exchanges two filled ones', () => {
    const a = new FakeTile('node-1', tileData('CPU Temperature', { type: 1 }))
    const b = new FakeTile('node-2', tileData('', { type: 2 }))
    setDragSourceNode(a)
    expect(dropOnTile(b, tilePayload('node-1', a.getData()))).toBe('exchanged')
    expect(a.values()).toEqual(['', '', ''])
    expect(b.values()).toEqual(['CPU Temperature sub', 'CPU Temperature title', 'CPU Temperature'])
    // Only the readings cross over; each tile keeps its own layout type.
    expect([a.getData<DragAreaData>().type, b.getData<DragAreaData>().type]).toEqual([1, 2])
    expect(getDragSourceNode()).toBeNull()

    const c = new FakeTile('node-3', tileData('GPU Usage'))
    setDragSourceNode(c)
    // By now `b` holds the CPU reading from the first exchange, so this is a swap of two filled
    // tiles.
    dropOnTile(b, tilePayload('node-3', c.getData()))
    expect(b.values()[2]).toBe('GPU Usage')
    expect(c.values()[2]).toBe('CPU Temperature')
  })

  it('exchanges between tiles of two canvases whose cells share an id', () => {
    // The paired panel's cooler and card canvases both hold a "node-1".
    const cooler = new FakeTile('node-1', tileData('CPU Temperature'))
    const card = new FakeTile('node-1', tileData('VGA GPU Clock'))
    setDragSourceNode(cooler)
    // Same id, other node: only the very node counts as "onto itself".
    expect(dropOnTile(card, tilePayload('node-1', cooler.getData()))).toBe('exchanged')
    expect(cooler.values()[2]).toBe('VGA GPU Clock')
    expect(card.values()[2]).toBe('CPU Temperature')
  })

  it.each([
    ['no data', undefined],
    ['the empty text', ''],
    ['plain text from another program', 'hello world'],
    ['JSON that is not a record', '[1, 2]'],
    ['a record without sourceData', '{"foo": 1}'],
    ['sourceData of the wrong shape', '{"sourceData": {"valueType": 5, "title": "x", "subTitle": "y"}}'],
    ['a numeric id', '{"id": 7, "sourceData": {"valueType": "a", "title": "b", "subTitle": "c"}}'],
  ])('ignores a drop of %s', (_, text) => {
    const tile = new FakeTile('node-1', tileData('CPU Usage'))
    expect(dropOnTile(tile, text)).toBe('ignored')
    // An unchanged value would not be enough: the empty list shows that not even an identical
    // record was written.
    expect(tile.writes).toEqual([])
  })

  // Each row trips a different guard: a null source, a source that is the target although the ids
  // agree, and a source 'node-9' against a payload id of 'node-5'.
  it.each([
    ['no drag was recorded in this window', () => null, 'node-1'],
    ['the tile is dropped onto itself', (self: FakeTile) => self, 'node-1'],
    ['the payload names another tile than the recorded one', () => new FakeTile('node-9', tileData('X')), 'node-5'],
  ])('changes nothing and clears the drag source when %s', (_, source, payloadId) => {
    const tile = new FakeTile('node-1', tileData('CPU Usage'))
    const recorded = source(tile)
    setDragSourceNode(recorded)
    expect(dropOnTile(tile, tilePayload(payloadId, tileData('GPU Usage')))).toBe('ignored')
    expect(tile.writes).toEqual([])
    // The recorded source may be null, in which case an empty list stands in for its writes.
    expect((recorded as FakeTile | null)?.writes ?? []).toEqual([])
    expect(getDragSourceNode()).toBeNull()
  })

  it('treats an empty id as a panel item', () => {
    const tile = new FakeTile('node-1', tileData(''))
    // No drag source is recorded, so if the empty id counted as a tile's id the outcome would be
    // 'ignored'.
    const text = JSON.stringify({
      id: '',
      sourceData: { valueType: 'Date&Time', title: 'Date&Time', subTitle: 'Date&Time' },
    })
    expect(dropOnTile(tile, text)).toBe('filled')
    expect(tile.values()).toEqual(['Date&Time', 'Date&Time', 'Date&Time'])
  })
})

describe('clearTile', () => {
  it('empties the three values and keeps the rest of the data', () => {
    const tile = new FakeTile('node-1', tileData('CPU Usage', { sort: 2 }))
    clearTile(tile)
    expect(tile.values()).toEqual(['', '', ''])
    expect(tile.getData<DragAreaData>().sort).toBe(2)
    expect(tile.getData<DragAreaData>().deleteIcon).toEqual(dragAreaWidgetConfig.defaultData.deleteIcon)
  })
})
