import type { Component } from 'vue'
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
}

export const widgetRegistry = new WidgetRegistry()

/** Which component draws each shape; overwritten on every registration, as the engine's own table is. */
export const shapeTable = new Map<string, Component>()
