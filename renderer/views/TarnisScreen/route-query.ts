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
