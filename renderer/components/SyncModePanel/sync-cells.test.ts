/*
 * Checks the plain-data rules of the paired layout, with no canvas engine involved. The first
 * suites work on cells: which ones belong to a device, what each canvas is given, how two canvases
 * merge back into one world, and which zones get a start token. The later suites pass signals and
 * click-to-add requests to fake nodes, which hold their data in memory as the rules write it.
 * Expected ids come mostly from the default configuration, split by id prefix instead of by parent
 * links.
 */
import { describe, expect, it } from 'vitest'
import { defaultSyncConfig } from '@shared/theme/sync-config'
import type { CanvasNode } from '@/components/Screen/canvas-cells'
import {
  applyPairedBgUpdate,
  canvasCellsFor,
  mergedWorldCells,
  pairedClickToAddOrder,
  stampLoopingZones,
  subtreeIds,
  type LooseCell,
  type SignalCanvas,
} from './sync-cells'

const world = () => defaultSyncConfig('AIO-1', 'VGA-1').world.cells as unknown as LooseCell[]
const idsOf = (cells: readonly LooseCell[]) => cells.map((c) => c.id)
/**
 * Split by id, not by walking parents, so the expectations below don't depend on the subtree walk
 * they are meant to check.
 */
const cooler = world().filter((c) => String(c.id).startsWith('aio-') || c.id === 'device-1')
const card = world().filter((c) => String(c.id).startsWith('vga-') || c.id === 'device-2')

describe('subtreeIds', () => {
  it.each([
    ['nested parts', [{ id: 'd' }, { id: 'z', parent: 'd' }, { id: 't', parent: 'z' }, { id: 'x' }], ['d', 'z', 't']],
    [
      'a child listed before its parent',
      [{ id: 't', parent: 'z' }, { id: 'z', parent: 'd' }, { id: 'd' }],
      ['d', 'z', 't'],
    ],
    ['a loop that never reaches the device', [{ id: 'd' }, { id: 'a', parent: 'b' }, { id: 'b', parent: 'a' }], ['d']],
  ])('%s', (_title, cells, expected) => {
    // Both sides are sorted because only membership matters here; toEqual on arrays would
    // otherwise compare the order too.
    expect([...subtreeIds(cells, 'd')].sort()).toEqual([...expected].sort())
  })
})

describe('canvasCellsFor', () => {
  it.each([
    ['AIO', cooler, card],
    ['VGA', card, cooler],
  ] as const)('the %s canvas shows its own part and every stray cell, hides the other part', (side, own, other) => {
    // Stored as invisible and without a parent: it belongs to neither device, so it must come out
    // visible whatever flag it was stored with.
    const stray = { id: 'stray', shape: 'overlay-node', data: { src: '' }, visible: false }
    const cells = canvasCellsFor([...world(), stray], side)
    const visible = cells.filter((c) => c.visible).map((c) => c.id)
    expect(visible.sort()).toEqual([...idsOf(own), 'stray'].sort())
    expect(
      cells
        .filter((c) => !c.visible)
        .map((c) => c.id)
        .sort(),
    ).toEqual(idsOf(other).sort())
    // Covers the hidden cells as well, since the mark is set before visibility is decided and does
    // not depend on it.
    expect(cells.every((c) => (c.data as { isSyncNode?: boolean }).isSyncNode === true)).toBe(true)
  })

  it('works on its own copy and leaves a cell without data without data', () => {
    // The first cell has no data and must not gain any just to carry the mark; the second is
    // stored invisible with empty data, so a write to either property would show up in the stored
    // record.
    const stored = [
      { id: 'device-1', shape: 'device-node' },
      { id: 'aio-tile', parent: 'device-1', data: {}, visible: false },
    ]
    const cells = canvasCellsFor(stored, 'AIO')
    expect(cells[0]).not.toHaveProperty('data')
    expect(cells[1]).toMatchObject({ visible: true, data: { isSyncNode: true } })
    expect(stored[1]).toEqual({ id: 'aio-tile', parent: 'device-1', data: {}, visible: false })
    // A configuration without cells gives an empty canvas instead of an error.
    expect(canvasCellsFor(undefined, 'AIO')).toEqual([])
  })
})

