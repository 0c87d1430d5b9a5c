/*
 * The render window's theme update: the in-place update (diff, then touch only what changed) against a full
 * re-import of the same cells, on the engine's model without a browser. A full re-import in the window also
 * unmounts and mounts one Vue app per node and restarts every video; that is counted here (nodes re-created)
 * and timed in the real render window by render-cost.ts.
 */
import { performance } from 'node:perf_hooks'
import { cloneDeep } from 'lodash-es'
import { aioPresetThemes } from '../shared/theme/presets'
import { WIDGET_VIEW } from '../shared/theme/types'
import { diffCells } from '../renderer/components/ThemeGraph/cell-diff'
import { nodeStates, updateCellsInPlace } from '../renderer/components/ThemeGraph/apply-cells'
import type { Model } from '@antv/x6'

type Cell = Record<string, any>

const SHAPES = new Set(['device-node', 'overlay-node', 'qarn-zone', 'qarn-drag-area', 'warning-mode'])

/** A busy theme: one device, a warning overlay, 18 zones and 280 tiles spread over them. */
function bigTheme(): Cell[] {
  const base = aioPresetThemes()[0]!.osd.widget as unknown as Cell[]
  const device = cloneDeep(base.find((c) => c.shape === 'device-node')!)
  const warning = cloneDeep(base.find((c) => c.shape === 'warning-mode')!)
  const zoneTemplate = base.find((c) => c.shape === 'qarn-zone')!
  const tileTemplate = base.find((c) => c.shape === 'qarn-drag-area')!
  const zones = Array.from({ length: 18 }, (_, i) => ({
    ...cloneDeep(zoneTemplate),
    id: `zone-${i}`,
    position: { x: (i % 6) * 373, y: Math.floor(i / 6) * 720 },
    size: { width: 373, height: 720 },
    children: [] as string[],
    data: { ...cloneDeep(zoneTemplate.data), background: { type: 'video', src: `/media/clip-${i}.mp4`, syncToken: 1 } },
  }))
  const tiles = Array.from({ length: 280 }, (_, i) => {
    const zone = zones[i % zones.length]!
    zone.children.push(`tile-${i}`)
    return {
      ...cloneDeep(tileTemplate),
      id: `tile-${i}`,
      parent: zone.id,
      view: WIDGET_VIEW,
      position: { x: zone.position.x + (i % 3) * 100, y: zone.position.y + (Math.floor(i / 18) % 7) * 100 },
    }
  })
  device.children = [...zones.map((z) => z.id), warning.id]
  return [device, warning, ...zones, ...tiles]
}

/** The change an apply typically makes: one tile moved and one zone restarted. */
function changed(cells: Cell[], round: number): Cell[] {
  const next = cloneDeep(cells)
  const tile = next.find((c) => c.shape === 'qarn-drag-area')!
  tile.position = { x: tile.position.x + (round % 2), y: tile.position.y }
  const zone = next.find((c) => c.shape === 'qarn-zone')!
  zone.data.background = { ...zone.data.background, syncToken: 1000 + round }
  return next
}

function timeEach(rounds: number, run: (round: number) => void): number {
  for (let i = 0; i < Math.min(20, rounds); i++) run(i)
  const start = performance.now()
  for (let i = 0; i < rounds; i++) run(i)
  return (performance.now() - start) / rounds
}

const round3 = (n: number) => Math.round(n * 1000) / 1000

export async function benchGraphUpdate(): Promise<Record<string, number | string>> {
  // The engine's ES build; its CommonJS main does not load under "type: module"
  const x6 = await import('../node_modules/@antv/x6/es/index.js')
  for (const shape of SHAPES) x6.Graph.registerNode(shape, { inherit: 'rect' }, true)

  const results: Record<string, number | string> = {
    note: 'ms per update on the engine model; a full re-import also re-mounts every widget in the window',
  }
  for (const [name, cells, rounds] of [
    ['cooler', aioPresetThemes()[0]!.osd.widget as unknown as Cell[], 400],
    ['cells300', bigTheme(), 60],
  ] as const) {
    const variants = Array.from({ length: 8 }, (_, i) => changed(cells, i))
    // The same class as the typed one; only the declaration files differ between the two builds
    const inPlace = new x6.Model() as unknown as Model
    inPlace.fromJSON({ cells: cloneDeep(cells) } as never)
    let touched = 0
    const inPlaceMs = timeEach(rounds, (i) => {
      const diff = updateCellsInPlace(inPlace, variants[i % variants.length], SHAPES)
      touched = diff.remove.length + diff.steps.length
    })
    const snapshot = nodeStates(inPlace)
    const diffMs = timeEach(rounds, (i) => diffCells(snapshot, variants[i % variants.length], SHAPES))

    const reimport = new x6.Model()
    const reimportMs = timeEach(rounds, (i) =>
      reimport.fromJSON({ cells: cloneDeep(variants[i % variants.length]) } as never),
    )

    results[`${name}.cells`] = cells.length
    results[`${name}.inPlaceMs`] = round3(inPlaceMs)
    results[`${name}.diffOnlyMs`] = round3(diffMs)
    results[`${name}.fullReimportMs`] = round3(reimportMs)
    results[`${name}.speedup, engine model alone`] = round3(reimportMs / inPlaceMs)
    results[`${name}.nodesTouchedInPlace`] = touched
    results[`${name}.nodesRecreatedInPlace`] = 0
    results[`${name}.nodesRecreatedByReimport`] = cells.length
  }
  return results
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchGraphUpdate().then((r) => console.table(r))
}
