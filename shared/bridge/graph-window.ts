import type { Done, Subscribe } from './common'
import type { ThemeConfig } from '../theme/types'

/** A rectangle of the render window, in window pixels. */
export interface AreaRect {
  x: number
  y: number
  width: number
  height: number
}

/** Where one device's theme is drawn in the render window, and at which scale. */
export interface DeviceArea {
  area: AreaRect
  /** Missing or null means 1. */
  renderScale?: number | null
  [extra: string]: unknown
}

/** The render window's regions, by serial number. */
export type DeviceAreas = Record<string, DeviceArea>

/** One device to show, as the render window asks for them at start. */
export interface ExistingGraph {
  sn: string
  /** Only `width`, `height` and `osd.widget` are read. */
  theme: ThemeConfig
  /** The whole region map; only the item's own entry is read. */
  deviceAreas: DeviceAreas
  [extra: string]: unknown
}

export interface GraphWindowApi {
  getAllExistingGraphs(): Promise<ExistingGraph[]>
  /** The third and fourth values are not read by any window (this host sends null), so they stay `unknown`. */
  onAddGraph: Subscribe<[sn: string, theme: ThemeConfig, third: unknown, fourth: unknown, deviceAreas: DeviceAreas]>
  onThemeChanged: Subscribe<[sn: string, theme: ThemeConfig]>
  onRemoveGraph: Subscribe<[sn: string, deviceAreas: DeviceAreas]>
  /** The first value is not read by any window, so it stays `unknown`. */
  onDirectionChanged: Subscribe<[second: unknown, deviceAreas: DeviceAreas]>
  /** Sent without waiting once a change has been drawn. */
  updated(): Promise<Done>
  /** The end of playback of one zone of one device's canvas. */
  playbackEnded(sn: string, zoneId: string): Promise<Done>
  onPlaybackEnded: Subscribe<[sn: string, zoneId: string]>
}
