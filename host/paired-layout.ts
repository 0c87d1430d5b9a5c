import { cloneDeep } from './clone'
import { AIO_SYNC_DEVICE_ID, VGA_SYNC_DEVICE_ID, subtreeIds } from '../shared/theme/sync-config'
import type { ThemeConfig, WidgetCell } from '../shared/theme/types'
import { isRecord } from '../shared/is-record'

/** The device cells of the paired layout, in the order pairing lists the screens: the cooler, then the card. */
const DEVICE_CELLS = [AIO_SYNC_DEVICE_ID, VGA_SYNC_DEVICE_ID] as const

/** Where one screen lies in the paired world, in world units (one unit is one device pixel). */
export interface ScreenPlacement {
  sn: string
  x: number
  y: number
  width: number
  height: number
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A `devices` entry of the configuration, when it names a serial number and a usable rectangle. */
function placementOf(value: unknown): ScreenPlacement | undefined {
  if (!isRecord(value) || typeof value.sn !== 'string' || !value.sn) return undefined
  const { x, y, width, height } = value
  if (![x, y, width, height].every(isFiniteNumber) || (width as number) <= 0 || (height as number) <= 0)
    return undefined
  return { sn: value.sn, x: x as number, y: y as number, width: width as number, height: height as number }
}

const shiftedPosition = (position: unknown, by: ScreenPlacement): unknown => {
  if (!isRecord(position) || !isFiniteNumber(position.x) || !isFiniteNumber(position.y)) return position
  return { ...position, x: position.x - by.x, y: position.y - by.y }
}

/**
 * One screen's part of the world as a theme of that screen: the cells of its device cell's subtree, in world
 * order, moved so that the screen's own corner of the world is the theme's origin. Every cell is marked as
 * part of the paired layout, so that its zones do not loop a single video but report each end, which the
 * paired scheduler restarts all screens from.
 */
export function devicePart(worldCells: readonly unknown[], deviceCellId: string, screen: ScreenPlacement): ThemeConfig {
  const cells = worldCells.filter(isRecord)
  const ids = subtreeIds(cells, deviceCellId)
  const widget = cells
    .filter((cell) => typeof cell.id === 'string' && ids.has(cell.id))
    .map((cell) => {
      const part = cloneDeep(cell)
      part.position = shiftedPosition(cell.position, screen)
      if (isRecord(part.data)) part.data.isSyncNode = true
      // The device cell is the part's root: a parent outside the part would not exist on this screen.
      if (part.id === deviceCellId) delete part.parent
      return part as unknown as WidgetCell
    })
  return { id: 0, name: 'SyncMode', type: 'sync', width: screen.width, height: screen.height, osd: { widget } }
}

/**
 * What each paired screen shows while SyncMode is open, by serial number. Empty while the mode is closed, and
 * while either screen of the pair is missing: pairing holds only with both screens there, and the one left
 * shows its own theme until the pair is made again.
 */
export function pairedThemes(
  config: Record<string, unknown> | null,
  isConnected: (sn: string) => boolean,
): Map<string, ThemeConfig> {
  const themes = new Map<string, ThemeConfig>()
  if (!config || config.open !== true || !Array.isArray(config.devices)) return themes
  const screens = DEVICE_CELLS.map((_, index) => placementOf((config.devices as unknown[])[index]))
  if (!screens.every((screen) => screen && isConnected(screen.sn))) return themes
  if (screens[0]!.sn === screens[1]!.sn) return themes
  const world = isRecord(config.world) && Array.isArray(config.world.cells) ? config.world.cells : []
  DEVICE_CELLS.forEach((deviceCellId, index) => {
    const screen = screens[index]!
    themes.set(screen.sn, devicePart(world, deviceCellId, screen))
  })
  return themes
}
