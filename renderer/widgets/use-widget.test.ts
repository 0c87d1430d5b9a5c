/*
 * Tests the link between a widget component and its engine node, and the merge that writes go
 * through. Real nodes are created in a model without a canvas, and a small probe component runs
 * `useWidget` with the node provided under "getNode". Changes are then made from either side: on
 * the node, to see the copies follow, or through the update functions, to see what reaches the
 * node.
 */
import { describe, expect, it } from 'vitest'
import { Model, type Node } from '@antv/x6'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mergeWidgetData } from './merge-data'
import { registerWidgets } from './register-widgets'
import { useWidget, type UseWidgetReturn } from './use-widget'

// Has to run before a node is created, because the engine builds nodes from registered shapes and
// `zoneNode` asks for "qarn-zone".
registerWidgets()

/**
 * `useWidget` injects the node and ties its clean-up to the component, so it has to run inside a
 * real `setup`. Mounting is synchronous, which means `widget` is assigned before it is returned.
 */
function harness(node?: Node) {
  let widget!: UseWidgetReturn
  const Probe = defineComponent({
    setup() {
      widget = useWidget()
      return () => h('div')
    },
  })
  const wrapper = mount(Probe, { global: { provide: node ? { getNode: () => node } : {} } })
  return { widget, wrapper }
}

const zoneNode = (zIndex = 0) =>
  new Model().addNode({
    id: 'z',
    shape: 'qarn-zone',
    x: 1,
    y: 2,
    width: 30,
    height: 40,
    zIndex,
    data: { isZone: true, customPlaylist: ['a', 'b', 'c'], background: { type: 'image', src: '/a.png' } },
  })

describe('useWidget', () => {
  it('reads the node, with z-order 0 reading as 1', () => {
    const { widget } = harness(zoneNode(0))
    expect(widget.id.value).toBe('z')
    expect(widget.geoProperty.value).toEqual({ x: 1, y: 2, width: 30, height: 40, angle: 0, zIndex: 1 })
  })

  it('follows data and geometry changes with fresh copies', async () => {
    const node = zoneNode(5)
    const { widget } = harness(node)
    const first = widget.widgetData.value
    node.setData({ label: 'x' })
    node.setPosition(9, 8)
    await nextTick()
    // The ref is shallow, so watchers react to a new object, not to changes inside the old one;
    // identity is therefore part of the contract.
    expect(widget.widgetData.value).not.toBe(first)
    expect(widget.widgetData.value).toMatchObject({ label: 'x', isZone: true })
    expect(widget.geoProperty.value).toMatchObject({ x: 9, y: 8, zIndex: 5 })
  })

  it('merges data deeply but replaces lists whole', () => {
    const node = zoneNode()
    const { widget } = harness(node)
    // An index-by-index merge would give `['z', 'b', 'c']` here; the list has to end up as just
    // `['z']`, while `background` below keeps its `type`.
    widget.updateData('customPlaylist', ['z'])
    widget.updateData('background', { src: '/b.png' })
    expect(node.getData()).toMatchObject({ customPlaylist: ['z'], background: { type: 'image', src: '/b.png' } })
  })

  // Size and position are set in pairs on the node, so the rows also check that the other half
  // stays put. "colour" is no geometric key and must change nothing.
  it.each([
    ['x', 7, { x: 7, y: 2 }],
    ['height', 9, { width: 30, height: 9 }],
    ['zIndex', 4, { zIndex: 4 }],
    ['colour', 4, { x: 1, y: 2, width: 30, height: 40 }],
  ])('updateGeo %s', (key, value, expected) => {
    const node = zoneNode(2)
    harness(node).widget.updateGeo(key, value)
    expect({ ...node.getPosition(), ...node.getSize(), zIndex: node.getZIndex() }).toMatchObject(expected)
  })

  it('stops following the node once unmounted', () => {
    const node = zoneNode()
    const { widget, wrapper } = harness(node)
    wrapper.unmount()
    node.setData({ label: 'late' })
    // The listeners go away with the component's scope, so the copy keeps its last value although
    // the node itself has changed.
    expect(widget.widgetData.value).not.toHaveProperty('label')
  })

  it('gives neutral values outside a node', () => {
    const { widget } = harness()
    expect(widget.id.value).toBe('')
    expect(widget.widgetData.value).toEqual({})
    expect(widget.geoProperty.value).toEqual({ x: 0, y: 0, width: 100, height: 100, angle: 0, zIndex: 0 })
    expect(() => {
      widget.updateData('a', 1)
      widget.updateGeo('x', 1)
    }).not.toThrow()
  })
})

describe('mergeWidgetData', () => {
  it('replaces configs, playlists and every other list whole and copies the records it walks', () => {
    const base = {
      configs: [
        { valueType: 'a', threshold: 1 },
        { valueType: 'b', threshold: 2 },
      ],
      background: { playlist: ['1', '2'], src: 's' },
    }
    const merged = mergeWidgetData(base, { configs: [{ valueType: 'c' }], background: { playlist: ['9'] } })
    expect(merged).toEqual({ configs: [{ valueType: 'c' }], background: { playlist: ['9'], src: 's' } })
    // The nested record is copied before it is written, so the caller's `base` keeps both playlist
    // entries.
    expect(base.background.playlist).toEqual(['1', '2'])
  })
})
