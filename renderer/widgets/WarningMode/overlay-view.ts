import type { DeviceType, WarningModeData } from '@shared/theme/types'

/** Device kinds an overlay can be drawn for; "AIO" comes from a device label, the rest from the stores. */
export type OverlayDeviceKind = DeviceType | 'AIO'

/** What the overlay needs of an engine node. */
export interface OverlayNode {
  readonly id: string
  readonly shape: string
  getData<T = unknown>(): T
  getParent(): OverlayNode | null
  isVisible(): boolean
  show(): unknown
  hide(): unknown
  setVisible(visible: boolean): unknown
  toFront(): unknown
  getProp<T = unknown>(key: string): T
  setProp(key: string, value: unknown): unknown
}

/** The canvas holding the node: all its nodes, and a batch in which many changes are drawn once. */
export interface OverlayCanvas {
  getNodes(): OverlayNode[]
  batchUpdate<T>(name: string, execute: () => T): T
}

/** A canvas that also tells when nodes join it, as a theme received in place adds them. */
export interface WatchedOverlayCanvas extends OverlayCanvas {
  on(event: 'node:added', handler: () => void): unknown
  off(event: 'node:added', handler: () => void): unknown
}

/**
 * The overlay's device kind: its cell's own `__deviceType`, else the label of the device it is embedded in
 * ("VGA" before "AIO"), else the kind the screen page works on.
 */
export function deviceKindOf(
  data: Partial<WarningModeData>,
  node: Pick<OverlayNode, 'getParent'> | undefined,
  activeDeviceType: DeviceType,
): OverlayDeviceKind {
  if (data.__deviceType) return data.__deviceType
  let top = node?.getParent() ?? null
  while (top?.getParent()) top = top.getParent()
  const label = top?.getData<{ label?: unknown } | undefined>()?.label
  if (typeof label === 'string') {
    if (label.includes('VGA')) return 'VGA'
    if (label.includes('AIO')) return 'AIO Cooler'
  }
  return activeDeviceType
}

export const isPairedDisplay = (activeDeviceType: string, viewMode: string, data: Partial<WarningModeData>): boolean =>
  activeDeviceType === 'SyncMode' || viewMode === 'Sync' || data.isSyncNode === true

export type WarningClip = 'SyncMode' | 'VGA' | 'AIO'

export interface ClipChoice {
  clip: WarningClip
  /** Size of the clip's box in percent of the widget. */
  width: number
  height: number
  /** Shifted left by half its own width: the card shows the right half of the shared clip. */
  shiftLeft: boolean
  showContent: boolean
}

/** Which clip plays behind the warning, and how: in the paired layout one clip spans both screens. */
export function clipChoice(paired: boolean, kind: OverlayDeviceKind): ClipChoice {
  if (paired && (kind === 'AIO' || kind === 'AIO Cooler')) {
    return { clip: 'SyncMode', width: 200, height: 100, shiftLeft: false, showContent: true }
  }
  if (paired && kind === 'VGA')
    return { clip: 'SyncMode', width: 200, height: 200, shiftLeft: true, showContent: false }
  if (kind === 'VGA') return { clip: 'VGA', width: 100, height: 100, shiftLeft: false, showContent: true }
  return { clip: 'AIO', width: 100, height: 100, shiftLeft: false, showContent: true }
}

/** Shapes that stay visible under the overlay: the device, the overlay itself and the zones keep playing. */
const KEPT_SHAPES = new Set(['device-node', 'warning-mode', 'qarn-zone'])

/** Marker of the nodes a warning in the render window hid. */
export const RENDER_MARKER = 'originalVisible'
/** Marker of the nodes the editor's warning view hid; separate, so neither restores the other's nodes. */
export const EDITOR_MARKER = 'originalVisibleEditor'

/** Hides every visible tile-like node under a marker, then shows the overlay on top. */
export function showOverlayAlone(canvas: OverlayCanvas, overlay: OverlayNode, marker: string): void {
  canvas.batchUpdate('warning-overlay', () => {
    for (const node of canvas.getNodes()) {
      if (KEPT_SHAPES.has(node.shape) || !node.isVisible()) continue
      node.setProp(marker, true)
      node.hide()
    }
    overlay.show()
    overlay.toFront()
  })
}

/** Hides the overlay and shows again what `showOverlayAlone` hid under the same marker. */
export function hideOverlay(canvas: OverlayCanvas, overlay: OverlayNode, marker: string): void {
  canvas.batchUpdate('warning-overlay', () => {
    overlay.hide()
    for (const node of canvas.getNodes()) {
      if (!node.getProp(marker)) continue
      node.show()
      node.setProp(marker, false)
    }
  })
}

/**
 * Undoes a stored editing view where no editor runs: an Apply made while the warning editor was open stores
 * its tiles hidden, and a screen must never show that. While a warning shows, the nodes stay hidden under the
 * warning's marker instead, so that the warning's end brings them back with the others.
 */
export function leaveEditingView(canvas: OverlayCanvas, warningShown: boolean): void {
  canvas.batchUpdate('warning-overlay', () => {
    for (const node of canvas.getNodes()) {
      if (!node.getProp(EDITOR_MARKER)) continue
      node.setProp(EDITOR_MARKER, false)
      if (warningShown) node.setProp(RENDER_MARKER, true)
      else node.show()
    }
  })
}
