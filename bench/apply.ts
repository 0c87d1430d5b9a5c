// Cost of a theme apply in the main window's store, measured in Node against the fake bridge (so the host's
// own work and the transport are left out; bench/bridge.ts measures the transport). The editor's canvas export
// (the engine's toJSON) needs a browser and is not measured here.
import { performance } from 'node:perf_hooks'
import { cloneDeep } from 'lodash-es'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, uninstallFakeBridge } from '../tests/fake-bridge'
import { useQarnAIOStore, useQarnVGAStore } from '../renderer/stores'
import { aioPresetThemes, vgaPresetThemes } from '../shared/theme/presets'
import type { ThemeConfig, WidgetCell } from '../shared/theme/types'
import {
  clickToAddOrder,
  usedValueTypesOf,
  applyColourUpdate,
  type CanvasNode,
} from '../renderer/components/Screen/canvas-cells'

const ITERATIONS = 200

/** The cooler's full-screen preset grown to `count` cells with extra filled tiles. */
export function largeTheme(count = 300): ThemeConfig {
  const theme = aioPresetThemes()[0]!
  const cells = theme.osd.widget
  const tile = cells.find((c) => c.shape === 'qarn-drag-area')!
  for (let i = cells.length; i < count; i++) {
    const copy = cloneDeep(tile) as WidgetCell<'qarn-drag-area'>
    copy.id = `bench-${i}`
    copy.position = { x: (i % 20) * 110, y: Math.floor(i / 20) * 140 }
    copy.data.valueType.value = i % 3 === 0 ? '' : `Bench ${i}`
    cells.push(copy)
  }
  return { ...theme, id: 2000000000001 }
}

const round = (ms: number) => Number(ms.toFixed(3))

async function timeApply(
  kind: 'AIO' | 'VGA',
  theme: ThemeConfig,
): Promise<{ mean: number; p95: number; bytes: number }> {
  setActivePinia(createPinia())
  const fake = installFakeBridge()
  fake.answer('waterBlockScreenLinux', 'themeApply', true)
  let store: ReturnType<typeof useQarnAIOStore> | ReturnType<typeof useQarnVGAStore>
  if (kind === 'AIO') {
    const aio = useQarnAIOStore()
    aio.QARNAIODeviceInfo = { sn: 'BENCH', product: 'QARN AIO' }
    store = aio
  } else {
    const vga = useQarnVGAStore()
    vga.QARNVGADeviceInfo = { sn: 'BENCH', product: 'QARN VGA' }
    store = vga
  }
  // Through the store's state, as the editor's Apply does: the theme is then a reactive record.
  store.allThemes = [theme]
  const held = store.allThemes[0]
  const times: number[] = []
  for (let i = 0; i < ITERATIONS; i++) {
    const start = performance.now()
    await store.applyTheme(false, held)
    times.push(performance.now() - start)
  }
  const bytes = String(fake.callsOf('waterBlockScreenLinux', 'themeConfigUpdate').at(-1)?.args[1] ?? '').length
  uninstallFakeBridge()
  times.sort((a, b) => a - b)
  return {
    mean: round(times.reduce((a, b) => a + b, 0) / times.length),
    p95: round(times[Math.floor(times.length * 0.95)]!),
    bytes,
  }
}

/** Plain stand-ins for engine nodes, so the editor's per-event work can be timed without a graph. */
function nodesOf(theme: ThemeConfig): CanvasNode[] {
  return theme.osd.widget.map((cell) => {
    let data = cloneDeep(cell.data) as unknown as Record<string, unknown>
    return {
      id: cell.id,
      shape: cell.shape,
      getData: () => data,
      setData: (next: unknown) => (data = { ...data, ...(next as object) }),
      isVisible: () => cell.visible !== false,
      getPosition: () => cell.position,
    }
  })
}

function timeEach(run: () => void, iterations = ITERATIONS): number {
  const start = performance.now()
  for (let i = 0; i < iterations; i++) run()
  return round((performance.now() - start) / iterations)
}

export async function benchApply(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {}
  const presets: [string, 'AIO' | 'VGA', ThemeConfig][] = [
    ...aioPresetThemes().map((t) => [`cooler ${t.id}`, 'AIO', t] as [string, 'AIO', ThemeConfig]),
    ...vgaPresetThemes().map((t) => [`card ${t.id}`, 'VGA', t] as [string, 'VGA', ThemeConfig]),
  ]
  for (const [name, kind, theme] of presets) {
    const { mean, p95, bytes } = await timeApply(kind, theme)
    figures[`apply ${name} (${theme.osd.widget.length} cells), mean ms`] = mean
    figures[`apply ${name}, p95 ms`] = p95
    figures[`apply ${name}, JSON bytes`] = bytes
  }
  const large = largeTheme(300)
  const { mean, p95, bytes } = await timeApply('AIO', large)
  figures['apply 300-cell theme, mean ms'] = mean
  figures['apply 300-cell theme, p95 ms'] = p95
  figures['apply 300-cell theme, JSON bytes'] = bytes

  const nodes = nodesOf(large)
  figures['300 cells: used value types per count, ms'] = timeEach(() => void usedValueTypesOf(nodes))
  figures['300 cells: click-to-add order, ms'] = timeEach(() => void clickToAddOrder(nodes))
  figures['300 cells: colour update, ms'] = timeEach(() =>
    applyColourUpdate(nodes, { titleColor: '#ff0000', contentColor: '#00ff00' }),
  )
  figures['canvas export (engine toJSON)'] = 'not measured: needs a browser; run the editor in Chromium'
  return figures
}
