/*
 * Exercises the registration rules on two levels: a fresh `WidgetRegistry` for the class itself,
 * then the module-level tables that `registerWidget` and `registerWidgets` fill. Those tables are
 * shared by the whole file and nothing resets them, so `test-kind` is still there when later tests
 * run. The size checks make no registration call of their own and read what the preceding tests
 * left. The last suite turns to a `ThemeGraph` that was never given a canvas.
 */
import { describe, expect, it } from 'vitest'
import { shapeMaps } from '@antv/x6-vue-shape'
import { defineComponent } from 'vue'
import { ThemeGraph } from '@/components/ThemeGraph/theme-graph'
import { registerWidgets, widgetConfigs } from './register-widgets'
import type { WidgetConfig } from './types'
import { WidgetRegistry, registerWidget, shapeTable, widgetRegistry } from './widget-registry'

/**
 * `width` also sets the height, and `name` tells apart two configs of one type. Each call defines
 * a new component, so `toBe` can show which config won.
 */
const config = (type: string, width: number, name = type): WidgetConfig => ({
  type,
  label: name,
  component: defineComponent({ name, render: () => null }),
  id: 0,
  width,
  height: width,
  zIndex: 0,
  angle: 0,
  defaultData: { mark: name },
  props: [],
})

describe('WidgetRegistry', () => {
  it('keeps the first config of a type and lists configs in registration order', () => {
    const registry = new WidgetRegistry()
    const first = config('a', 1, 'first')
    registry.register(first)
    registry.register(config('b', 2))
    // A repeated type is dropped: the list stays `first`, `b`, and neither the label `second` nor
    // the width 3 gets in.
    registry.register(config('a', 3, 'second'))
    expect(registry.get('a')).toBe(first)
    expect(registry.get('missing')).toBeUndefined()
    expect(registry.getAll().map((c) => c.label)).toEqual(['first', 'b'])
  })
})

describe('registerWidget', () => {
  it('keeps the registry first but gives the engine shape the latest size and component', () => {
    const first = config('test-kind', 10, 'first')
    const second = config('test-kind', 20, 'second')
    registerWidget(first)
    registerWidget(second)
    expect(widgetRegistry.get('test-kind')).toBe(first)
    expect(shapeTable.get('test-kind')).toBe(second.component)
    // `shapeMaps` is the engine's own table, so this checks that the second registration reached
    // it and not just `shapeTable`.
    expect(shapeMaps['test-kind']!.component).toBe(second.component)
  })

  it('refuses a config without a type', () => {
    expect(() => registerWidget(config('', 1))).toThrow(/needs a type/)
  })
})

describe('registerWidgets', () => {
  it('registers the five kinds in folder order and can be called again', () => {
    registerWidgets()
    const before = widgetRegistry.getAll().slice()
    registerWidgets()
    // Compared with a snapshot rather than a fixed list, because kinds registered by earlier tests
    // are in the table too.
    expect(widgetRegistry.getAll()).toEqual(before)
    expect(widgetConfigs().map((c) => c?.type)).toEqual([
      'device-node',
      'overlay-node',
      'qarn-drag-area',
      'warning-mode',
      'qarn-zone',
    ])
    // `shapeTable` takes the latest registration, so identity here means that `widgetConfigs`
    // hands out the very components that were registered.
    for (const c of widgetConfigs()) expect(shapeTable.get(c!.type)).toBe(c!.component)
  })

  it.each([
    ['device-node', 2240, 2160],
    ['overlay-node', 4480, 2160],
    ['qarn-drag-area', 200, 200],
    ['warning-mode', 400, 200],
    ['qarn-zone', 400, 400],
  ])('%s has the default size %i × %i', (type, width, height) => {
    expect(widgetRegistry.get(type)).toMatchObject({ width, height, id: 0, angle: 0 })
  })
})

describe('ThemeGraph without a graph', () => {
  it('does nothing and exports null', () => {
    // `init` is not called, so every method below meets a missing graph.
    const graph = new ThemeGraph()
    expect(() => {
      graph.resize(1, 1)
      graph.setZoom(2)
      graph.translate(1, 1)
      graph.updateViewport(1, 1, 1)
      graph.fromJson({ cells: [] })
      graph.updateCells([])
      graph.destroy()
    }).not.toThrow()
    expect(graph.addNode('qarn-zone')).toBeUndefined()
    expect(graph.toJson()).toBeNull()
  })
})
