import type { DeviceType } from '@shared/theme/types'
import type { ViewMode } from '@/stores'

export interface ViewChoice {
  deviceType: DeviceType
  viewMode: ViewMode
}

/** The route's `type` as one text: the first of a repeated key, "" when absent. */
export function queryType(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/**
 * What a route query selects: "AIO" the cooler, any other non-empty text the card, always in the normal
 * view. Nothing without a type or while SyncMode is active.
 */
export function routeQueryChoice(type: string, syncActive: boolean): ViewChoice | null {
  if (!type || syncActive) return null
  return { deviceType: type === 'AIO' ? 'AIO Cooler' : 'VGA', viewMode: 'Normal' }
}

export interface StageState {
  bothConnected: boolean
  viewMode: ViewMode
  deviceType: DeviceType | string
}

export type StagePanel = 'sync' | 'aio' | 'vga' | null

/** The one panel the stage shows. */
export function stagePanel({ bothConnected, viewMode, deviceType }: StageState): StagePanel {
  if (bothConnected && viewMode === 'Sync') return 'sync'
  if (deviceType === 'AIO Cooler') return 'aio'
  if (deviceType === 'VGA') return 'vga'
  return null
}

export const AIO_TAB_LABEL = 'QARN MORVATH 360 SOLVANE'
export const VGA_TAB_FALLBACK = 'QARN QUILLON RTX 5090 SOLVANE'

export const vgaTabLabel = (modelName: unknown): string =>
  typeof modelName === 'string' && modelName !== '' ? modelName : VGA_TAB_FALLBACK

export interface TabLock {
  warningEditing: boolean
  preview: boolean
  viewMode: ViewMode
}

export const tabsLocked = ({ warningEditing, preview, viewMode }: TabLock): boolean =>
  warningEditing || preview || viewMode === 'Sync'
