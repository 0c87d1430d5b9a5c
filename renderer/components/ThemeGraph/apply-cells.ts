import type { Model, Node } from '@antv/x6'
import { cloneDeep } from 'lodash-es'
import { diffCells, type CellDiff, type NodeState } from './cell-diff'

export function nodeStates(model: Model): NodeState[] {
  return model.getNodes().map((node) => ({
    id: String(node.id),
    data: node.getData(),
    position: node.getPosition(),
    size: node.getSize(),
  }))
}

/**
 * Carries a diff out on the canvas's model in one batch. Data is replaced whole, as a copy, so the node never
 * shares records with the list it came from. Removal keeps children: a tile whose zone leaves but whose own
 * id stays keeps its widget.
 */
export function applyCellDiff(model: Model, diff: CellDiff): void {
  model.startBatch('update')
  try {
    for (const id of diff.remove) model.removeCell(id)
    for (const step of diff.steps) {
      if (step.kind === 'add') {
        model.addNode(cloneDeep(step.cell))
        continue
      }
      const node = model.getCell(step.id) as Node | null
      if (!node) continue
      if (step.data) node.setData(cloneDeep(step.data), { overwrite: true })
      if (step.position) node.setPosition(step.position.x, step.position.y)
      if (step.size) node.resize(step.size.width, step.size.height)
    }
  } finally {
    model.stopBatch('update')
  }
}

/** Brings the model's nodes in line with `cells`; returns the diff it carried out. */
export function updateCellsInPlace(model: Model, cells: unknown, knownShapes: ReadonlySet<string>): CellDiff {
  const diff = diffCells(nodeStates(model), cells, knownShapes)
  applyCellDiff(model, diff)
  return diff
}
