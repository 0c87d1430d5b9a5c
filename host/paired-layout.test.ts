/*
 * Checks how a saved configuration is split into one theme per screen, and when no theme is
 * produced at all. The tests start from the default two-screen configuration with the paired marks
 * removed and a different crop on each zone, then look cells up by id in the result. The refused
 * cases change one thing each, so an empty map comes from that change alone.
 */
import { cloneDeep } from 'lodash-es'
import { describe, expect, it } from 'vitest'
import { defaultSyncConfig } from '../shared/theme/sync-config'
import type { WidgetCell } from '../shared/theme/types'
import { pairedThemes } from './paired-layout'

const AIO = 'AIO-1'
const VGA = 'VGA-1'
const both = () => true

/** A saved paired configuration whose two zones show one picture, each with its own crop. */
function savedConfig() {
  const config = defaultSyncConfig(AIO, VGA, 'sync-1') as unknown as Record<string, unknown> &
    ReturnType<typeof defaultSyncConfig>
  for (const cell of config.world.cells) {
    // A world saved without the paired mark still plays as the paired layout on the screens.
    delete (cell.data as { isSyncNode?: boolean }).isSyncNode
    // The two crops sit side by side, at x 0 and x 50. Their heights, 86 and 43, differ two to
    // one, as the screen heights 2160 and 1080 do.
    if (cell.id === 'aio-zone-full')
      cell.data = {
        ...cell.data,
        background: { type: 'image', src: 'p.png', crop: { x: 0, y: 7, width: 50, height: 86 } },
      }
    if (cell.id === 'vga-zone-full')
      cell.data = {
        ...cell.data,
        background: { type: 'image', src: 'p.png', crop: { x: 50, y: 7, width: 50, height: 43 } },
      }
  }
  return config
}

const cellOf = (cells: WidgetCell[], id: string) => cells.find((c) => c.id === id)

describe('pairedThemes', () => {
  it("gives each screen its own device cell's subtree, moved to the screen's corner of the world, marked paired", () => {
    const config = savedConfig()
    const themes = pairedThemes(config, both)
    expect([...themes.keys()]).toEqual([AIO, VGA])

    const aio = themes.get(AIO)!
    const vga = themes.get(VGA)!
    expect([aio.width, aio.height, vga.width, vga.height]).toEqual([2240, 2160, 2240, 1080])
    const aioIds = aio.osd.widget.map((c) => c.id)
    const vgaIds = vga.osd.widget.map((c) => c.id)
    expect(aioIds[0]).toBe('device-1')
    expect(vgaIds[0]).toBe('device-2')
    expect(aioIds.every((id) => id === 'device-1' || id.startsWith('aio-'))).toBe(true)
    expect(vgaIds.every((id) => id === 'device-2' || id.startsWith('vga-'))).toBe(true)
    // Together with the id checks above, equal totals mean no cell of the world is lost between
    // the two parts.
    expect(aioIds.length + vgaIds.length).toBe(config.world.cells.length)

    expect(cellOf(vga.osd.widget, 'device-2')?.position).toEqual({ x: 0, y: 0 })
    expect(cellOf(vga.osd.widget, 'vga-zone-full')?.position).toEqual({ x: 0, y: 0 })
    // The default places this screen at 2240, 1080 and the node at 2429, 1215 in the world, so the
    // shift leaves 189, 135.
    expect(cellOf(vga.osd.widget, 'vga-node-1')?.position).toEqual({ x: 189, y: 135 })
    expect(cellOf(aio.osd.widget, 'aio-node-1')?.position).toEqual(cellOf(config.world.cells, 'aio-node-1')?.position)

    expect(
      [...aio.osd.widget, ...vga.osd.widget].every((c) => (c.data as { isSyncNode?: boolean }).isSyncNode === true),
    ).toBe(true)
    expect(cellOf(aio.osd.widget, 'aio-zone-full')?.data).toMatchObject({ background: { crop: { x: 0, width: 50 } } })
    expect(cellOf(vga.osd.widget, 'vga-zone-full')?.data).toMatchObject({ background: { crop: { x: 50, height: 43 } } })
    // The saved world itself is left as it was.
    expect(config.world.cells.some((c) => (c.data as { isSyncNode?: boolean }).isSyncNode)).toBe(false)
  })

  it('follows where the configuration places a screen in the world', () => {
    const config = savedConfig()
    // Only the screen moves; the node stays at 2429, 1215 in the world, so its place on the screen
    // becomes 429, 215.
    config.devices[1] = { ...config.devices[1]!, x: 2000, y: 1000 }
    const vga = pairedThemes(config, both).get(VGA)!
    expect(cellOf(vga.osd.widget, 'vga-node-1')?.position).toEqual({ x: 2240 + 189 - 2000, y: 1080 + 135 - 1000 })
  })

  const edited = (edit: (config: ReturnType<typeof savedConfig>) => void) => {
    const config = cloneDeep(savedConfig())
    edit(config)
    return config
  }
  // One unusable entry empties the whole map, since pairing needs both screens. Two entries with
  // one serial number need a guard of their own: the map is keyed by that number, so the second
  // theme would replace the first.
  it.each([
    ['the mode is closed', edited((c) => (c.open = false)), both],
    ['the card is not connected', savedConfig(), (sn: string) => sn !== VGA],
    ['the configuration names one screen', edited((c) => c.devices.splice(1)), both],
    ['a screen has no size', edited((c) => (c.devices[0]!.width = 0)), both],
    ['both entries name one device', edited((c) => (c.devices[1]!.sn = AIO)), both],
    ['the devices are no list', edited((c) => ((c as Record<string, unknown>).devices = 'x')), both],
  ])('shows no paired layout when %s', (_what, config, connected) => {
    expect(pairedThemes(config, connected).size).toBe(0)
  })

  it('shows empty screens for a world without cells, and none without a configuration', () => {
    // A world without a cell list is no reason to refuse pairing: the list counts as empty and the
    // screens still get their themes.
    const config = edited((c) => ((c as Record<string, unknown>).world = {}))
    expect(pairedThemes(config, both).get(AIO)?.osd.widget).toEqual([])
    expect(pairedThemes(null, both).size).toBe(0)
  })
})
