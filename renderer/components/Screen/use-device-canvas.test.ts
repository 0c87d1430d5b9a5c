/*
 * Drives `useDeviceCanvas` against the real cooler store and a headless graph, with a fake bridge
 * recording what would be sent to the device. Each test writes a store field or acts on the graph,
 * then reads the result on the other side: node data, store state or bridge calls. Watchers run in
 * Vue's queue, so tests that write signals wait for `nextTick`, while graph events reach the store
 * synchronously. `setUp` must follow the Pinia and bridge installation in `beforeEach`, because it
 * creates the store and loads the theme at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cloneDeep } from 'lodash-es'
import { installFakeBridge, flushPromises, type FakeBridge } from '../../../tests/fake-bridge'
import { useQarnAIOStore } from '@/stores'
import type { CanvasNode } from './canvas-cells'
import type { EditorGraph, GraphHandler } from './editor-graph'
import { useDeviceCanvas } from './use-device-canvas'

/**
 * An absent `visible` counts as shown, and an absent `position` as the origin.
 */
type Cell = {
  id: string
  shape: string
  visible?: boolean
  data?: Record<string, unknown>
  position?: { x: number; y: number }
}

/** A headless stand-in for the engine graph: nodes built from cells, merging data writes, and events. */
class FakeGraph implements EditorGraph {
  cells: (Cell & { node: CanvasNode })[] = []
  handlers = new Map<string, Set<GraphHandler>>()
  loads = 0

  /**
   * Handlers run synchronously, so a recount has finished by the time the call that emitted
   * returns.
   */
  emit(event: string, payload?: unknown) {
    for (const h of this.handlers.get(event) ?? []) (h as (p: unknown) => void)(payload)
  }

  nodes = () => this.cells.map((c) => c.node)
  findNode = (id: string) => this.cells.find((c) => c.id === id)?.node

  /**
   * Emits one removal per old cell and one addition per new cell, as an import does, so the
   * loading guard in `useDeviceCanvas` is exercised. The list is cloned first, which keeps node
   * edits out of the store's theme until an apply exports them.
   */
  replaceCells(list: readonly unknown[]) {
    this.loads++
    for (const c of this.cells) this.emit('node:removed', c)
    this.cells = []
    for (const raw of cloneDeep(list) as Cell[]) {
      const cell = raw as Cell & { node: CanvasNode }
      const graph = this
      cell.node = {
        id: cell.id,
        shape: cell.shape,
        getData: () => cell.data,
        // Merges top-level keys only: writing `{ valueType: { value: 'X' } }` replaces the whole
        // `valueType` object. With `overwrite` the given object becomes the data itself, uncloned.
        setData(next, options) {
          cell.data = options?.overwrite
            ? (next as Record<string, unknown>)
            : { ...cell.data, ...cloneDeep(next as object) }
          graph.emit('node:change:data', cell)
        },
        isVisible: () => cell.visible !== false,
        getPosition: () => cell.position ?? { x: 0, y: 0 },
      }
      this.cells.push(cell)
      this.emit('node:added', cell)
    }
  }

  setVisible(id: string, visible: boolean) {
    const cell = this.cells.find((c) => c.id === id)!
    cell.visible = visible
    this.emit('node:change:visible', cell)
  }

  /**
   * Leaves out the `node` wrapper, whose functions are no part of a cell, and clones the rest so
   * that later edits cannot change a stored theme.
   */
  exportCells = () => this.cells.map(({ node: _node, ...cell }) => cloneDeep(cell))
  on(event: string, h: GraphHandler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set())
    this.handlers.get(event)!.add(h)
  }
  off(event: string, h: GraphHandler) {
    this.handlers.get(event)?.delete(h)
  }
}

let fake: FakeBridge
let stopScope: () => void

/**
 * Runs the composable inside its own effect scope, since there is no component to own the
 * watchers. Stopping the scope ends those, but the graph subscriptions need the returned function,
 * so `stopScope` does both.
 */
function setUp() {
  const store = useQarnAIOStore()
  store.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
  const graph = new FakeGraph()
  const scope = effectScope()
  const unsubscribe = scope.run(() => useDeviceCanvas(store, graph))!
  stopScope = () => {
    scope.stop()
    unsubscribe()
  }
  return { store, graph }
}

/**
 * Takes the latest config write; its second argument is the theme as a JSON string.
 */
const storedThemeOf = () =>
  JSON.parse(fake.callsOf('waterBlockScreenLinux', 'themeConfigUpdate').at(-1)!.args[1] as string)
const cellOf = (theme: { osd: { widget: Cell[] } }, id: string) => theme.osd.widget.find((c) => c.id === id)!
const dataOf = (graph: FakeGraph, id: string) => graph.cells.find((c) => c.id === id)!.data as Record<string, any>

