import { ThemeGraph } from '@/components/ThemeGraph'
import { widgetRegistry } from '@/widgets'
import type { SyncCanvasSide } from './sync-cells'

export interface SyncCanvasSpec {
  /** Device pixels. */
  width: number
  height: number
  zoom: number
  /** World units the view is moved by, so the canvas shows its device's region of the world. */
  translate: { x: number; y: number }
  /** Place in the stage, CSS pixels. */
  place: { left: number; top: number }
}

/*
 * The translations are fixed, not read from the configuration's device placements: the card's region always
 * starts at (2240, 1080), right of the cooler and level with its middle, and the stage places the card canvas
 * accordingly (14 px right of the cooler canvas, its top at the cooler canvas's middle).
 */
export const SYNC_CANVASES: Readonly<Record<SyncCanvasSide, SyncCanvasSpec>> = {
  AIO: { width: 2240, height: 2160, zoom: 0.15, translate: { x: 0, y: 0 }, place: { left: 160, top: 20 } },
  VGA: { width: 2240, height: 1080, zoom: 0.15, translate: { x: -2240, y: -1080 }, place: { left: 510, top: 182 } },
}

/** CSS size of a canvas. */
export const cssSizeOf = (spec: SyncCanvasSpec) => ({ width: spec.width * spec.zoom, height: spec.height * spec.zoom })

/**
 * Creates one canvas of the paired layout in `container`: sized, zoomed, then moved onto its region. No node
 * moves while `locked` gives true.
 */
export function createSyncCanvas(container: HTMLElement, spec: SyncCanvasSpec, locked: () => boolean): ThemeGraph {
  const { width, height } = cssSizeOf(spec)
  const graph = new ThemeGraph().init({ container, kinds: widgetRegistry, width, height, locked })
  // The translation is scaled by the zoom in force, so the zoom comes first.
  graph.setZoom(spec.zoom)
  graph.translate(spec.translate.x, spec.translate.y)
  return graph
}
