import { cloneDeep } from 'lodash-es'
import { plain } from '@/utils/plain'
import { isRecord } from '@shared/is-record'

/**
 * The part of an engine node that the editor's signal reactions need. X6's `Node` satisfies it, and tests pass
 * plain objects, so the rules below never depend on a live graph.
 */
export interface CanvasNode {
  readonly id: string
  readonly shape: string
  getData(): unknown
  setData(data: unknown, options?: { overwrite?: boolean }): unknown
  isVisible(): boolean
  getPosition(): { x: number; y: number }
}

export type DataRecord = Record<string, unknown>

export const TILE_SHAPE = 'qarn-drag-area'
/** Two tiles whose top edges lie this close count as one row and are taken left to right. */
export const ROW_TOLERANCE = 10
const ABSENT_SORT = 999

export const dataOf = (node: CanvasNode): DataRecord | undefined => {
  const data = node.getData()
  return isRecord(data) ? data : undefined
}

/** The value-type key a node shows, "" when none. */
export function valueTypeKeyOf(data: unknown): string {
  if (!isRecord(data) || !isRecord(data.valueType)) return ''
  const value = data.valueType.value
  return typeof value === 'string' ? value : ''
}

/** Distinct non-empty value-type keys of the visible nodes, in node order. */
export function usedValueTypesOf(nodes: Iterable<CanvasNode>): string[] {
  const keys = new Set<string>()
  for (const node of nodes) {
    if (!node.isVisible()) continue
    const key = valueTypeKeyOf(node.getData())
    if (key) keys.add(key)
  }
  return [...keys]
}

const sortKeyOf = (node: CanvasNode): number => {
  const sort = dataOf(node)?.sort
  return typeof sort === 'number' && !Number.isNaN(sort) ? sort : ABSENT_SORT
}

/**
 * Reading order of two tiles: when their top edges lie more than `ROW_TOLERANCE` apart the higher one comes
 * first, otherwise the one further left.
 */
export function compareGeometric(a: CanvasNode, b: CanvasNode): number {
  const pa = a.getPosition()
  const pb = b.getPosition()
  if (Math.abs(pa.y - pb.y) > ROW_TOLERANCE) return pa.y - pb.y
  return pa.x - pb.x
}

/** Tiles in reading order (see `compareGeometric`). */
export function geometricOrder<T extends CanvasNode>(nodes: readonly T[]): T[] {
  return [...nodes].sort(compareGeometric)
}

/** Visible tiles in the order click-to-add fills them: by `sort` (absent = 999), then in reading order. */
export function clickToAddOrder<T extends CanvasNode>(nodes: readonly T[], options: { bySort?: boolean } = {}): T[] {
  const tiles = nodes.filter((n) => n.shape === TILE_SHAPE && n.isVisible())
  if (options.bySort === false) return geometricOrder(tiles)
  return tiles.sort((a, b) => sortKeyOf(a) - sortKeyOf(b) || compareGeometric(a, b))
}

export interface SourceFields {
  subTitle?: string
  title?: string
  valueType?: string
}

const withText = (slot: unknown, value: string): DataRecord => ({ ...(isRecord(slot) ? slot : {}), value })

/** A deep copy of a tile's data showing the given reading; fonts, layout and the rest stay. */
export function tileDataWithReading(data: DataRecord | undefined, source: SourceFields): DataRecord {
  const copy: DataRecord = cloneDeep(data ?? {})
  copy.subTitle = withText(copy.subTitle, source.subTitle ?? '')
  copy.title = withText(copy.title, source.title ?? '')
  copy.valueType = withText(copy.valueType, source.valueType ?? '')
  return copy
}

/**
 * Fills the first free tile (in `ordered`) with the reading. Gives the filled node, or undefined when every
 * tile already shows one.
 */
export function fillFirstFreeTile<T extends CanvasNode>(ordered: readonly T[], source: SourceFields): T | undefined {
  const free = ordered.find((node) => valueTypeKeyOf(node.getData()) === '')
  if (!free) return undefined
  free.setData(tileDataWithReading(dataOf(free), source))
  return free
}

