import { AIO_SYNC_DEVICE_ID, VGA_SYNC_DEVICE_ID, subtreeIds } from '@shared/theme/sync-config'

export { subtreeIds }
import type { WidgetCell } from '@shared/theme/types'
import { stampSyncTokens } from '@/stores/theme-style'
import {
  bgUpdateRecords,
  clickToAddOrder,
  dataOf,
  usedValueTypesOf,
  type BgUpdateRecord,
  type CanvasNode,
  type DataRecord,
} from '@/components/Screen/canvas-cells'
import { plain } from '@/utils/plain'
import { isRecord } from '@shared/is-record'

/*
 * The paired layout as plain data: which cells belong to which screen, what each canvas is given, how the two
 * canvases go back into one world, and how the store's signals reach both. The panel's composable only wires
 * these to the engine.
 */

/** A stored or exported cell, as far as these rules read it. */
export interface LooseCell {
  id?: unknown
  parent?: unknown
  data?: unknown
  visible?: boolean
  [extra: string]: unknown
}

const inSubtree = (cells: readonly LooseCell[], rootId: string): LooseCell[] => {
  const ids = subtreeIds(cells, rootId)
  return cells.filter((cell) => typeof cell.id === 'string' && ids.has(cell.id))
}

/** The device cell whose part each canvas edits, and the one whose part it keeps hidden. */
export const SYNC_PARTS = {
  AIO: { own: AIO_SYNC_DEVICE_ID, hidden: VGA_SYNC_DEVICE_ID },
  VGA: { own: VGA_SYNC_DEVICE_ID, hidden: AIO_SYNC_DEVICE_ID },
} as const

export type SyncCanvasSide = keyof typeof SYNC_PARTS

/**
 * What one canvas is given: its own deep copy of the whole world, every cell marked as part of the paired
 * layout, the other device's part hidden and everything else shown. Each canvas holds every cell so that
 * exchanging readings across the two canvases and writing a signal into a hidden copy need no special case.
 */
export function canvasCellsFor(worldCells: unknown, side: SyncCanvasSide): LooseCell[] {
  const cells = (Array.isArray(worldCells) ? plain(worldCells) : []).filter(isRecord) as LooseCell[]
  const hidden = subtreeIds(cells, SYNC_PARTS[side].hidden)
  for (const cell of cells) {
    if (isRecord(cell.data)) cell.data.isSyncNode = true
    cell.visible = !(typeof cell.id === 'string' && hidden.has(cell.id))
  }
  return cells
}

/**
 * The world after an apply: the stored cells that neither canvas gives back stay as they were, in their order,
 * followed by the cooler's part as its canvas holds it and then the card's part as its canvas holds it. Each
 * canvas gives back only its own part; the hidden copy of the other part is not read.
 */
export function mergedWorldCells(
  stored: readonly LooseCell[],
  aioCells: readonly LooseCell[],
  vgaCells: readonly LooseCell[],
): LooseCell[] {
  const merged = [...inSubtree(aioCells, SYNC_PARTS.AIO.own), ...inSubtree(vgaCells, SYNC_PARTS.VGA.own)]
  const taken = new Set(merged.map((cell) => cell.id))
  return [...stored.filter((cell) => !taken.has(cell.id)), ...merged]
}

/** Gives every looping or random video or folder zone the start token `now`, so both screens restart together. */
export function stampLoopingZones(cells: readonly LooseCell[], now: number): void {
  const zones = cells.filter((cell) => isRecord(cell.data) && cell.data.isZone === true)
  stampSyncTokens(zones as unknown as WidgetCell[], now)
}

/** What a signal reaction needs of one canvas. */
export interface SignalCanvas {
  nodes(): CanvasNode[]
  findNode(id: string): CanvasNode | null | undefined
}

// Each node gets its own copies: the record's objects belong to the store, and two canvases sharing one
// playlist or background would change together behind the engine's back.
function carriedSettings(record: BgUpdateRecord): DataRecord {
  const settings: DataRecord = {}
  if (record.imageLoopDuration !== undefined) settings.imageLoopDuration = record.imageLoopDuration
  if (record.customPlaylist !== undefined) settings.customPlaylist = plain(record.customPlaylist)
  return settings
}

const replaceData = (node: CanvasNode, patch: DataRecord) =>
  node.setData({ ...(dataOf(node) ?? {}), ...patch }, { overwrite: true })

/**
 * Applies a `BgUpdate` signal to both canvases. A record's non-empty play mode (with its duration and playlist)
 * goes to every zone of each canvas, so a mode always reaches both screens; its background (with duration and
 * playlist) goes to the named node on each canvas, its hidden copy included. A record without a background
 * leaves the named zone's background as it was.
 */
export function applyPairedBgUpdate(signal: unknown, canvases: readonly SignalCanvas[]): void {
  for (const record of bgUpdateRecords(signal)) {
    const playMode = typeof record.playMode === 'string' && record.playMode !== '' ? record.playMode : undefined
    const nodeId = typeof record.nodeId === 'string' && record.nodeId !== '' ? record.nodeId : undefined
    const hasBackground = record.bgData !== undefined && record.bgData !== null
    for (const canvas of canvases) {
      if (playMode) {
        for (const node of canvas.nodes()) {
          if (dataOf(node)?.isZone === true) replaceData(node, { playMode, ...carriedSettings(record) })
        }
      }
      const target = nodeId ? canvas.findNode(nodeId) : undefined
      if (!target) continue
      const patch = carriedSettings(record)
      if (hasBackground) patch.background = plain(record.bgData)
      replaceData(target, patch)
    }
  }
}

/** Click-to-add candidates: the cooler's visible tiles in reading order, then the card's; `sort` is not used. */
export function pairedClickToAddOrder(aio: readonly CanvasNode[], vga: readonly CanvasNode[]): CanvasNode[] {
  return [...clickToAddOrder(aio, { bySort: false }), ...clickToAddOrder(vga, { bySort: false })]
}

/** Distinct readings shown on either canvas, the cooler's first. */
export function pairedUsedValueTypes(aio: readonly CanvasNode[], vga: readonly CanvasNode[]): string[] {
  return usedValueTypesOf([...aio, ...vga])
}
