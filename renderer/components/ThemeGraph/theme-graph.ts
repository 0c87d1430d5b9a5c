import { Graph, type Cell, type Node } from '@antv/x6'
import { cloneDeep } from 'lodash-es'
import { rendererLog } from '@/utils/renderer-log'
import { isNodeMovable, parentCandidates } from './embedding-rules'
import { sanitizeCells, type CellDiff, type CellRecord } from './cell-diff'
import { updateCellsInPlace } from './apply-cells'
import { translateMatrix, viewportMatrix, zoomMatrix, type ViewMatrix } from './view-matrix'

/** The widget kinds a canvas draws, as the widgets' registry holds them. */
export interface WidgetKinds {
  /** The kind's registration; undefined for a kind never registered. */
  get(type: string): { defaultData: unknown } | undefined
  /** Every registered kind: the shapes the engine can draw. */
  types(): Iterable<string>
}

export interface ThemeGraphInitOptions {
  container: HTMLElement
  kinds: WidgetKinds
  /** Drawing area in window pixels. */
  width: number
  height: number
  /** Asked on every press: while it gives true no node moves (an editor's preview). */
  locked?: () => boolean
}

export interface ThemeGraphJson {
  cells: CellRecord[]
}

function readMatrix(graph: Graph): ViewMatrix {
  const { a, b, c, d, e, f } = graph.matrix()
  return { a, b, c, d, e, f }
}

function logSkipped(skipped: { index: number; reason: string }[]): void {
  for (const { index, reason } of skipped) rendererLog.warn(`Cell ${index} of the theme left out: ${reason}`)
}

/**
 * One canvas of the engine holding a theme's cells. Every operation but `init` does nothing while there is no
 * graph, so a canvas torn down mid-update fails quietly instead of throwing in a watcher.
 */
export class ThemeGraph {
  graph: Graph | undefined
  container: HTMLElement | undefined
  private kinds: WidgetKinds | undefined

  init({ container, kinds, width, height, locked = () => false }: ThemeGraphInitOptions): this {
    this.container = container
    this.kinds = kinds
    this.graph = new Graph({
      container,
      width,
      height,
      panning: false,
      background: false,
      // One graph unit is one device pixel, so drags move nodes by whole pixels
      grid: { size: 1, visible: false },
      embedding: {
        enabled: true,
        findParent(this: Graph, { node }: { node: Node }): Cell[] {
          const entry = (n: Node) => ({ item: n as Cell, data: n.getData(), box: n.getBBox() })
          const withData = this.getNodes().filter((n) => n.getData() != null)
          return parentCandidates(entry(node), withData.map(entry))
        },
      },
      interacting: {
        nodeMovable: (view) => !locked() && isNodeMovable(view.cell.getData()),
      },
    })
    return this
  }

  destroy(): void {
    this.graph?.dispose()
    this.graph = undefined
  }

  resize(width: number, height: number): void {
    this.graph?.resize(width, height)
  }

  addNode(type: string, x = 0, y = 0): Node | undefined {
    const config = this.kinds?.get(type)
    if (!this.graph || !config) return undefined
    return this.graph.addNode({ shape: type, x, y, data: cloneDeep(config.defaultData) })
  }

  setZoom(scale: number): void {
    if (this.graph) this.graph.matrix(zoomMatrix(readMatrix(this.graph), scale))
  }

  translate(x: number, y: number): void {
    if (this.graph) this.graph.matrix(translateMatrix(readMatrix(this.graph), x, y))
  }

  updateViewport(width: number, height: number, scale: number): void {
    if (!this.graph) return
    this.graph.resize(width, height)
    this.graph.matrix(viewportMatrix(scale))
  }

  toJson(): ThemeGraphJson | null {
    return this.graph ? (this.graph.toJSON() as unknown as ThemeGraphJson) : null
  }

  /** Replaces the content. Cells the engine cannot draw (unknown shape, no id) are left out and logged. */
  fromJson(content: unknown): void {
    if (!this.graph) return
    const list = Array.isArray(content) ? content : (content as { cells?: unknown } | null)?.cells
    const { cells, skipped } = sanitizeCells(list, this.registeredShapes())
    logSkipped(skipped)
    this.graph.fromJSON({ cells: cloneDeep(cells) })
  }

  /**
   * Updates the content in place: only nodes that left, joined or changed are touched, so the widgets of the
   * others (and the media they play) run on.
   */
  updateCells(cells: unknown): CellDiff | undefined {
    if (!this.graph) return undefined
    const diff = updateCellsInPlace(this.graph.model, cells, this.registeredShapes())
    logSkipped(diff.skipped)
    return diff
  }

  private registeredShapes(): Set<string> {
    return new Set(this.kinds?.types())
  }
}
