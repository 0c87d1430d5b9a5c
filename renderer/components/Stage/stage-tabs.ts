/*
 * Holds the stage's display rules as pure functions of the state passed in: which panel shows,
 * when the tabs lock and what the card tab is called.
 */
import type { DeviceType } from '@shared/theme/types'
import type { ViewMode } from '@/stores'

export interface StageState {
  bothConnected: boolean
  viewMode: ViewMode
  deviceType: DeviceType | string
}

export type StagePanel = 'sync' | 'aio' | 'vga' | null

/** The one panel the stage shows. */
export function stagePanel({ bothConnected, viewMode, deviceType }: StageState): StagePanel {
  // Checked before the device kind, so it wins when both are connected. With one missing, a Sync
  // view with `AIO Cooler` falls through to 'aio'.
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
