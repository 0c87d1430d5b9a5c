import { aioPresetThemes, vgaPresetThemes } from './presets'
import * as v from 'valibot'
import { anyText, flag, listOf, number, openRecord, text } from '../bridge/schema'
import { percentCrop, widgetCell } from './schemas'
import type { WidgetCell } from './types'

/** One screen of the paired layout, in world units. */
export const syncDevice = openRecord({
  sn: text(200),
  x: number(),
  y: number(),
  width: number(0, 100_000),
  height: number(0, 100_000),
  label: v.optional(anyText()),
})
export type SyncDevice = v.InferOutput<typeof syncDevice>

const cropList = v.record(text(100), percentCrop, 'must be a record')

export const syncMediaSettingRecord = openRecord({
  /** Compared with a media entry's `name`. */
  id: text(),
  /** Zone cell id to crop, in percent of the medium. */
  crops: v.optional(cropList),
  aioCrop: v.optional(percentCrop),
  vgaCrop: v.optional(percentCrop),
})
export type SyncMediaSettingRecord = v.InferOutput<typeof syncMediaSettingRecord>

/** The crop settings of one medium: a bare media id, or a record with its crops. */
export const syncMediaSetting = v.union(
  [text(), syncMediaSettingRecord],
  'must be a media id or a record with its crops',
)
export type SyncMediaSetting = v.InferOutput<typeof syncMediaSetting>

/** The one paired configuration the host keeps; saved back whole as a plain record, unknown fields kept. */
export const syncConfig = openRecord({
  /** A new value makes the paired panel reload both canvases. */
  id: v.optional(v.union([anyText(200), number()], 'must be a text or a number')),
  open: flag(),
  devices: listOf(syncDevice, 100),
  /** The cooler's subtree under "device-1", the card's under "device-2". */
  world: openRecord({ cells: listOf(widgetCell, 100_000) }),
  mediaList: listOf(syncMediaSetting),
})
export type SyncConfig = v.InferOutput<typeof syncConfig>

export const AIO_SYNC_DEVICE_ID = 'device-1'
export const VGA_SYNC_DEVICE_ID = 'device-2'
export const AIO_SYNC_ZONE_ID = 'aio-zone-full'
export const VGA_SYNC_ZONE_ID = 'vga-zone-full'

/** Where the card's screen lies in the world: right of the cooler, its top level with the cooler's middle. */
export const VGA_WORLD_OFFSET = { x: 2240, y: 1080 } as const

const renameFor =
  (prefix: 'aio' | 'vga', deviceId: string) =>
  (id: string | undefined): string | undefined => {
    if (id === undefined) return undefined
    if (id === 'device-1') return deviceId
    return `${prefix}-${id}`
  }

// One device's fullscreen preset moved into the world: ids made unique per device, every cell marked as part
// of the paired layout and the zone emptied, since both screens play the same chosen medium.
function worldPart(
  cells: WidgetCell[],
  prefix: 'aio' | 'vga',
  deviceId: string,
  offset: { x: number; y: number },
): WidgetCell[] {
  const rename = renameFor(prefix, deviceId)
  return cells.map((cell) => {
    const moved = {
      ...cell,
      id: rename(cell.id)!,
      position: { x: cell.position.x + offset.x, y: cell.position.y + offset.y },
      data: { ...cell.data, isSyncNode: true },
    } as WidgetCell
    if (cell.parent !== undefined) moved.parent = rename(cell.parent)
    if (cell.children) moved.children = cell.children.map((c) => rename(c)!)
    if (moved.shape === 'qarn-zone') moved.data.background = { type: 'image', src: '' }
    return moved
  })
}

/**
 * The configuration a fresh pair gets: the cooler at the world's origin, the card beside it, each screen with
 * its fullscreen preset's cells (zones "aio-zone-full" and "vga-zone-full"), no media settings, and the mode open.
 */
export function defaultSyncConfig(
  aioSn: string,
  vgaSn: string,
  id: string | number = `sync-${aioSn}-${vgaSn}`,
): SyncConfig {
  const aio = aioPresetThemes()[0]!
  const vga = vgaPresetThemes()[0]!
  return {
    id,
    open: true,
    devices: [
      { sn: aioSn, x: 0, y: 0, width: aio.width, height: aio.height, label: 'QARN AIO' },
      {
        sn: vgaSn,
        x: VGA_WORLD_OFFSET.x,
        y: VGA_WORLD_OFFSET.y,
        width: vga.width,
        height: vga.height,
        label: 'QARN VGA',
      },
    ],
    world: {
      cells: [
        ...worldPart(aio.osd.widget, 'aio', AIO_SYNC_DEVICE_ID, { x: 0, y: 0 }),
        ...worldPart(vga.osd.widget, 'vga', VGA_SYNC_DEVICE_ID, VGA_WORLD_OFFSET),
      ],
    },
    mediaList: [],
  }
}

/**
 * Ids of a device's part of the world: the device cell and every cell whose `parent` names a cell of the part,
 * however deep. Children may be listed before their parents, so the set grows until a pass adds nothing.
 */
export function subtreeIds(cells: readonly { id?: unknown; parent?: unknown }[], rootId: string): Set<string> {
  const ids = new Set<string>([rootId])
  let grew = true
  while (grew) {
    grew = false
    for (const cell of cells) {
      if (typeof cell.id !== 'string' || ids.has(cell.id)) continue
      if (typeof cell.parent === 'string' && ids.has(cell.parent)) {
        ids.add(cell.id)
        grew = true
      }
    }
  }
  return ids
}