export interface BgUpdateRecord {
  nodeId?: string
  bgData?: unknown
  playMode?: unknown
  imageLoopDuration?: unknown
  customPlaylist?: unknown
}

/** The signal holds one record or a list of them; anything else holds none. */
export function bgUpdateRecords(signal: unknown): BgUpdateRecord[] {
  if (Array.isArray(signal)) return signal.filter(isRecord) as BgUpdateRecord[]
  return isRecord(signal) ? [signal as BgUpdateRecord] : []
}

/**
 * The play settings a record carries: a non-empty play mode, and the duration and a copy of the playlist when
 * present.
 */
export function playSettingsOf(record: BgUpdateRecord, options: { copyPlaylist?: boolean } = {}): DataRecord {
  const settings: DataRecord = {}
  if (typeof record.playMode === 'string' && record.playMode !== '') settings.playMode = record.playMode
  if ('imageLoopDuration' in record && record.imageLoopDuration !== undefined) {
    settings.imageLoopDuration = record.imageLoopDuration
  }
  if ('customPlaylist' in record && record.customPlaylist !== undefined) {
    settings.customPlaylist = options.copyPlaylist === false ? record.customPlaylist : plain(record.customPlaylist)
  }
  return settings
}

/**
 * A zone's data after one record: the background replaced by a copy of the record's, the play settings taken
 * where the record carries them. A record without a background leaves the zone's background as it was, so a
 * duration change for a zone that never had one cannot wipe it.
 */
export function zoneDataAfterBgUpdate(data: DataRecord | undefined, record: BgUpdateRecord): DataRecord {
  const next: DataRecord = { ...(data ?? {}), ...playSettingsOf(record) }
  if (record.bgData !== undefined && record.bgData !== null) next.background = plain(record.bgData)
  return next
}

/** Applies a `BgUpdate` signal to the canvas nodes it names; ids the canvas does not hold are skipped. */
export function applyBgUpdate(signal: unknown, findNode: (id: string) => CanvasNode | null | undefined): string[] {
  const touched: string[] = []
  for (const record of bgUpdateRecords(signal)) {
    if (typeof record.nodeId !== 'string' || record.nodeId === '') continue
    const node = findNode(record.nodeId)
    if (!node) continue
    node.setData(zoneDataAfterBgUpdate(dataOf(node), record), { overwrite: true })
    touched.push(node.id)
  }
  return touched
}

export interface ColourUpdateRecord {
  titleColor?: unknown
  contentColor?: unknown
}

const fontPatch = (slot: unknown, color: unknown): DataRecord | undefined =>
  isRecord(slot) && isRecord(slot.font) ? { font: { color } } : undefined

/**
 * The merge patch that recolours one node: tiles and the warning overlay (every node whose data has an
 * `enableMove` field) take the title colour on the title font and the content colour on the value and unit
 * fonts, each only where that font exists. Other nodes give no patch.
 */
export function colourPatchFor(data: unknown, update: ColourUpdateRecord): DataRecord | undefined {
  if (!isRecord(data) || !('enableMove' in data)) return undefined
  const patch: DataRecord = {}
  const title = fontPatch(data.title, update.titleColor)
  const valueType = fontPatch(data.valueType, update.contentColor)
  const unit = fontPatch(data.unit, update.contentColor)
  if (title) patch.title = title
  if (valueType) patch.valueType = valueType
  if (unit) patch.unit = unit
  return Object.keys(patch).length > 0 ? patch : undefined
}

/** Recolours every tile and overlay of a canvas (merging writes). */
export function applyColourUpdate(nodes: Iterable<CanvasNode>, update: ColourUpdateRecord): void {
  for (const node of nodes) {
    const patch = colourPatchFor(node.getData(), update)
    if (patch) node.setData(patch)
  }
}

/** Marks the zone whose id is `activeNodeId` as selected and every other zone as not. */
export function markSelectedZone(nodes: Iterable<CanvasNode>, activeNodeId: string | null | undefined): void {
  for (const node of nodes) {
    const data = dataOf(node)
    if (data?.isZone !== true) continue
    const selected = node.id === activeNodeId
    if (data.__selected !== selected) node.setData({ __selected: selected })
  }
}
