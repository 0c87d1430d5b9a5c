/*
 * Checks the default paired configuration built from the two fullscreen presets, and what
 * `syncConfig` accepts. One configuration is built up front and only read by the first two tests.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { defaultSyncConfig, syncConfig } from './sync-config'

describe('defaultSyncConfig', () => {
  const config = defaultSyncConfig('AIO-1', 'VGA-1')
  const cells = config.world.cells
  const byId = new Map(cells.map((c) => [c.id, c]))

  // The subtree of a device cell, found through `parent` as the paired panel finds it.
  const subtree = (root: string) => {
    const ids = new Set([root])
    // Repeats until a pass adds nothing, so a child listed before its parent is still found.
    for (let grown = true; grown;) {
      grown = false
      for (const c of cells) {
        if (c.parent && ids.has(c.parent) && !ids.has(c.id)) {
          ids.add(c.id)
          grown = true
        }
      }
    }
    return ids
  }

  it('places the card beside the cooler, level with its middle', () => {
    expect(config.devices).toEqual([
      { sn: 'AIO-1', x: 0, y: 0, width: 2240, height: 2160, label: 'QARN AIO' },
      { sn: 'VGA-1', x: 2240, y: 1080, width: 2240, height: 1080, label: 'QARN VGA' },
    ])
    expect(byId.get('device-2')?.position).toEqual({ x: 2240, y: 1080 })
    // The card's node-1 sits at (189, 135) in its own preset, so the offset takes it to (2429,
    // 1215).
    expect(byId.get('vga-node-1')?.position).toEqual({ x: 2240 + 189, y: 1080 + 135 })
  })

  it('holds two device subtrees with unique ids, the cooler zone first, every cell marked paired', () => {
    expect(new Set(cells.map((c) => c.id)).size).toBe(cells.length)
    expect(cells.filter((c) => (c.data as { isZone?: boolean }).isZone).map((c) => c.id)).toEqual([
      'aio-zone-full',
      'vga-zone-full',
    ])
    // Ids are unique and a cell has one parent, so the sizes add up only if no cell is orphaned: 9
    // + 7 = 16.
    expect(subtree('device-1').size + subtree('device-2').size).toBe(cells.length)
    expect(subtree('device-1').has('aio-zone-full') && subtree('device-2').has('vga-zone-full')).toBe(true)
    // A listed child that does not exist fails too, as its parent reads `undefined`.
    for (const c of cells) for (const child of c.children ?? []) expect(byId.get(child)?.parent).toBe(c.id)
    expect(cells.every((c) => (c.data as { isSyncNode?: boolean }).isSyncNode === true)).toBe(true)
    // The card's preset has a video here, which the move into the world replaces.
    expect(byId.get('vga-zone-full')?.data).toMatchObject({
      background: { type: 'image', src: '' },
      playMode: 'single',
    })
    expect(config).toMatchObject({ id: 'sync-AIO-1-VGA-1', open: true, mediaList: [] })
  })

  // The last row shows that an unknown key is accepted.
  it.each([
    [null, false],
    ['text', false],
    [[], false],
    [{}, false],
    [{ ...defaultSyncConfig('A', 'V'), world: 5 }, false],
    [{ ...defaultSyncConfig('A', 'V'), open: 'yes' }, false],
    [defaultSyncConfig('A', 'V'), true],
    [{ ...defaultSyncConfig('A', 'V'), editorZoom: 2 }, true],
  ])('%o is a configuration: %s', (value, expected) => {
    expect(v.is(syncConfig, value)).toBe(expected)
  })
})
