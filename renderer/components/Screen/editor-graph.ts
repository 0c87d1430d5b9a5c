import type { ThemeGraph } from '@/components/ThemeGraph'
import type { CanvasNode } from './canvas-cells'

export type GraphHandler = (...args: never[]) => void

/** What an editor canvas does with its engine graph; `themeGraphEditor` wraps a real one, tests fake it. */
export interface EditorGraph {
  nodes(): CanvasNode[]
  findNode(id: string): CanvasNode | undefined
  /** Removes every cell, then imports the list when it is not empty. */
  replaceCells(cells: readonly unknown[]): void
  /** The cells as the engine exports them; null without a graph. */
  exportCells(): unknown[] | null
  on(event: string, handler: GraphHandler): void
  off(event: string, handler: GraphHandler): void
}

/** Engine events after which the used value types are counted again. */
export const RECOUNT_EVENTS = ['node:change:data', 'node:added', 'node:removed', 'node:change:visible'] as const

export function themeGraphEditor(themeGraph: ThemeGraph): EditorGraph {
  const graph = () => themeGraph.graph
  return {
    nodes: () => (graph()?.getNodes() ?? []) as unknown as CanvasNode[],
    findNode(id) {
      const cell = graph()?.getCellById(id)
      return cell?.isNode() ? (cell as unknown as CanvasNode) : undefined
    },
    replaceCells(cells) {
      graph()?.clearCells()
      if (cells.length > 0) themeGraph.fromJson([...cells])
    },
    exportCells: () => themeGraph.toJson()?.cells ?? null,
    on: (event, handler) => void graph()?.on(event, handler as (...args: unknown[]) => void),
    off: (event, handler) => void graph()?.off(event, handler as (...args: unknown[]) => void),
  }
}
