export interface Box {
  x: number
  y: number
  width: number
  height: number
}

type Data = Record<string, unknown> | null | undefined

export const boxContains = (outer: Box, inner: Box): boolean =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height

/**
 * Whether a node with `parentData` may take a dragged node with `childData` as its child. The chain is
 * tile → zone → device: zones go into devices, devices into nothing, everything else into zones.
 */
export function acceptsChild(childData: Data, parentData: Data): boolean {
  if (!parentData) return false
  if (childData?.isDevice) return false
  if (childData?.isZone) return Boolean(parentData.isDevice)
  return Boolean(parentData.isZone)
}

export interface EmbedCandidate<T> {
  item: T
  data: Data
  box: Box
}

/** The nodes that may become the dragged node's parent: they accept it and their box holds its box. */
export function parentCandidates<T>(dragged: EmbedCandidate<T>, others: readonly EmbedCandidate<T>[]): T[] {
  return others
    .filter((o) => o.item !== dragged.item && acceptsChild(dragged.data, o.data) && boxContains(o.box, dragged.box))
    .map((o) => o.item)
}

/** Devices move, zones never do, anything else unless its data's `enableMove` is exactly false. */
export function isNodeMovable(data: Data): boolean {
  if (data?.isDevice) return true
  if (data?.isZone) return false
  return data?.enableMove !== false
}