describe('mergedWorldCells', () => {
  it('keeps stray cells in order, then the cooler part of its canvas, then the card part of its canvas', () => {
    // The cell aio-gone exists only in the stored list. Both canvases are filled from a plain
    // world(), so neither can give it back, although its parent is the cooler's device cell.
    const stored = [{ id: 'stray-1' }, ...world(), { id: 'stray-2' }, { id: 'aio-gone', parent: 'device-1' }]
    // Each canvas holds every cell, so tagging all of them with a side shows later which canvas a
    // merged cell was taken from.
    const fromCooler = canvasCellsFor(world(), 'AIO').map((c) => ({
      ...c,
      data: { ...(c.data as object), side: 'AIO' },
    }))
    const fromCard = canvasCellsFor(world(), 'VGA').map((c) => ({ ...c, data: { ...(c.data as object), side: 'VGA' } }))
    const merged = mergedWorldCells(stored, fromCooler, fromCard)

    // a cell that neither canvas gives back stays as stored, even under a device cell
    expect(idsOf(merged)).toEqual(['stray-1', 'stray-2', 'aio-gone', ...idsOf(cooler), ...idsOf(card)])
    const side = (id: string) => (merged.find((c) => c.id === id)!.data as { side?: string }).side
    // The cooler canvas also held a copy of vga-zone-full, tagged AIO; reading VGA here proves
    // that the hidden copy was passed over.
    expect([side('aio-zone-full'), side('vga-zone-full'), side('device-2')]).toEqual(['AIO', 'VGA', 'VGA'])
  })
})

describe('stampLoopingZones', () => {
  it.each([
    ['loop', 'video', true],
    ['random', 'folder', true],
    ['loop', 'image', false],
    ['single', 'video', false],
    [undefined, 'video', false],
  ])('a zone playing %s over a %s', (playMode, type, stamped) => {
    const background = { type, src: 'x' }
    const cells: LooseCell[] = [{ id: 'z', data: { isZone: true, playMode, background } }]
    stampLoopingZones(cells, 42)
    const after = (cells[0]!.data as { background: Record<string, unknown> }).background
    expect(after.syncToken).toBe(stamped ? 42 : undefined)
    // a new record, so that watchers of the old one see the change
    expect(after === background).toBe(!stamped)
  })

  it('gives every looping zone one token and leaves other cells alone', () => {
    // A function, so that each cell gets its own background object and a token on one cannot
    // appear on another by sharing.
    const looping = () => ({ isZone: true, playMode: 'loop', background: { type: 'video', src: 'v' } })
    const cells: LooseCell[] = [
      { id: 'a', data: looping() },
      { id: 'tile', data: { ...looping(), isZone: false } },
      { id: 'b', data: looping() },
    ]
    stampLoopingZones(cells, 7)
    expect(cells.map((c) => (c.data as { background: { syncToken?: number } }).background.syncToken)).toEqual([
      7,
      undefined,
      7,
    ])
  })
})

type FakeNode = CanvasNode & { data: Record<string, unknown>; position: { x: number; y: number }; visible: boolean }

function node(
  id: string,
  shape: string,
  data: Record<string, unknown>,
  position = { x: 0, y: 0 },
  visible = true,
): FakeNode {
  // The methods read n when called, not the arguments, so they give the current data even after
  // setData has put a new object in place.
  const n: FakeNode = {
    id,
    shape,
    data,
    position,
    visible,
    getData: () => n.data,
    // With overwrite the new object replaces the old one entirely; without it the two are merged
    // at the top level only.
    setData(next, options) {
      n.data = options?.overwrite ? (next as Record<string, unknown>) : { ...n.data, ...(next as object) }
    },
    isVisible: () => n.visible,
    getPosition: () => n.position,
  }
  return n
}

const canvasOf = (nodes: FakeNode[]): SignalCanvas => ({
  nodes: () => nodes,
  findNode: (id) => nodes.find((n) => n.id === id),
})

/**
 * Each canvas holds its own node for both zones, as in the real layout, where the other device's
 * part is present but hidden. Only the first canvas has a tile, which is no zone and must be left
 * out when a mode is spread.
 */
function pairedZones() {
  const zone = (id: string, mode = 'single') =>
    node(id, 'qarn-zone', { isZone: true, playMode: mode, background: { type: 'image', src: `${id}.png` } })
  const aio = [zone('aio-zone-full'), zone('vga-zone-full'), node('tile', 'qarn-drag-area', { enableMove: true })]
  const vga = [zone('aio-zone-full'), zone('vga-zone-full')]
  return { aio, vga, canvases: [canvasOf(aio), canvasOf(vga)] }
}

