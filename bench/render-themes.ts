/*
 * Themes the render-window benchmarks draw: the cooler's full-screen preset with its six tiles filled and a
 * video playing, and a 300-cell theme of filled tiles over empty zones (nothing plays, so only the tiles cost).
 */
import { cloneDeep } from 'lodash-es'
import { aioPresetThemes } from '../shared/theme/presets'
import type { ThemeConfig, WidgetCell } from '../shared/theme/types'

/** Readings that stay put while the feed is paused ("Date&Time" would change every second by design). */
const READINGS: readonly [valueType: string, title: string, subTitle: string][] = [
  ['CPU Temperature', 'CPU', 'CPU Temperature'],
  ['CPU Usage', 'CPU', 'CPU Usage'],
  ['Motherboard Temperature', 'Motherboard', 'MB Temperature'],
  ['GPU Temperature', 'GPU', 'GPU Temperature'],
  ['CPU Package Temperature', 'CPU Package', 'CPU Package'],
  ['CPU Speed Average', 'CPU', 'CPU Frequency'],
  ['CPU Power', 'CPU', 'CPU Power'],
  ['Memory Load', 'Memory', 'Memory Load'],
  ['Fan Speed CPU', 'CPU', 'Fan Speed CPU'],
  ['VGA GPU Clock', 'GPU', 'GPU Clock'],
  ['+12V Voltage', '+12V', '+12V Voltage'],
  ['Disk Read Speed', 'Disk', 'Disk Read Speed'],
]

type Tile = WidgetCell<'qarn-drag-area'>

function fill(tile: Tile, index: number): void {
  const [valueType, title, subTitle] = READINGS[index % READINGS.length]!
  tile.data.valueType.value = valueType
  tile.data.title.value = title
  tile.data.subTitle.value = subTitle
}

const isTile = (cell: WidgetCell): cell is Tile => cell.shape === 'qarn-drag-area'

/** The cooler's full-screen preset, its six tiles filled, its zone playing `videoSrc` in "single" mode. */
export function coolerPresetWithVideo(videoSrc: string): ThemeConfig {
  const theme = aioPresetThemes()[0]!
  theme.osd.widget.filter(isTile).forEach(fill)
  const zone = theme.osd.widget.find((c) => c.id === 'zone-full') as WidgetCell<'qarn-zone'>
  zone.data.background = { type: 'video', src: videoSrc, mediaId: videoSrc }
  return theme
}

/** The cooler's device and warning overlay, 18 empty zones and 280 filled tiles spread over them: 300 cells. */
export function threeHundredCells(): ThemeConfig {
  const theme = aioPresetThemes()[0]!
  const base = theme.osd.widget
  const device = cloneDeep(base.find((c) => c.shape === 'device-node')!)
  const warning = cloneDeep(base.find((c) => c.shape === 'warning-mode')!)
  const zoneTemplate = base.find((c) => c.shape === 'qarn-zone')!
  const tileTemplate = base.find(isTile)!
  const zones = Array.from({ length: 18 }, (_, i) => ({
    ...cloneDeep(zoneTemplate),
    id: `zone-${i}`,
    position: { x: (i % 6) * 373, y: Math.floor(i / 6) * 720 },
    size: { width: 373, height: 720 },
    children: [] as string[],
  }))
  const tiles = Array.from({ length: 280 }, (_, i) => {
    const zone = zones[i % zones.length]!
    zone.children.push(`tile-${i}`)
    const tile: Tile = {
      ...cloneDeep(tileTemplate),
      id: `tile-${i}`,
      parent: zone.id,
      position: { x: zone.position.x + 10, y: zone.position.y + (Math.floor(i / 18) % 16) * 45 },
      size: { width: 353, height: 40 },
    }
    tile.data.type = ((i % 3) + 1) as 1 | 2 | 3
    fill(tile, i)
    return tile
  })
  device.children = [...zones.map((z) => z.id), warning.id]
  theme.osd.widget = [device, warning, ...zones, ...tiles]
  return theme
}
