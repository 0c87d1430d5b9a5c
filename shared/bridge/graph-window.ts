import type { Subscribe } from './common'
import type { ThemeConfig } from '../theme/types'

export interface AreaRect {
  x: number
  y: number
  width: number
  height: number
}

/** Where one device's theme is drawn in the render window, and at which scale (missing or null means 1). */
export interface DeviceArea {
  area: AreaRect
  renderScale?: number | null
}

/** The render window's regions, by serial number. */
export type DeviceAreas = Record<string, DeviceArea>

export interface ExistingGraph {
  sn: string
  theme: ThemeConfig
  deviceAreas: DeviceAreas
}

export interface GraphWindowApi {
  getAllExistingGraphs(): Promise<ExistingGraph[]>
  onAddGraph: Subscribe<[sn: string, theme: ThemeConfig, third: unknown, fourth: unknown, deviceAreas: DeviceAreas]>
  onThemeChanged: Subscribe<[sn: string, theme: ThemeConfig]>
  onRemoveGraph: Subscribe<[sn: string, deviceAreas: DeviceAreas]>
  onDirectionChanged: Subscribe<[second: unknown, deviceAreas: DeviceAreas]>
  updated(): Promise<unknown>
  playbackEnded(sn: string, zoneId: string): Promise<unknown>
  onPlaybackEnded: Subscribe<[sn: string, zoneId: string]>
}
