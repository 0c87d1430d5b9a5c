/*
 * Checks the canvas cell helpers without an engine: the order in which tiles are filled, the
 * reading keys in use, and background, colour and selection updates. Fake nodes stand in for
 * engine nodes and log each write with its overwrite option. Tests can therefore assert the
 * resulting data, how it was written, and that untouched nodes got no write at all.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import {
  applyBgUpdate,
  applyColourUpdate,
  clickToAddOrder,
  fillFirstFreeTile,
  markSelectedZone,
  usedValueTypesOf,
  type CanvasNode,
} from './canvas-cells'

/**
 * The write log tells a node that was left alone from one that was rewritten with equal data.
 */
interface FakeNode extends CanvasNode {
  data: Record<string, unknown>
  visible: boolean
  writes: { data: unknown; overwrite: boolean }[]
}

function node(
  id: string,
  shape: string,
  x: number,
  y: number,
  data: Record<string, unknown>,
  visible = true,
): FakeNode {
  const n: FakeNode = {
    id,
    shape,
    data,
    visible,
    writes: [],
    // Reads through the node on each call, so data replaced by a later setData is what callers
    // see.
    getData: () => n.data,
    // Mirrors the engine: a plain write deep-merges, the overwrite option replaces.
    setData(next, options) {
      n.writes.push({ data: next, overwrite: options?.overwrite === true })
      n.data = options?.overwrite ? (next as Record<string, unknown>) : merge(n.data, next as Record<string, unknown>)
      return n
    },
    isVisible: () => n.visible,
    getPosition: () => ({ x, y }),
  }
  return n
}

/**
 * Returns a new object and leaves both inputs alone, so a reference to the old data keeps its old
 * values. Nested objects are merged and arrays are replaced whole: {a: {x: 1}} with {a: {y: 2}}
 * gives {a: {x: 1, y: 2}}, while [1, 2] with [3] gives [3].
 */
function merge(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...a }
  for (const [k, v] of Object.entries(b)) {
    const prev = out[k]
    out[k] =
      v && typeof v === 'object' && !Array.isArray(v) && prev && typeof prev === 'object'
        ? merge(prev as Record<string, unknown>, v as Record<string, unknown>)
        : v
  }
  return out
}

const font = (color = '#fff') => ({ fontSize: 12, color })
/**
 * An empty value type marks the tile as free. Each font call makes a new object, so recolouring
 * one field cannot reach another by sharing.
 */
const tileData = (valueType = '', sort: number | null = 1) => ({
  enableMove: false,
  ...(sort === null ? {} : { sort }),
  title: { value: valueType ? 'T' : '', font: font() },
  subTitle: { value: '', font: font('#666666CC') },
  valueType: { value: valueType, font: font() },
  unit: { value: '', font: font() },
})
// `sort` null leaves the key out.
const tile = (id: string, x: number, y: number, valueType = '', sort: number | null = 1, visible = true) =>
  node(id, 'qarn-drag-area', x, y, tileData(valueType, sort), visible)

// The six tiles of the cooler's full-screen preset, listed in stored order.
const coolerTiles = () => [
  tile('node-1', 66.6, 346.6),
  tile('node-2', 1486.6, 346.6),
  tile('node-3', 1498.5, 840),
  tile('node-4', 66.6, 1513.3),
  tile('node-5', 1498.5, 1200),
  tile('node-6', 1486.6, 1513.3),
]

const source = (valueType: string) => ({ subTitle: `${valueType} sub`, title: valueType, valueType })

