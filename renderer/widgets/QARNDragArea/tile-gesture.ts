import type { Cell, Node } from '@antv/x6'

export interface ClientPoint {
  x: number
  y: number
}

/*
 * A press on a tile starts two things at once: the canvas's node move (mouse events) and, a few pixels later,
 * the tile's own native drag. Once the native drag runs the browser sends no mouse events, so the canvas would
 * never see the release and its move would go on with the next mouse movement. This module keeps one gesture
 * per window and, when the native drag ends, closes the canvas's move itself: at the release point for a move,
 * or where it began when the drag exchanged readings with another tile or was let go outside the canvas.
 */

interface Press {
  node: Node
  client: ClientPoint
  position: ClientPoint
  parent: Cell | null
}

interface Gesture {
  press: Press
  exchanged: boolean
  /** The pointer at the last drag-over event; drags fire none for the release itself. */
  over: ClientPoint | null
}

let press: Press | null = null
let gesture: Gesture | null = null

const insideContainer = (node: Node, point: ClientPoint): boolean => {
  const container = node.model?.graph?.container
  if (!container) return false
  const r = container.getBoundingClientRect()
  return point.x >= r.left && point.x <= r.right && point.y >= r.top && point.y <= r.bottom
}

function onDocumentDragOver(event: DragEvent): void {
  if (!gesture) return
  const point = { x: event.clientX, y: event.clientY }
  gesture.over = point
  // Over its own canvas a tile's drag is a move there: accept it, so the release counts instead of snapping back.
  if (insideContainer(gesture.press.node, point)) {
    event.preventDefault()
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move'
  }
}

/** Where the canvas's move of `node` would begin: the pointer and the node as they were when pressed. */
export function notePress(node: Node, event: MouseEvent): void {
  if (event.button !== 0) return
  press = {
    node,
    client: { x: event.clientX, y: event.clientY },
    position: node.getPosition(),
    parent: node.getParent(),
  }
}

/** The native drag of `node` has started. */
export function beginTileDrag(node: Node): void {
  const pressed = press
  endGesture()
  if (pressed?.node !== node) return
  gesture = { press: pressed, exchanged: false, over: null }
  document.addEventListener('dragover', onDocumentDragOver, true)
}

/** The running drag gave its reading to another tile: it is no move. */
export function noteExchange(): void {
  if (gesture) gesture.exchanged = true
}

function endGesture(): Gesture | null {
  const ended = gesture
  gesture = null
  press = null
  document.removeEventListener('dragover', onDocumentDragOver, true)
  return ended
}

// The canvas listens on the document for the moves and the release of a press on one of its nodes.
function releaseCanvasMove(at: ClientPoint): void {
  const init = { clientX: at.x, clientY: at.y, button: 0, bubbles: true, cancelable: true }
  document.dispatchEvent(new MouseEvent('mousemove', { ...init, buttons: 1 }))
  document.dispatchEvent(new MouseEvent('mouseup', init))
}

function putBack({ node, position, parent }: Press): void {
  node.setPosition(position.x, position.y)
  const current = node.getParent()
  if (current === parent) return
  current?.unembed(node)
  parent?.embed(node)
}

/**
 * The native drag of `node` has ended. A drop accepted on its own canvas that did not exchange readings moves
 * the node to the release point, where the canvas gives it the zone it lies in; anything else leaves the node
 * where it stood.
 */
export function endTileDrag(node: Node, event: DragEvent): void {
  const ended = endGesture()
  if (!ended || ended.press.node !== node) return
  const { over } = ended
  const accepted = event.dataTransfer?.dropEffect !== 'none'
  const moveTo = !ended.exchanged && accepted && over && insideContainer(node, over) ? over : null
  releaseCanvasMove(moveTo ?? ended.press.client)
  const moved = moveTo && (moveTo.x !== ended.press.client.x || moveTo.y !== ended.press.client.y)
  if (!moved) putBack(ended.press)
}
