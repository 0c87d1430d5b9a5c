/*
 * Exercises the purge functions on hand-built cells and themes. `zone` makes a cell, `theme` wraps
 * cells, and the purge changes them in place, so the tests look both at the mutated objects and at
 * the returned flags and records. The first group covers what counts as a use and in which order
 * changes are recorded; the second covers which of those changes reach the editor when several
 * themes are purged together.
 */
import { describe, expect, it } from 'vitest'
import type { ThemeConfig, WidgetCell } from '@shared/theme/types'
import { emptyPicture, purgeCell, purgeCells, purgeThemes } from './media-purge'

const target = { id: 'm1', path: '/m/a.mp4' }
/**
 * `data` is spread last, so a test's values win over the `isZone` default.
 */
const zone = (id: string, data: Record<string, unknown>) =>
  ({
    id,
    shape: 'qarn-zone',
    view: 'v',
    position: { x: 0, y: 0 },
    size: { width: 1, height: 1 },
    zIndex: 1,
    data: { isZone: true, ...data },
  }) as WidgetCell
const theme = (id: number, cells: WidgetCell[]) => ({ id, width: 1, height: 1, osd: { widget: cells } }) as ThemeConfig

describe('purging one cell', () => {
  // The second row has a foreign path, so its media id must match alone; the first has no media
  // id, so its path must.
  it.each([
    ['by path', { background: { type: 'video', src: '/m/a.mp4' } }],
    ['by media id', { background: { type: 'video', src: '/elsewhere.mp4', mediaId: 'm1' } }],
  ])('clears a background that uses the medium %s', (_what, data) => {
    const cell = zone('z', data)
    const result = purgeCell(cell, target)
    expect(cell.data).toMatchObject({ background: emptyPicture() })
    expect(result).toEqual({ changed: true, reset: true, records: [{ nodeId: 'z', bgData: emptyPicture() }] })
  })

  it('removes every occurrence from a custom playlist and reports the background it keeps', () => {
    // The path stands on both sides of the kept entry, so dropping just the first match would
    // leave two entries instead of one.
    const cell = zone('z', {
      background: { type: 'image', src: '/m/b.png' },
      customPlaylist: ['/m/a.mp4', '/m/b.png', '/m/a.mp4'],
    })
    const result = purgeCell(cell, target)
    expect((cell.data as { customPlaylist: string[] }).customPlaylist).toEqual(['/m/b.png'])
    expect(result).toEqual({
      changed: true,
      reset: false,
      records: [{ nodeId: 'z', bgData: { type: 'image', src: '/m/b.png' }, customPlaylist: ['/m/b.png'] }],
    })
  })

  it('reports a playlist change before the cleared background of the same zone, so the editor ends empty', () => {
    const cell = zone('z', { background: { type: 'video', src: '/m/a.mp4' }, customPlaylist: ['/m/a.mp4'] })
    const { records } = purgeCell(cell, target)
    // The playlist step runs first and records the background as it still is, '/m/a.mp4'; the
    // background step then adds a record with an empty `src`. In the other order the old picture
    // would come last.
    expect(records.map((r) => r.bgData.src)).toEqual(['/m/a.mp4', ''])
    expect(records[1]!.bgData).toEqual(emptyPicture())
  })

  it.each([
    ['another medium', { background: { type: 'image', src: '/m/b.png', mediaId: 'b' } }],
    ['an absent media id', { background: { type: 'image', src: '/m/b.png' } }],
    ['a playlist without it', { customPlaylist: ['/m/b.png'] }],
    ['no data at all', undefined],
  ])('leaves %s alone', (_what, data) => {
    // Set after building, because `zone` merges in `isZone` and so cannot give a cell without
    // data.
    const cell = zone('z', {})
    ;(cell as { data: unknown }).data = data
    const before = JSON.stringify(cell)
    expect(purgeCell(cell, target).changed).toBe(false)
    expect(JSON.stringify(cell)).toBe(before)
  })

  it('never takes an empty path or id for a use: empty zones stay untouched', () => {
    // Here '' equals '' in both places, so the check for an empty wanted value is what prevents a
    // match.
    const cells = [zone('z', { background: { type: 'image', src: '' }, customPlaylist: [''] })]
    expect(purgeCells(cells, { id: '', path: '' }).changed).toBe(false)
  })
})

describe('purging the themes of one device', () => {
  it('reports to the editor only the changes of the theme it shows', () => {
    const current = theme(1, [zone('zone-full', { background: { type: 'video', src: '/m/a.mp4' } })])
    const stored = theme(2, [zone('zone-left', { background: { type: 'video', src: '/m/a.mp4', mediaId: 'm1' } })])
    const untouched = theme(3, [zone('zone-top', { background: { type: 'image', src: '/m/b.png' } })])
    // `current` is passed both in the list and alone: the shown theme is recognised by object
    // identity, not by its id.
    const result = purgeThemes([current, stored, untouched], current, target)
    expect(result.changedThemes).toEqual([current, stored])
    expect(result.records).toEqual([{ nodeId: 'zone-full', bgData: emptyPicture() }])
    expect(result.currentReset).toBe(true)
  })

  it('a stored theme that is not shown is rewritten without telling the editor', () => {
    const stored = theme(2, [zone('zone-left', { background: { type: 'video', src: '/m/a.mp4' } })])
    const current = theme(1, [zone('zone-full', { background: { type: 'image', src: '/m/b.png' } })])
    expect(purgeThemes([current, stored], current, target)).toEqual({
      changedThemes: [stored],
      records: [],
      currentReset: false,
    })
  })

  it('a use only in the shown theme playlist tells the editor but needs no new showing', () => {
    // Shortening a playlist sets `changed` but not `reset`, so the record comes through while
    // `currentReset` stays false.
    const current = theme(1, [
      zone('zone-full', { background: { type: 'image', src: '/m/b.png' }, customPlaylist: ['/m/a.mp4'] }),
    ])
    const result = purgeThemes([current], current, target)
    expect(result.records).toHaveLength(1)
    expect(result.currentReset).toBe(false)
  })
})
