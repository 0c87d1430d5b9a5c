import { cloneDeep } from 'lodash-es'
import type { FontSpec, WarningConfig, WidgetCell, ZoneBackground, ZoneData } from '@shared/theme/types'

/*
 * Reading the screen style out of a list of cells and writing it back in. The device stores use these on
 * themes, the SyncMode store on its world; both look at the first tile and the first warning overlay only.
 */

export interface StyleColours {
  titleColor: string
  contentColor: string
}

export interface WarningSettings {
  enabled: boolean
  duration: number
  cooldown: number
  configs: WarningConfig[]
}

type FontHolder = { font?: Partial<FontSpec> } | undefined
type StyledData = { title?: FontHolder; valueType?: FontHolder; unit?: FontHolder }

const dataOf = (cell: WidgetCell | undefined): Record<string, unknown> | undefined => {
  const data = (cell as { data?: unknown } | undefined)?.data
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** Colours of the first tile; a colour that is missing or empty is left out. */
export function readColours(cells: readonly WidgetCell[]): Partial<StyleColours> {
  const data = dataOf(cells.find((c) => c.shape === 'qarn-drag-area')) as StyledData | undefined
  if (!data) return {}
  const colours: Partial<StyleColours> = {}
  const title = data.title?.font?.color
  const content = data.valueType?.font?.color
  if (nonEmptyText(title)) colours.titleColor = title
  if (nonEmptyText(content)) colours.contentColor = content
  return colours
}

/** Warning settings of the first warning overlay; only well-typed values, `configs` only when not empty. */
export function readWarningSettings(cells: readonly WidgetCell[]): Partial<WarningSettings> {
  const data = dataOf(cells.find((c) => c.shape === 'warning-mode'))
  if (!data) return {}
  const settings: Partial<WarningSettings> = {}
  if (typeof data.enabled === 'boolean') settings.enabled = data.enabled
  if (typeof data.duration === 'number') settings.duration = data.duration
  if (typeof data.cooldown === 'number') settings.cooldown = data.cooldown
  if (Array.isArray(data.configs) && data.configs.length > 0) settings.configs = cloneDeep(data.configs)
  return settings
}

/** Writes the screen colours into every tile and warning overlay, only into font records that exist. */
export function writeColours(cells: readonly WidgetCell[], colours: StyleColours): void {
  for (const cell of cells) {
    if (cell.shape !== 'qarn-drag-area' && cell.shape !== 'warning-mode') continue
    const data = dataOf(cell) as StyledData | undefined
    if (!data) continue
    if (data.title?.font) data.title.font.color = colours.titleColor
    if (data.valueType?.font) data.valueType.font.color = colours.contentColor
    if (data.unit?.font) data.unit.font.color = colours.contentColor
  }
}

/**
 * Gives every looping or random video or folder zone a new background record carrying `now` as its start
 * token, so that all of them restart together in the render window. A new record, not a change in place, so
 * that watchers of the old one see the change.
 */
export function stampSyncTokens(cells: readonly WidgetCell[], now: number): void {
  for (const cell of cells) {
    const data = dataOf(cell) as Partial<ZoneData> | undefined
    if (!data) continue
    const mode = data.playMode || 'single'
    const type = data.background?.type
    if (mode === 'single' || (type !== 'video' && type !== 'folder')) continue
    data.background = { ...(data.background as ZoneBackground), syncToken: now }
  }
}