describe('device editor canvas', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakeBridge()
    fake.answer('waterBlockScreenLinux', 'themeApply', true)
  })
  // Also runs after a test that has stopped the scope itself; the second call finds nothing left
  // to remove.
  afterEach(() => stopScope?.())

  it('loads the current theme, counts readings and marks the selected zone', () => {
    const store = useQarnAIOStore()
    // Set before `setUp`, because the initial load and count happen during that call.
    const tile = store.currentThemeConfig!.osd.widget.find((c) => c.id === 'node-2')!
    ;(tile.data as { valueType: { value: string } }).valueType.value = 'CPU Temperature'
    const { graph } = setUp()
    expect(graph.cells.map((c) => c.id)).toContain('zone-full')
    expect(store.usedValueTypes).toEqual(['CPU Temperature'])
    expect(dataOf(graph, 'zone-full').__selected).toBe(true)
  })

  it('applies a background signal written in the same tick as the apply flag', async () => {
    const { store } = setUp()
    // The signal is written before the flag, so its watcher runs first and the cells exported by
    // the apply already hold the new background.
    store.bgUpdateSignal = { nodeId: 'zone-full', bgData: { type: 'video', src: 'clip.mp4' }, playMode: 'loop' }
    store.applyFlag = !store.applyFlag
    await nextTick()
    await flushPromises()
    const stored = storedThemeOf()
    expect(cellOf(stored, 'zone-full').data).toMatchObject({
      background: { type: 'video', src: 'clip.mp4' },
      playMode: 'loop',
    })
    // Compares the complete list in order, so a repeated apply or a changed sequence fails; calls
    // to other bridge services are filtered out.
    expect(fake.sequence.filter((op) => op.startsWith('waterBlockScreenLinux.'))).toEqual([
      'waterBlockScreenLinux.themeConfigUpdate',
      'waterBlockScreenLinux.themeApply',
      'waterBlockScreenLinux.brightnessSet',
    ])
  })

  it('reloads on a display mode switch and selects that mode’s first zone', async () => {
    const { store, graph } = setUp()
    store.setDisplayMode('split-lr')
    await nextTick()
    expect(graph.cells.map((c) => c.id)).toEqual(expect.arrayContaining(['zone-left', 'zone-right']))
    expect(dataOf(graph, 'zone-left').__selected).toBe(true)
    // Expects an explicit false, not a missing field: `markSelectedZone` writes the flag on
    // unselected zones too.
    expect(dataOf(graph, 'zone-right').__selected).toBe(false)
  })

  it('stays empty when the store has no theme for the mode', async () => {
    const { store, graph } = setUp()
    store.allThemes = []
    await nextTick()
    expect(graph.cells).toEqual([])
    expect(store.usedValueTypes).toEqual([])
  })

  // An apply replaces `osd.widget` inside the same theme object, and the theme watcher reacts to a
  // new object only. A reload here would rebuild the nodes the user is editing.
  it('does not reload a theme changed in place by an apply', async () => {
    const { store, graph } = setUp()
    const loads = graph.loads
    store.applyFlag = !store.applyFlag
    await nextTick()
    await flushPromises()
    expect(graph.loads).toBe(loads)
  })

  it('fills the first free tile on click-to-add and clears the request', async () => {
    const { store, graph } = setUp()
    store.clickToAddSignal = {
      sourceData: { subTitle: 'CPU Temperature', title: 'CPU', valueType: 'CPU Temperature' },
      timestamp: 1,
    }
    await nextTick()
    // No tile shows a reading yet, so the first in click-to-add order, `node-1`, takes it.
    expect(dataOf(graph, 'node-1').valueType.value).toBe('CPU Temperature')
    expect(store.clickToAddSignal).toBeNull()
    expect(store.usedValueTypes).toEqual(['CPU Temperature'])
  })

  it('keeps a request that no tile can take', async () => {
    const { store, graph } = setUp()
    // Gives every tile a value type, which leaves `fillFirstFreeTile` nothing to return, so the
    // watcher does not clear the signal.
    for (const c of graph.cells) if (c.shape === 'qarn-drag-area') c.node.setData({ valueType: { value: 'X' } })
    const request = { sourceData: { subTitle: 's', title: 't', valueType: 'Y' }, timestamp: 2 }
    store.clickToAddSignal = request
    await nextTick()
    expect(store.clickToAddSignal).toEqual(request)
  })

  it('recolours on a colour signal and follows zone clicks', async () => {
    const { store, graph } = setUp()
    store.colorUpdateSignal = { titleColor: '#00ff00', contentColor: '#0000ff' }
    await nextTick()
    expect(dataOf(graph, 'node-1').title.font.color).toBe('#00ff00')
    expect(dataOf(graph, 'warning-overlay').unit.font.color).toBe('#0000ff')
    // The click handler stores any string `zoneId` without looking the node up.
    graph.emit('zone:click', { zoneId: 'device-1' })
    expect(store.activeNodeId).toBe('device-1')
  })

  // Needs no `nextTick`, as visibility and data events call the recount directly. Hidden nodes are
  // skipped in the count but keep their data, so showing the node brings its key back.
  it('recounts when a node is hidden or shown', () => {
    const { store, graph } = setUp()
    graph.cells.find((c) => c.id === 'node-1')!.node.setData({ valueType: { value: 'CPU Voltage' } })
    expect(store.usedValueTypes).toEqual(['CPU Voltage'])
    graph.setVisible('node-1', false)
    expect(store.usedValueTypes).toEqual([])
    graph.setVisible('node-1', true)
    expect(store.usedValueTypes).toEqual(['CPU Voltage'])
  })

  it('stops listening when its scope ends', async () => {
    const { store, graph } = setUp()
    stopScope()
    store.applyFlag = !store.applyFlag
    await nextTick()
    expect(fake.callsOf('waterBlockScreenLinux')).toEqual([])
    // Handler sets stay in the map once created, so the check is that each one is empty.
    expect([...graph.handlers.values()].every((set) => set.size === 0)).toBe(true)
  })
})
