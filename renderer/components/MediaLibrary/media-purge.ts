import { toRaw } from 'vue'
import type { BgUpdate } from '@/stores/device-screen'
import type { ThemeConfig, WidgetCell, ZoneBackground, ZoneData } from '@shared/theme/types'
import { plain } from '@/utils/plain'

/*
 * Clearing every use of a deleted medium from stored cells. The cells are changed in place (they are the
 * stores' own records, so the screen page sees the change); what the editor must be told comes back as
 * signal records.
 */

/** The medium being deleted. */
export interface PurgeTarget {
  id: string
  path: string
}

/** The cleared background a deletion leaves: an empty picture. */
export const emptyPicture = (): ZoneBackground => ({ type: 'image', format: 'PNG', src: '', pathData: '' })

export interface PurgeResult {
  changed: boolean
  /** For the editor, in the order the changes were made. */
  records: BgUpdate[]
  /** A background was cleared (not only a playlist shortened). */
  reset: boolean
}

// An empty id or path would match every empty zone and custom playlist slot: it stands for no value.
const uses = (value: unknown, wanted: string): boolean => wanted !== '' && value === wanted

/** Removes the medium from one cell's custom playlist and background. */
export function purgeCell(cell: WidgetCell, target: PurgeTarget): PurgeResult {
  const result: PurgeResult = { changed: false, records: [], reset: false }
  const data = cell.data as Partial<ZoneData> | undefined
  if (!data || typeof data !== 'object') return result

  const playlist = data.customPlaylist
  if (Array.isArray(playlist) && playlist.some((p) => uses(p, target.path))) {
    data.customPlaylist = playlist.filter((p) => !uses(p, target.path))
    result.changed = true
    result.records.push({
      nodeId: cell.id,
      bgData: plain(data.background) as ZoneBackground,
      customPlaylist: plain(data.customPlaylist),
    })
  }

  const background = data.background
  if (background && (uses(background.src, target.path) || uses(background.mediaId, target.id))) {
    data.background = emptyPicture()
    result.changed = true
    result.reset = true
    result.records.push({ nodeId: cell.id, bgData: emptyPicture() })
  }
  return result
}

export function purgeCells(cells: readonly WidgetCell[] | undefined, target: PurgeTarget): PurgeResult {
  const result: PurgeResult = { changed: false, records: [], reset: false }
  for (const cell of Array.isArray(cells) ? cells : []) {
    const one = purgeCell(cell, target)
    result.changed ||= one.changed
    result.reset ||= one.reset
    result.records.push(...one.records)
  }
  return result
}

export interface ThemePurge {
  /** Themes to store again. */
  changedThemes: ThemeConfig[]
  /** Changes to the theme the editor shows. */
  records: BgUpdate[]
  /** The shown theme lost a background and must be shown again. */
  currentReset: boolean
}

/** Purges every stored theme of one device; only changes to the current theme are reported to the editor. */
export function purgeThemes(
  themes: readonly ThemeConfig[],
  current: ThemeConfig | null | undefined,
  target: PurgeTarget,
): ThemePurge {
  const result: ThemePurge = { changedThemes: [], records: [], currentReset: false }
  const currentRaw = current ? toRaw(current) : undefined
  for (const theme of themes) {
    const cells = Array.isArray(theme?.osd?.widget) ? theme.osd.widget : []
    const purge = purgeCells(cells, target)
    if (!purge.changed) continue
    result.changedThemes.push(theme)
    if (toRaw(theme) === currentRaw) {
      result.records.push(...purge.records)
      result.currentReset ||= purge.reset
    }
  }
  return result
}
