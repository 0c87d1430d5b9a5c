import type { Component } from 'vue'

/** The editor property schema of a widget kind. Carried for tooling; no canvas reads it. */
export type WidgetPropComponent = 'input' | 'number' | 'color' | 'select' | 'switch'

export interface WidgetPropOption {
  label: string
  value: string | number | boolean
}

export interface WidgetPropField {
  /** Dotted path into the node's data, e.g. "background.src". */
  key: string
  label: string
  type: 'field'
  component: WidgetPropComponent
  options?: WidgetPropOption[]
}

export interface WidgetPropGroup {
  key: string
  label: string
  type: 'group'
  children: WidgetProp[]
}

export type WidgetProp = WidgetPropField | WidgetPropGroup

/**
 * One widget kind. `type` is the engine shape name and the `shape` of every cell of the kind; `width` and
 * `height` are the size of a node created without one; `defaultData` is deep-copied into such a node.
 * `zIndex`, `angle`, `visible`, `label`, `id` and `props` are descriptive: cells carry their own values.
 */
export interface WidgetConfig<D extends object = object> {
  type: string
  label: string
  component: Component
  id: number
  width: number
  height: number
  zIndex: number
  angle: number
  visible?: boolean
  defaultData: D
  props: WidgetProp[]
}

declare global {
  interface Window {
    /** True only in the render window; widgets pick their render-window behaviour by it. */
    __IS_GRAPH_WINDOW__?: boolean
  }
}

/** The properties the engine gives every widget component; declared so they never fall through as attributes. */
export interface WidgetComponentProps {
  node?: import('@antv/x6').Node
  graph?: import('@antv/x6').Graph
}
