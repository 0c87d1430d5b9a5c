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
 * window). An empty fan list keeps the last list: readings drop out for a moment on some hosts.
 */
export function fillFanGroup(groups: DataSourceGroup[], fanNames: readonly string[]): void {
  if (fanNames.length === 0) return
  const group = groups.find((g) => g.name === FAN_GROUP_NAME)
  if (group) group.list = fanNames.map(fanSourceItem)
}

const withItems = (groups: DataSourceGroup[]) => groups.filter((group) => group.list.length > 0)

/** The groups the panel shows for a device kind. */
export function groupsFor(deviceType: PanelDeviceType, fanNames: readonly string[], catalogues: GroupCatalogues): DataSourceGroup[] {
  switch (deviceType) {
    case 'VGA':
      return catalogues.vga
    case 'AIO Cooler':
      fillFanGroup(catalogues.aio, fanNames)
      return withItems(catalogues.aio)
    case 'SyncMode':
      fillFanGroup(catalogues.sync, fanNames)
      return withItems([...catalogues.sync, ...catalogues.vga.slice(0, 1)])
    default:
      return catalogues.aio
  }
}
