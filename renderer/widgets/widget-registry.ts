import type { Component } from 'vue'
import { register } from '@antv/x6-vue-shape'
import type { WidgetConfig } from './types'

/**
 * The window-wide table of widget kinds. The first config registered under a type stays: a kind registered
 * again by a later canvas must not swap the definition other canvases already rely on.
 */
export class WidgetRegistry {
  private readonly configs = new Map<string, WidgetConfig>()

  register(config: WidgetConfig): void {
    if (!this.configs.has(config.type)) this.configs.set(config.type, config)
  }

  get(type: string): WidgetConfig | undefined {
    return this.configs.get(type)
  }

  getAll(): WidgetConfig[] {
    return [...this.configs.values()]
  }

  has(type: string): boolean {
    return this.configs.has(type)
  }

  types(): IterableIterator<string> {
    return this.configs.keys()
  }
}

export const widgetRegistry = new WidgetRegistry()

/** Which component draws each shape; overwritten on every registration, as the engine's own table is. */
export const shapeTable = new Map<string, Component>()

/**
 * Registers a kind window-wide, with this registry and with the engine. The registry keeps its first config of
 * a type; the engine's shape and `shapeTable` take the latest, as the engine itself does.
 */
export function registerWidget(config: WidgetConfig): void {
  if (!config.type) throw new Error(`A widget config needs a type to be registered (label: ${config.label})`)
  widgetRegistry.register(config)
  register({ shape: config.type, component: config.component, width: config.width, height: config.height })
  shapeTable.set(config.type, config.component)
}