describe('click-to-add order', () => {
  it('fills the cooler preset row by row, left to right', () => {
    const tiles = coolerTiles()
    const filled: string[] = []
    // Seven attempts for six tiles: the last finds nothing free and adds no id. The order is
    // computed anew each time, and tiles filled earlier are passed over.
    for (let i = 0; i < 7; i++) {
      const hit = fillFirstFreeTile(clickToAddOrder(tiles), source(`V${i}`))
      if (hit) filled.push(hit.id)
    }
    // The rows start at 346.6, 840, 1200 and 1513.3, so node-5 at 1200 comes before node-4 at
    // 1513.3 although it is stored after it.
    expect(filled).toEqual(['node-1', 'node-2', 'node-3', 'node-5', 'node-4', 'node-6'])
  })

  // The row limit of 10 px is inclusive. In the pairwise case a and b are 8 apart, so the smaller
  // x puts a first; b and c are also 8 apart, so c goes before b; a and c are 16 apart, so the
  // higher a leads. The result is a, c, b.
  it.each([
    ['sort 0 before sort 1', [tile('a', 0, 0, '', 1), tile('b', 500, 900, '', 0)], ['b', 'a']],
    ['absent sort after sort 1', [tile('a', 0, 0, '', null), tile('b', 500, 900, '', 1)], ['b', 'a']],
    ['tops 10 px apart are one row', [tile('a', 300, 0), tile('b', 0, 10)], ['b', 'a']],
    ['tops 10.5 px apart are two rows', [tile('a', 300, 0), tile('b', 0, 10.5)], ['a', 'b']],
    ['each pair is compared on its own', [tile('a', 50, 0), tile('b', 100, 8), tile('c', 0, 16)], ['a', 'c', 'b']],
    ['hidden tiles are never candidates', [tile('a', 0, 0, '', 1, false), tile('b', 9, 9)], ['b']],
    ['other kinds are never candidates', [node('z', 'qarn-zone', 0, 0, { isZone: true }), tile('b', 9, 9)], ['b']],
  ])('%s', (_title, nodes, expected) => {
    expect(clickToAddOrder(nodes).map((n) => n.id)).toEqual(expected)
  })

  // By sort, a would win with 0 against 5. With sort off only position counts, and b lies higher.
  it('ignores sort when asked (paired canvases)', () => {
    const nodes = [tile('a', 0, 500, '', 0), tile('b', 0, 0, '', 5)]
    expect(clickToAddOrder(nodes, { bySort: false }).map((n) => n.id)).toEqual(['b', 'a'])
  })

  it('fills sub-title, title and key from a deep copy and keeps the fonts', () => {
    const t = tile('a', 0, 0)
    // Keeps the data object from before the fill. Its title must still be empty afterwards, which
    // shows that the fill worked on a copy.
    const before = t.data
    fillFirstFreeTile([t], { subTitle: 'CPU Temperature', title: 'CPU', valueType: 'CPU Temperature' })
    expect(t.data).toMatchObject({
      subTitle: { value: 'CPU Temperature', font: font('#666666CC') },
      title: { value: 'CPU', font: font() },
      valueType: { value: 'CPU Temperature', font: font() },
      sort: 1,
    })
    expect((before.title as { value: string }).value).toBe('')
  })

  it('changes nothing when every tile shows a reading', () => {
    const tiles = [tile('a', 0, 0, 'X'), tile('b', 0, 100, 'Y')]
    expect(fillFirstFreeTile(clickToAddOrder(tiles), source('Z'))).toBeUndefined()
    // No write at all is expected, not merely unchanged data.
    expect(tiles.flatMap((t) => t.writes)).toEqual([])
  })
})

describe('used value types', () => {
  it('takes distinct keys of visible nodes in node order', () => {
    const nodes = [
      tile('a', 0, 0, 'CPU Temperature'),
      tile('b', 0, 0, ''),
      tile('c', 0, 0, 'Fan Speed CPU', 1, false),
      tile('d', 0, 0, 'CPU Voltage'),
      tile('e', 0, 0, 'CPU Temperature'),
      node('w', 'warning-mode', 0, 0, { enableMove: false, valueType: { value: 'GPU Temperature' } }),
    ]
    // The empty key of b, the hidden c and the repeated key of e drop out. The warning node counts
    // although it is not a tile.
    expect(usedValueTypesOf(nodes)).toEqual(['CPU Temperature', 'CPU Voltage', 'GPU Temperature'])
  })
})

