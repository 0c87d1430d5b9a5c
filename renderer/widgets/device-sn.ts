import type { Graph } from '@antv/x6'

/**
 * Serial number of the device whose render-window canvas a graph is. Widgets are mounted as separate apps by
 * the engine, so the value a canvas component would provide never reaches them; they look it up by graph.
 */
const deviceSnByGraph = new WeakMap<object, string>()

export function setGraphDeviceSn(graph: Graph, sn: string): void {
  deviceSnByGraph.set(graph, sn)
}

/** The canvas's serial number, or "" for a graph outside a render-window canvas. */
export function deviceSnOf(graph: Graph | null | undefined): string {
  return graph ? (deviceSnByGraph.get(graph) ?? '') : ''
}