const zoneData = (nodes: FakeNode[], id: string) => nodes.find((n) => n.id === id)!.data

describe('applyPairedBgUpdate', () => {
  it('sends a play mode to every zone of both canvases and the background to the named zone on both', () => {
    const { aio, vga, canvases } = pairedZones()
    const playlist = ['a.mp4', 'b.mp4']
    // The signal is a single record here, while the table below passes an array; both forms must
    // work. The duration of 0 must arrive too, so it may be dropped only when undefined, not when
    // falsy.
    applyPairedBgUpdate(
      {
        nodeId: 'aio-zone-full',
        bgData: { type: 'video', src: 'a.mp4' },
        playMode: 'loop',
        imageLoopDuration: 0,
        customPlaylist: playlist,
      },
      canvases,
    )
    for (const nodes of [aio, vga]) {
      expect(zoneData(nodes, 'aio-zone-full')).toMatchObject({
        playMode: 'loop',
        imageLoopDuration: 0,
        background: { src: 'a.mp4' },
      })
      // The unnamed zone takes the mode and duration but keeps its own picture.
      expect(zoneData(nodes, 'vga-zone-full')).toMatchObject({
        playMode: 'loop',
        imageLoopDuration: 0,
        background: { src: 'vga-zone-full.png' },
      })
    }
    expect(zoneData(aio, 'tile')).not.toHaveProperty('playMode')
    // no two nodes, and not the store, share one playlist or background
    expect(zoneData(aio, 'aio-zone-full').customPlaylist).toEqual(playlist)
    expect(zoneData(aio, 'aio-zone-full').customPlaylist).not.toBe(playlist)
    expect(zoneData(aio, 'aio-zone-full').customPlaylist).not.toBe(zoneData(vga, 'aio-zone-full').customPlaylist)
    expect(zoneData(aio, 'aio-zone-full').background).not.toBe(zoneData(vga, 'aio-zone-full').background)
  })

  it.each([
    [
      'an empty play mode keeps every mode',
      { nodeId: 'vga-zone-full', bgData: { type: 'video', src: 'n.mp4' }, playMode: '' },
      'single',
      'n.mp4',
    ],
    [
      'a record without a background keeps the zone’s',
      { nodeId: 'vga-zone-full', playMode: 'random', imageLoopDuration: 9 },
      'random',
      'vga-zone-full.png',
    ],
    [
      'an id neither canvas holds still spreads the mode',
      { nodeId: 'gone', bgData: { type: 'video', src: 'n.mp4' }, playMode: 'loop' },
      'loop',
      'vga-zone-full.png',
    ],
  ])('%s', (_title, record, mode, src) => {
    const { aio, vga, canvases } = pairedZones()
    applyPairedBgUpdate([record], canvases)
    for (const nodes of [aio, vga]) {
      // In the last row findNode finds nothing on either canvas, yet the mode has already gone to
      // the zones by then: single becomes loop and the picture stays vga-zone-full.png.
      expect(zoneData(nodes, 'vga-zone-full')).toMatchObject({ playMode: mode, background: { src } })
    }
  })
})

describe('pairedClickToAddOrder', () => {
  it('takes every cooler tile before the card’s, each canvas in reading order without sort', () => {
    const tile = (id: string, x: number, y: number, sort?: number, visible = true) =>
      node(id, 'qarn-drag-area', { sort, valueType: { value: '' } }, { x, y }, visible)
    // top-left comes before top-right although it lies 5 px lower (105 against 100), so tiles at
    // nearly the same height count as one row, read from the left. By sort, low-left with 0 would
    // precede top-left with 5. The hidden tile at (0, 0) would lead if visibility were ignored.
    const aio = [
      tile('low-left', 10, 900, 0),
      tile('top-right', 900, 100),
      tile('top-left', 10, 105, 5),
      tile('hidden', 0, 0, 0, false),
    ]
    const vga = [tile('card-top', 2300, 1090, 0), tile('card-hidden', 2240, 1080, 0, false)]
    expect(pairedClickToAddOrder(aio, vga).map((n) => n.id)).toEqual(['top-left', 'top-right', 'low-left', 'card-top'])
  })
})
