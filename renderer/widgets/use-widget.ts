import { inject, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Node } from '@antv/x6'
import { mergeWidgetData } from './merge-data'

export interface GeoProperty {
  x: number
  y: number
  width: number
  height: number
  angle: number
  zIndex: number
}

export interface UseWidgetReturn<D extends object = Record<string, unknown>> {
  /** The node's id; "" outside a node. */
  id: Ref<string>
  node: Node | undefined
  /**
   * A shallow copy of the node's data, replaced on every data change. Nested records are the node's own:
   * write through `updateData`, never through this.
   */
  widgetData: ShallowRef<Partial<D>>
  geoProperty: ShallowRef<GeoProperty>
  updateData(key: string, value: unknown): void
  updateGeo(key: string, value: number): void
}

const NO_NODE_GEO: GeoProperty = { x: 0, y: 0, width: 100, height: 100, angle: 0, zIndex: 0 }

export function readGeo(node: Node): GeoProperty {
  const { x, y } = node.getPosition()
  const { width, height } = node.getSize()
  return { x, y, width, height, angle: node.getAngle(), zIndex: node.getZIndex() || 1 }
}

/** Applies one geometric field to a node, keeping the others. Unknown keys are ignored. */
export function applyGeo(node: Node, key: string, value: number): void {
  switch (key) {
    case 'x':
      node.setPosition(value, node.getPosition().y)
      break
    case 'y':
      node.setPosition(node.getPosition().x, value)
      break
    case 'width':
      node.resize(value, node.getSize().height)
      break
    case 'height':
      node.resize(node.getSize().width, value)
      break
    case 'angle':
      node.rotate(value, { absolute: true })
      break
    case 'zIndex':
      node.setZIndex(value)
      break
  }
}

/**
 * What a widget component knows of its node. The engine mounts every node as its own app and gives it only
 * "getNode", and node data is not reactive: the copies here follow the node's change events.
 */
export function useWidget<D extends object = Record<string, unknown>>(): UseWidgetReturn<D> {
  const getNode = inject<(() => Node) | null>('getNode', null)
  const node = getNode?.() ?? undefined

  const id = ref(node ? String(node.id) : '')
  const widgetData = shallowRef<Partial<D>>(node ? { ...(node.getData<D>() ?? {}) } : {})
  const geoProperty = shallowRef<GeoProperty>(node ? readGeo(node) : { ...NO_NODE_GEO })

  if (node) {
    const onData = () => {
      widgetData.value = { ...(node.getData<D>() ?? {}) }
    }
    const onGeo = () => {
      geoProperty.value = readGeo(node)
    }
    const geoEvents = ['change:position', 'change:size', 'change:angle', 'change:zIndex'] as const
    node.on('change:data', onData)
    for (const event of geoEvents) node.on(event, onGeo)
    onScopeDispose(() => {
      node.off('change:data', onData)
      for (const event of geoEvents) node.off(event, onGeo)
    })
  }

  return {
    id,
    node,
    widgetData,
    geoProperty,
    updateData(key, value) {
      if (!node) return
      node.setData(mergeWidgetData(node.getData(), { [key]: value }), { overwrite: true })
    },
    updateGeo(key, value) {
      if (node) applyGeo(node, key, value)
    },
  }
}
