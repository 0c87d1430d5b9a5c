import { FAN_GROUP_NAME, fanSourceItem } from '@/sensors'
import type { DataSourceGroup } from '@/sensors'
import type { PanelDeviceType } from './warning-items'

export interface GroupCatalogues {
  aio: DataSourceGroup[]
  sync: DataSourceGroup[]
  vga: DataSourceGroup[]
}

/**
 * Replaces the fan group's list with one item per fan, in the catalogue itself (the list lives on for the
 * window). An empty fan list keeps the last list.
 */
export function fillFanGroup(groups: DataSourceGroup[], fanNames: readonly string[]): void {
  if (fanNames.length === 0) return
  const group = groups.find((g) => g.name === FAN_GROUP_NAME)
  if (group) group.list = fanNames.map(fanSourceItem)
}

const withItems = (groups: DataSourceGroup[]) => groups.filter((group) => group.list.length > 0)

/** The groups the panel shows for a device kind (fan groups as last filled). */
export function groupsFor(deviceType: PanelDeviceType, catalogues: GroupCatalogues): DataSourceGroup[] {
  switch (deviceType) {
    case 'VGA':
      return catalogues.vga
    case 'AIO Cooler':
      return withItems(catalogues.aio)
    case 'SyncMode':
      return withItems([...catalogues.sync, ...catalogues.vga.slice(0, 1)])
    default:
      return catalogues.aio
  }
}

/** Fan names in the host's order, one per fan reading. */
export const fanNamesOf = (fans: readonly { name?: unknown }[] | null | undefined): string[] =>
  (fans ?? []).map((f) => f?.name).filter((name): name is string => typeof name === 'string')
