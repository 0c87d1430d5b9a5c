import { getCurrentScope, onScopeDispose, readonly, ref, toRaw, watch, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import { RECOUNT_EVENTS, type EditorGraph } from '@/components/Screen/editor-graph'
import { applyColourUpdate, fillFirstFreeTile } from '@/components/Screen/canvas-cells'
import type { SyncModeStore } from '@/stores'
import type { SyncConfig } from '@shared/theme/sync-config'
import {
  applyPairedBgUpdate,
  canvasCellsFor,
  mergedWorldCells,
  pairedClickToAddOrder,
  pairedUsedValueTypes,
  stampLoopingZones,
  type LooseCell,
} from './sync-cells'
import { plain } from '@/utils/plain'

/** The members of the SyncMode store that the paired canvases read and write. */
export type SyncCanvasStore = Pick<
  SyncModeStore,
  'activeConfig' | 'applyFlag' | 'bgUpdateSignal' | 'colorUpdateSignal' | 'clickToAddSignal' | 'updateUsedValueTypes'
>

export interface UseSyncCanvasesOptions {
  store: SyncCanvasStore
  /** Serial numbers that take the brightness with an apply, the cooler's first; read at each apply. */
  brightnessTargets: () => readonly string[]
  /** The brightness shown, sent with each apply. */
  brightness: () => number
  /** ms; one reading per apply gives every looping zone the same start token. */
  now?: () => number
}

export interface UseSyncCanvasesReturn {
  /** Takes the two canvases, loads the configuration into them and starts counting readings. */
  attach: (aio: EditorGraph, vga: EditorGraph) => void
  /** Lets go of the canvases; the caller destroys them. */
  detach: () => void
  reloadSyncCanvases: () => void
  apply: () => void
  /** Id of the configuration the canvases show; undefined before the first load. */
  shownId: Readonly<Ref<unknown>>
}

// Requests the panel does not wait for: the Parts report none of their failures, but a failure is still worth
// a line in the log when someone asks why a screen did not change.
function detached(what: string, call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch((error: unknown) => rendererLog.debug(`${what} failed`, error))
  } catch (error) {
    rendererLog.debug(`${what} failed`, error)
  }
}

/**
 * Ties the two canvases of the paired layout to the SyncMode store. Call it in the panel's setup: the signal
 * watchers and the apply watcher are created here together with the default flush, so a signal written and an
 * apply flag toggled in the same tick reach the canvases in that order and the apply saves the signal's result.
 */
export function useSyncCanvases(options: UseSyncCanvasesOptions): UseSyncCanvasesReturn {
  const { store, brightnessTargets, brightness, now = Date.now } = options
  let aio: EditorGraph | undefined
  let vga: EditorGraph | undefined
  const shownId = ref<unknown>(undefined)
  // Importing a world fires one "node:added" per cell on each canvas; one count after the load is enough.
  let loading = false

  const canvases = (): [EditorGraph, EditorGraph] | undefined => (aio && vga ? [aio, vga] : undefined)

  function countUsed(): void {
    const both = canvases()
    if (!both || loading) return
    store.updateUsedValueTypes(pairedUsedValueTypes(both[0].nodes(), both[1].nodes()))
  }

  function reloadSyncCanvases(): void {
    const both = canvases()
    const config = store.activeConfig
    if (!both || !config) return
    const cells = toRaw(config).world?.cells
    loading = true
    try {
      both[0].replaceCells(canvasCellsFor(cells, 'AIO'))
      both[1].replaceCells(canvasCellsFor(cells, 'VGA'))
    } finally {
      loading = false
    }
    shownId.value = config.id
    countUsed()
  }

  function apply(): void {
    const both = canvases()
    const config = store.activeConfig
    if (!both || !config) return
    const stored = (toRaw(config).world?.cells ?? []) as unknown as LooseCell[]
    // The engine's export may share objects with its live nodes; the configuration gets its own.
    const exported = both.map((graph) => plain(graph.exportCells() ?? []) as LooseCell[])
    const cells = mergedWorldCells(Array.isArray(stored) ? stored : [], exported[0]!, exported[1]!)
    stampLoopingZones(cells, now())
    const world = (config.world ?? {}) as SyncConfig['world']
    world.cells = cells as unknown as SyncConfig['world']['cells']
    config.world = world
    const copy = plain(config)
    detached('Saving the SyncMode configuration', () => Bridge.syncMode().saveConfig(copy))
    const value = brightness()
    for (const sn of brightnessTargets()) {
      detached(`Sending brightness ${value} to device ${sn}`, () =>
        Bridge.waterBlockScreenLinux().brightnessSet(sn, value),
      )
    }
  }

  watch(
    () => store.activeConfig?.id,
    () => {
      const config = store.activeConfig
      if (config && config.id !== shownId.value) reloadSyncCanvases()
    },
  )
  watch(
    () => store.applyFlag,
    () => apply(),
  )
  watch(
    () => store.bgUpdateSignal,
    (signal) => {
      const both = canvases()
      if (both) applyPairedBgUpdate(signal, both)
    },
  )
  watch(
    () => store.colorUpdateSignal,
    (update) => {
      const both = canvases()
      if (!both || !update) return
      for (const graph of both) applyColourUpdate(graph.nodes(), update)
    },
  )
  watch(
    () => store.clickToAddSignal,
    (request) => {
      const both = canvases()
      if (!both || !request?.sourceData) return
      const ordered = pairedClickToAddOrder(both[0].nodes(), both[1].nodes())
      if (fillFirstFreeTile(ordered, request.sourceData)) store.clickToAddSignal = null
    },
  )

  function attach(aioGraph: EditorGraph, vgaGraph: EditorGraph): void {
    detach()
    aio = aioGraph
    vga = vgaGraph
    reloadSyncCanvases()
    for (const graph of [aioGraph, vgaGraph]) for (const event of RECOUNT_EVENTS) graph.on(event, countUsed)
  }

  function detach(): void {
    for (const graph of [aio, vga]) for (const event of RECOUNT_EVENTS) graph?.off(event, countUsed)
    aio = undefined
    vga = undefined
  }

  if (getCurrentScope()) onScopeDispose(detach)

  return { attach, detach, reloadSyncCanvases, apply, shownId: readonly(shownId) }
}
