/**
 * The in-place update of a canvas as plain data: which nodes go, which change and which join, computed from
 * the canvas's current nodes and a new cell list that may come from anywhere (a stored theme, an event).
 * Nothing here touches the engine, so the decisions are tested and measured without a browser.
 */

import { WIDGET_VIEW, type Point, type Size } from '@shared/theme/types'
import { isRecord } from '@shared/is-record'

/** A cell that the engine can take: an id, a registered shape and a data record; geometry only when valid. */
export interface CellRecord {
  id: string
  shape: string
  data: Record<string, unknown>
  position?: Point
  size?: Size
  zIndex?: number
  angle?: number
  visible?: boolean
  parent?: string
  children?: string[]
  view?: string
  [extra: string]: unknown
}

/** What the diff needs to know of a node already on the canvas. */
export interface NodeState {
  id: string
  data: unknown
  position: Point
  size: Size
}

export interface CellUpdate {
  kind: 'update'
  id: string
  /** The cell's data, to replace the node's data whole; absent when it is the same. */
  data?: Record<string, unknown>
  position?: Point
  size?: Size
}

export interface CellAdd {
  kind: 'add'
  cell: CellRecord
}

export interface SkippedCell {
  index: number
  reason: string
}

export interface CellDiff {
  /** Ids of nodes whose id the new list no longer holds. */
  remove: string[]
  /** Changes and additions in the order of the new list. Nodes that did not change get no step. */
  steps: (CellUpdate | CellAdd)[]
  skipped: SkippedCell[]
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const asPoint = (value: unknown): Point | undefined =>
  isRecord(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y) ? { x: value.x, y: value.y } : undefined

const asSize = (value: unknown): Size | undefined =>
  isRecord(value) &&
  isFiniteNumber(value.width) &&
  isFiniteNumber(value.height) &&
  value.width >= 0 &&
  value.height >= 0
    ? { width: value.width, height: value.height }
    : undefined

/**
 * Checks one stored cell against what the engine can draw. Geometry and linkage of the wrong type are dropped
 * (the engine falls back to the shape's defaults) rather than handed on, since a NaN position or a non-list
 * `children` breaks the view later, far from the theme that caused it.
 */
export function sanitizeCell(raw: unknown, knownShapes: ReadonlySet<string>): CellRecord | string {
  if (!isRecord(raw)) return 'not a record'
  const id = typeof raw.id === 'string' ? raw.id : isFiniteNumber(raw.id) ? String(raw.id) : ''
  if (!id) return 'no id'
  if (typeof raw.shape !== 'string' || !knownShapes.has(raw.shape)) return `unknown shape ${JSON.stringify(raw.shape)}`

  const cell: CellRecord = { ...raw, id, shape: raw.shape, data: isRecord(raw.data) ? raw.data : {} }
  const position = asPoint(raw.position)
  const size = asSize(raw.size)
  if (position) cell.position = position
  else delete cell.position
  if (size) cell.size = size
  else delete cell.size
  for (const key of ['zIndex', 'angle'] as const) if (!isFiniteNumber(raw[key])) delete cell[key]
  if (typeof raw.visible !== 'boolean') delete cell.visible
  if (typeof raw.parent !== 'string') delete cell.parent
  if (Array.isArray(raw.children)) cell.children = raw.children.filter((c): c is string => typeof c === 'string')
  else delete cell.children
  if (raw.view !== WIDGET_VIEW) delete cell.view
  if (raw.attrs !== undefined && !isRecord(raw.attrs)) delete cell.attrs
  if (raw.markup !== undefined && !isRecord(raw.markup) && !Array.isArray(raw.markup) && typeof raw.markup !== 'string')
    delete cell.markup
  // Coordinates the engine would take from these instead of position/size
  for (const key of ['x', 'y', 'width', 'height'] as const)
    if (key in raw && !isFiniteNumber(raw[key])) delete cell[key]
  return cell
}

/** The valid cells of a list, first of each id, with the reasons the others were left out. */
export function sanitizeCells(
  list: unknown,
  knownShapes: ReadonlySet<string>,
): { cells: CellRecord[]; skipped: SkippedCell[] } {
  const cells: CellRecord[] = []
  const skipped: SkippedCell[] = []
  if (!Array.isArray(list)) return { cells, skipped }
  const seen = new Set<string>()
  list.forEach((raw, index) => {
    const cell = sanitizeCell(raw, knownShapes)
    if (typeof cell === 'string') skipped.push({ index, reason: cell })
    else if (seen.has(cell.id)) skipped.push({ index, reason: `duplicate id ${JSON.stringify(cell.id)}` })
    else {
      seen.add(cell.id)
      cells.push(cell)
    }
  })
  return { cells, skipped }
}

const json = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? 'undefined'
  } catch {
    // A value JSON cannot write never equals anything, so it counts as a change
    return `unserialisable:${Math.random()}`
  }
}

/**
 * Whether a node's data must be replaced by a cell's. The background is compared on its own so a change of a
 * zone's medium or start token is seen even when the rest is large; any textual difference counts, key order
 * included.
 */
export function dataDiffers(nodeData: unknown, cellData: Record<string, unknown>): boolean {
  const current = isRecord(nodeData) ? nodeData : {}
  if (json(current.background) !== json(cellData.background)) return true
  return json({ ...current, background: null }) !== json({ ...cellData, background: null })
}

const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height

/**
 * The steps that turn a canvas holding `current` into one showing `next`. A node whose id stays is never
 * re-created: only its data, position and size follow the cell; its z-order, visibility, parent, children,
 * rotation and shape stay as they are on the canvas.
 */
export function diffCells(current: readonly NodeState[], next: unknown, knownShapes: ReadonlySet<string>): CellDiff {
  const { cells, skipped } = sanitizeCells(next, knownShapes)
  const nextIds = new Set(cells.map((c) => c.id))
  const byId = new Map(current.map((n) => [n.id, n]))
  const remove = current.filter((n) => !nextIds.has(n.id)).map((n) => n.id)

  const steps: (CellUpdate | CellAdd)[] = []
  for (const cell of cells) {
    const node = byId.get(cell.id)
    if (!node) {
      steps.push({ kind: 'add', cell })
      continue
    }
    const update: CellUpdate = { kind: 'update', id: cell.id }
    if (dataDiffers(node.data, cell.data)) update.data = cell.data
    if (cell.position && !samePoint(cell.position, node.position)) update.position = cell.position
    if (cell.size && !sameSize(cell.size, node.size)) update.size = cell.size
    if (update.data || update.position || update.size) steps.push(update)
  }
  return { remove, steps, skipped }
}
