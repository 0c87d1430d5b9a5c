/*
 * Draws widgets on a real editor graph and checks them through the DOM: clicks go to the rendered
 * elements, and results are read from the store, the graph's events or the CSS classes.
 * `editorCanvas` fills the shared `graph` variable, which `afterEach` destroys, so a test should
 * draw one canvas at most. Each test starts with a new fake bridge and a new Pinia, while the
 * widget kinds are registered once for the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import { ThemeGraph } from '@/components/ThemeGraph/theme-graph'
import { untilDrawn } from '@/components/ThemeGraph/theme-graph.test-helpers'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { installFakeBridge } from '../../tests/fake-bridge'
import { registerWidgets } from './register-widgets'
import { widgetRegistry } from './widget-registry'

// Has to run before the first canvas, which takes its kinds from `widgetRegistry`.
registerWidgets()
let graph: ThemeGraph

async function editorCanvas(cells: unknown[]) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  graph = new ThemeGraph().init({ container, kinds: widgetRegistry, width: 2240, height: 2160 })
  graph.fromJson(cells)
  // Without this wait the queries in the tests could run before the widgets' elements exist.
  await untilDrawn(graph)
  return container
}

beforeEach(() => {
  installFakeBridge()
  // A store call outside a component uses the active Pinia, so a new one keeps one test's
  // selection out of the next.
  setActivePinia(createPinia())
})
afterEach(() => {
  graph.destroy()
  document.body.innerHTML = ''
})

describe('widgets in the editor', () => {
  it("the card canvas's device box selects through the cooler store", async () => {
    const container = await editorCanvas(vgaPresetThemes()[0]!.osd.widget)
    const box = container.querySelector<HTMLElement>('.qarn-device-node')!
    expect(box.classList.contains('is-selected')).toBe(false)
    box.click()
    expect(useQarnAIOStore().activeNodeId).toBe('device-1')
    // The store changes during the click, but Vue updates the class in a later flush, so this has
    // to be polled.
    await vi.waitFor(() => expect(box.classList.contains('is-selected')).toBe(true))
  })

  it('a zone click raises zone:click on its graph and does not reach the device box', async () => {
    const container = await editorCanvas(aioPresetThemes()[0]!.osd.widget)
    const clicks: unknown[] = []
    graph.graph!.on('zone:click', (payload: unknown) => clicks.push(payload))
    // Taken before the click, so the test holds whatever node is active at the start.
    const before = useQarnAIOStore().activeNodeId
    container.querySelector<HTMLElement>('[data-zone-id="zone-full"]')!.click()
    // Comparing the whole array also proves that one click raises the event exactly once.
    expect(clicks).toEqual([{ zoneId: 'zone-full' }])
    expect(useQarnAIOStore().activeNodeId).toBe(before)
  })

  it('a zone shows its editor inset, its label only without a background, and its selection', async () => {
    const container = await editorCanvas([
      {
        id: 'z1',
        shape: 'qarn-zone',
        position: { x: 0, y: 0 },
        size: { width: 100, height: 100 },
        data: {
          isZone: true,
          label: 'Zone',
          editorPadding: { left: 13.3, top: 0, right: 0, bottom: 0 },
          __selected: true,
        },
      },
      {
        id: 'z2',
        shape: 'qarn-zone',
        position: { x: 0, y: 0 },
        size: { width: 100, height: 100 },
        data: { isZone: true, label: 'Zone', background: { type: 'image', src: '' } },
      },
    ])
    const first = container.querySelector<HTMLElement>('[data-zone-id="z1"]')!
    // The fractional inset must arrive unrounded: 13.3 becomes `13.3px`.
    expect(first.querySelector<HTMLElement>('.qarn-zone__body')!.style.left).toBe('13.3px')
    expect(first.querySelector('.qarn-zone__label')!.textContent).toBe('Zone')
    expect(first.classList.contains('is-selected')).toBe(true)
    // The second zone differs by having a `background`; its label element is left out of the DOM,
    // not merely hidden.
    expect(container.querySelector('[data-zone-id="z2"] .qarn-zone__label')).toBeNull()
  })
})
