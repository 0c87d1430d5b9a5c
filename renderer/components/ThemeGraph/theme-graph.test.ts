/*
 * Runs ThemeGraph in a DOM with the registered widgets and checks import, export, node creation,
 * the view transform and in-place updates. canvas() builds each graph in its own container and
 * records it, and afterEach destroys the recorded graphs before clearing the page. Tests that read
 * drawn elements first wait with untilDrawn, because drawing finishes in later animation frames.
 * The bridge and the store are set up before each test, ahead of any widget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge } from '../../../tests/fake-bridge'
import { aioPresetThemes } from '@shared/theme/presets'
import { registerWidgets } from '@/widgets/register-widgets'
import { widgetRegistry } from '@/widgets/widget-registry'
import { ThemeGraph } from './theme-graph'
import { expectConsoleLines } from '../../../tests/console-lines'
import { untilDrawn } from './theme-graph.test-helpers'

expectConsoleLines(/Cell \d+ of the theme left out/)

registerWidgets()
const cooler = () => structuredClone(aioPresetThemes()[0]!.osd.widget) as unknown as Record<string, any>[]
const graphs: ThemeGraph[] = []

function canvas(): ThemeGraph {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const graph = new ThemeGraph().init({ container, kinds: widgetRegistry, width: 2240, height: 2160 })
  graphs.push(graph)
  return graph
}

beforeEach(() => {
  installFakeBridge()
  setActivePinia(createPinia())
})

afterEach(() => {
  // splice(0) empties the shared list while handing back its graphs, so none is destroyed a second
  // time after the next test.
  for (const graph of graphs.splice(0)) graph.destroy()
  document.body.innerHTML = ''
})

describe('ThemeGraph content', () => {
  it('exports every field of the cells it imported, extras included', () => {
    const cells = cooler()
    cells[2]!.customField = { kept: [1, 2] }
    const graph = canvas()
    graph.fromJson({ cells })
    const exported = new Map(graph.toJson()!.cells.map((c) => [c.id, c]))
    // toMatchObject lets the export carry more fields than the import but fails if one is lost or
    // changed.
    for (const cell of cells) expect(exported.get(cell.id)).toMatchObject(cell)
  })

  it('takes a bare list too, and leaves out cells of unknown shape', () => {
    const cells = cooler()
    cells.push({ id: 'odd', shape: 'text-box', data: {} })
    const graph = canvas()
    graph.fromJson(cells)
    const ids = graph.toJson()!.cells.map((c) => c.id)
    // One less than the input: only the pushed cell is left out, and the rest of the list still
    // loads.
    expect(ids).toHaveLength(cells.length - 1)
    expect(ids).not.toContain('odd')
  })

  it('creates nodes with a copy of the default data at the default size', () => {
    const graph = canvas()
    const node = graph.addNode('qarn-zone', 10, 20)!
    // Edits a nested record on purpose: a shallow copy of the default data would share background,
    // and the change would show up in the registry.
    node.getData().background.src = 'changed'
    expect(node.getSize()).toEqual({ width: 400, height: 400 })
    expect(node.getPosition()).toEqual({ x: 10, y: 20 })
    expect((widgetRegistry.get('qarn-zone')!.defaultData as any).background.src).toBe('')
    expect(graph.addNode('not-registered')).toBeUndefined()
  })

  it('writes the zoom and offset into the view transform', () => {
    const graph = canvas()
    graph.setZoom(0.5)
    graph.translate(100, 40)
    const viewport = graph.container!.querySelector('.x6-graph-svg-viewport')!
    // The offset is scaled by the zoom: 100 × 0.5 = 50 and 40 × 0.5 = 20.
    expect(viewport.getAttribute('transform')).toBe('matrix(0.5,0,0,0.5,50,20)')
  })
})

describe('ThemeGraph in-place update', () => {
  it('keeps the widget of a node whose id stays, and the widget follows its new data', async () => {
    const graph = canvas()
    graph.fromJson(cooler())
    // Without this wait the zone's element might not exist yet, and there would be nothing to
    // compare after the update.
    await untilDrawn(graph)
    const zoneElement = graph.container!.querySelector('[data-zone-id="zone-full"]')
    expect(zoneElement).not.toBeNull()

    const next = cooler()
    next.find((c) => c.id === 'zone-full')!.data.background = { type: 'image', src: '/pictures/a.png' }
    next.find((c) => c.id === 'node-2')!.position = { x: 1, y: 1 }
    graph.updateCells(next)
    // Whichever element shows the zone now: the check below tells whether it is still the first one.
    await vi.waitFor(() =>
      expect(graph.container!.querySelector('[data-zone-id="zone-full"] img')?.getAttribute('src')).toBe(
        '/media?path=%2Fpictures%2Fa.png',
      ),
    )

    // The same DOM element before and after shows that the widget was kept and only its content
    // changed.
    expect(graph.container!.querySelector('[data-zone-id="zone-full"]')).toBe(zoneElement)
    expect(zoneElement!.querySelector('img')!.getAttribute('src')).toBe('/media?path=%2Fpictures%2Fa.png')
  })

  it('draws zones as fixed and devices as movable', async () => {
    const graph = canvas()
    graph.fromJson(cooler())
    await untilDrawn(graph)
    // Looks up the cell's drawn element, so it needs the wait above; querySelector gives null for
    // a cell not yet drawn.
    const classOf = (id: string) => graph.container!.querySelector(`[data-cell-id="${id}"]`)!.getAttribute('class')
    // The class reflects the movability rule: zones are fixed whatever their enableMove, devices
    // stay movable.
    expect(classOf('zone-full')).toContain('x6-node-immovable')
    expect(classOf('device-1')).not.toContain('x6-node-immovable')
    // preset tiles carry enableMove false
    expect(classOf('node-1')).toContain('x6-node-immovable')
  })
})