describe('background update', () => {
  const zone = (id: string, data: Record<string, unknown> = {}) =>
    node(id, 'qarn-zone', 0, 0, {
      isZone: true,
      background: { type: 'image', src: 'old.png' },
      playMode: 'loop',
      imageLoopDuration: 5,
      ...data,
    })

  // The return value lists the ids that were updated. A single record is handled like a list of
  // one, while unknown ids, records without an id and null touch nothing and do not throw.
  it.each([
    [
      'a list of records',
      [
        { nodeId: 'z1', bgData: { type: 'video', src: 'a.mp4' } },
        { nodeId: 'z2', bgData: { type: 'image', src: 'b.png' } },
      ],
      ['z1', 'z2'],
    ],
    ['one record', { nodeId: 'z2', bgData: { type: 'image', src: 'b.png' } }, ['z2']],
    ['ids the canvas lacks', { nodeId: 'nope', bgData: { type: 'image', src: 'b.png' } }, []],
    ['records without a node id', [{ bgData: { type: 'image', src: 'b.png' } }], []],
    ['nothing', null, []],
  ])('handles %s', (_t, signal, touched) => {
    const zones = [zone('z1'), zone('z2')]
    expect(applyBgUpdate(signal, (id) => zones.find((z) => z.id === id))).toEqual(touched)
  })

  // The two fields treat falsy values differently: an empty play mode means no change, but a
  // duration of 0 is a real value and replaces the 5.
  it.each([
    ['an empty play mode keeps the mode', { playMode: '' }, { playMode: 'loop', imageLoopDuration: 5 }],
    ['a duration of 0 is taken', { imageLoopDuration: 0 }, { playMode: 'loop', imageLoopDuration: 0 }],
    [
      'a new mode and duration are taken',
      { playMode: 'random', imageLoopDuration: 10 },
      { playMode: 'random', imageLoopDuration: 10 },
    ],
  ])('%s', (_t, extra, expected) => {
    const z = zone('z1')
    applyBgUpdate({ nodeId: 'z1', bgData: { type: 'video', src: 'a.mp4' }, ...extra }, () => z)
    expect(z.data).toMatchObject({ ...expected, background: { type: 'video', src: 'a.mp4' } })
    // The engine's plain write merges deeply, so keys of the old background could survive.
    // Overwriting prevents that, and so the helper has to carry over the fields it keeps.
    expect(z.writes.at(-1)?.overwrite).toBe(true)
  })

  it('replaces the data with plain copies of the record’s background and playlist', () => {
    const z = zone('z1', { label: 'keep' })
    // Reactive like a record held in a store, so a helper that passed it on uncopied would put
    // proxies into the node data.
    const signal = reactive({ nodeId: 'z1', bgData: { type: 'folder', src: '/f' }, customPlaylist: ['a.png', 'b.png'] })
    applyBgUpdate(signal, () => z)
    expect(z.data).toMatchObject({
      background: { type: 'folder', src: '/f' },
      customPlaylist: ['a.png', 'b.png'],
      label: 'keep',
    })
    expect(isProxy(z.data.background) || isProxy(z.data.customPlaylist)).toBe(false)
    // Changing the record after the update must not reach the canvas, which covers the nested
    // background as well as the array.
    signal.bgData.src = '/other'
    signal.customPlaylist.push('c.png')
    expect(z.data).toMatchObject({ background: { src: '/f' }, customPlaylist: ['a.png', 'b.png'] })
  })

  it('leaves the background alone when the record carries none', () => {
    const z = zone('z1')
    applyBgUpdate({ nodeId: 'z1', imageLoopDuration: 10 }, () => z)
    expect(z.data).toMatchObject({ background: { type: 'image', src: 'old.png' }, imageLoopDuration: 10 })
  })
})

describe('colour update', () => {
  it('recolours tiles and the overlay where their fonts exist', () => {
    const t = tile('t', 0, 0, 'CPU Temperature')
    // The unit has no font here. The update must skip it and not create one, which the exact
    // comparison of the unit below checks.
    const w = node('w', 'warning-mode', 0, 0, {
      enableMove: false,
      title: { value: 'WARNING', font: font() },
      valueType: { value: '', font: font('#FF1929') },
      unit: { value: '°C' },
    })
    // This zone has a title font, yet it must get no write: the kind of node decides, not just the
    // presence of a font.
    const z = node('z', 'qarn-zone', 0, 0, { isZone: true, title: { font: font() } })
    applyColourUpdate([t, w, z], { titleColor: '#00ff00', contentColor: '#0000ff' })
    // The title colour goes to the title, the content colour to the value and the unit. The
    // sub-title keeps its own colour, and the font size survives.
    expect(t.data).toMatchObject({
      title: { font: { color: '#00ff00', fontSize: 12 } },
      valueType: { font: { color: '#0000ff' } },
      unit: { font: { color: '#0000ff' } },
      subTitle: { font: { color: '#666666CC' } },
    })
    expect(w.data).toMatchObject({ title: { font: { color: '#00ff00' } }, valueType: { font: { color: '#0000ff' } } })
    expect(w.data.unit).toEqual({ value: '°C' })
    expect(z.writes).toEqual([])
  })
})

describe('zone selection', () => {
  it('marks only the active zone', () => {
    const zones = ['zone-left', 'zone-right'].map((id) => node(id, 'qarn-zone', 0, 0, { isZone: true }))
    const device = node('device-1', 'device-node', 0, 0, { isDevice: true })
    markSelectedZone([...zones, device], 'zone-right')
    // The inactive zone gets an explicit false and not a missing key, so a mark from an earlier
    // selection is cleared.
    expect(zones.map((z) => z.data.__selected)).toEqual([false, true])
    expect(device.writes).toEqual([])
    // A second call with the other id must move the mark, leaving one zone selected.
    markSelectedZone(zones, 'zone-left')
    expect(zones.map((z) => z.data.__selected)).toEqual([true, false])
  })
})
