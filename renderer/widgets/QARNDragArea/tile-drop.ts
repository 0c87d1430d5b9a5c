import { toRaw } from 'vue'
import type { DragAreaData } from '@shared/theme/types'
import { EMPTY_READING, parseDragPayload, readingOf, withReading, type TileReading } from './drag-area'

/** What the drop handlers need of an engine node. */
export interface TileNode {
  readonly id: string
  getData<T = unknown>(): T
  setData(data: unknown, options?: { overwrite?: boolean }): unknown
}

/*
 * The tile whose drag is under way, one per window: every tile of every canvas reads it, the paired panel's
 * two canvases included, so a reading can move from the cooler's canvas to the card's.
 */
let dragSourceNode: TileNode | null = null

export const getDragSourceNode = (): TileNode | null => dragSourceNode
export const setDragSourceNode = (node: TileNode | null): void => {
  dragSourceNode = node
}

const dataOf = (node: TileNode) => toRaw(node.getData<Partial<DragAreaData>>() ?? {})

// The whole copy replaces the data: it already holds everything else of the tile.
const write = (node: TileNode, data: DragAreaData) => node.setData(data, { overwrite: true })

export type DropOutcome = 'filled' | 'exchanged' | 'ignored'

/**
 * Applies a drop onto `target`. A tile-to-tile drop exchanges the two tiles' readings, taking the other side
 * from the recorded drag source, and only when the payload names that very tile; anything else changes nothing.
 */
export function dropOnTile(target: TileNode | undefined, text: string | null | undefined): DropOutcome {
  const payload = parseDragPayload(text)
  if (!payload) return 'ignored'

  if (payload.id !== undefined) {
    const source = dragSourceNode
    setDragSourceNode(null)
    // Onto itself is the same node, not the same id: the paired canvases may each hold a cell of one id.
    if (!source || !target || source === target || source.id !== payload.id) {
      return 'ignored'
    }
    const sourceData = dataOf(source)
    const targetData = dataOf(target)
    write(target, withReading(targetData, readingOf(sourceData)))
    write(source, withReading(sourceData, readingOf(targetData)))
    return 'exchanged'
  }

  if (!target) return 'ignored'
  write(target, withReading(dataOf(target), payload.sourceData))
  return 'filled'
}

/** Empties a tile: its three values become empty texts; the node and the rest of its data stay. */
export function clearTile(target: TileNode): void {
  write(target, withReading(dataOf(target), EMPTY_READING))
}

/** The drag data a tile carries: its id and its three values. */
export function tilePayload(id: string, data: Partial<DragAreaData> | undefined): string {
  const sourceData: TileReading = readingOf(data)
  return JSON.stringify({ id, sourceData })
}
