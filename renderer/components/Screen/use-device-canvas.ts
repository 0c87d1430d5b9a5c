import { watch } from 'vue'
import { rendererLog } from '@/utils/renderer-log'
import {
  applyBgUpdate,
  applyColourUpdate,
  clickToAddOrder,
  fillFirstFreeTile,
  markSelectedZone,
  usedValueTypesOf,
  type ColourUpdateRecord,
  type SourceFields,
} from './canvas-cells'
import { RECOUNT_EVENTS, type EditorGraph } from './editor-graph'

/** The members of a device store that its editor canvas reads and writes. */
export interface DeviceCanvasStore {
  currentThemeConfig: { osd?: { widget?: unknown[] } | null } | null
  applyFlag: boolean
  bgUpdateSignal: unknown
  colorUpdateSignal: ColourUpdateRecord | null
  clickToAddSignal: { sourceData?: SourceFields } | null
  activeNodeId: string
  applyTheme: () => Promise<unknown>
  updateUsedValueTypes: (list: string[]) => void
}

/**
 * Ties one editor canvas to its device store. Call it inside the component's scope: the signal watchers and
 * the apply watcher are created here together, all with the default flush, so a signal written and an apply
 * flag toggled in the same tick reach the canvas in that order and the apply stores the signal's result.
 * Returns the function that ends the event subscriptions (the watchers end with the scope).
 */
export function useDeviceCanvas(store: DeviceCanvasStore, graph: EditorGraph): () => void {
  // Importing a theme fires one "node:added" per cell; one count after the load is enough.
  let loading = false

  const countUsed = () => {
    if (!loading) store.updateUsedValueTypes(usedValueTypesOf(graph.nodes()))
  }
  const markZone = () => markSelectedZone(graph.nodes(), store.activeNodeId)

  function load(): void {
    const widget = store.currentThemeConfig?.osd?.widget
    loading = true
    try {
      graph.replaceCells(Array.isArray(widget) ? widget : [])
    } finally {
      loading = false
    }
    countUsed()
  }

  async function apply(): Promise<void> {
    const theme = store.currentThemeConfig
    if (!theme?.osd) return
    // Without a canvas there is nothing to store; an empty list here would wipe the theme's cells.
    const cells = graph.exportCells()
    if (!cells) return
    theme.osd.widget = cells
    try {
      await store.applyTheme()
    } catch (error) {
      rendererLog.warn('Applying the edited theme failed', error)
    }
  }

  watch(
    () => store.applyFlag,
    () => void apply(),
  )
  watch(
    () => store.bgUpdateSignal,
    (signal) => applyBgUpdate(signal, (id) => graph.findNode(id)),
    { deep: true },
  )
  watch(
    () => store.colorUpdateSignal,
    (update) => {
      if (update) applyColourUpdate(graph.nodes(), update)
    },
    { deep: true },
  )
  watch(
    () => store.clickToAddSignal,
    (request) => {
      if (!request?.sourceData) return
      if (fillFirstFreeTile(clickToAddOrder(graph.nodes()), request.sourceData)) store.clickToAddSignal = null
    },
  )
  watch(
    () => store.currentThemeConfig,
    (next, previous) => {
      if (next === previous) return
      load()
      markZone()
    },
  )
  watch(() => store.activeNodeId, markZone)

  const onZoneClick = (payload: { zoneId?: string } | undefined) => {
    if (typeof payload?.zoneId === 'string') store.activeNodeId = payload.zoneId
  }
  graph.on('zone:click', onZoneClick)
  for (const event of RECOUNT_EVENTS) graph.on(event, countUsed)

  load()
  markZone()

  return () => {
    graph.off('zone:click', onZoneClick)
    for (const event of RECOUNT_EVENTS) graph.off(event, countUsed)
  }
}
