import type { AreaRect } from '@shared/bridge'
import { isRecord } from '@shared/is-record'

/** One shown device: where and how large its canvas is drawn, and the cells it holds. */
export interface GraphEntry {
  sn: string
  area: AreaRect
  renderScale: number
  /** Theme size in device pixels. */
  width: number
  height: number
  /** The theme's cell list as it came; the canvas checks each cell. */
  cells: readonly unknown[]
}

export type GraphEvent =
  | { type: 'add'; sn: unknown; theme: unknown; deviceAreas: unknown }
  | { type: 'theme'; sn: unknown; theme: unknown }
  | { type: 'remove'; sn: unknown; deviceAreas: unknown }
  | { type: 'direction'; deviceAreas: unknown }

export interface Outcome {
  entries: GraphEntry[]
  /** Whether the window tells the host it has re-rendered. */
  report: boolean
  /** Why part of the input was not used, for the log. */
  problems: string[]
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const NO_AREA: AreaRect = { x: 0, y: 0, width: 0, height: 0 }

/** A scale the region can be divided by: anything but a positive finite number counts as 1. */
export const renderScaleOf = (value: unknown): number => (isFiniteNumber(value) && value > 0 ? value : 1)

/** A copy of a region, or undefined when it is not four finite numbers. */
export function areaOf(value: unknown): AreaRect | undefined {
  if (!isRecord(value)) return undefined
  const { x, y, width, height } = value
  if (![x, y, width, height].every(isFiniteNumber)) return undefined
  return { x: x as number, y: y as number, width: width as number, height: height as number }
}

/** The region entry of one device in a region map, when it has a usable area. */
function deviceAreaOf(deviceAreas: unknown, sn: string): { area: AreaRect; renderScale: number } | undefined {
  if (!isRecord(deviceAreas) || !Object.hasOwn(deviceAreas, sn)) return undefined
  const entry = deviceAreas[sn]
  const area = isRecord(entry) ? areaOf(entry.area) : undefined
  return area && isRecord(entry) ? { area, renderScale: renderScaleOf(entry.renderScale) } : undefined
}

const sizeOf = (value: unknown): number | undefined => (isFiniteNumber(value) && value >= 0 ? value : undefined)

/** The theme's cell list, or [] when it has none. */
export function themeCells(theme: unknown): unknown[] {
  const osd = isRecord(theme) ? theme.osd : undefined
  const widget = isRecord(osd) ? osd.widget : undefined
  return Array.isArray(widget) ? widget : []
}

/** Size and cells of a theme; a size that is not a usable number keeps `fallback`'s. */
function themeContent(theme: Record<string, unknown>, fallback: { width: number; height: number }) {
  return {
    width: sizeOf(theme.width) ?? fallback.width,
    height: sizeOf(theme.height) ?? fallback.height,
    cells: themeCells(theme),
  }
}

const validSn = (sn: unknown): sn is string => typeof sn === 'string' && sn !== ''

/** An entry for one item of the start list, or the reason it cannot be shown. */
export function entryFromExisting(item: unknown): GraphEntry | string {
  if (!isRecord(item)) return 'an item that is not a record'
  if (!validSn(item.sn)) return 'an item without a serial number'
  if (!isRecord(item.theme)) return `device ${item.sn} without a theme`
  const region = deviceAreaOf(item.deviceAreas, item.sn)
  if (!region) return `device ${item.sn} without its region`
  return { sn: item.sn, ...region, ...themeContent(item.theme, { width: 0, height: 0 }) }
}

/**
 * Entries of the start list. An item that cannot be shown is left out on its own: the devices around it are
 * still drawn. A report is due when anything is shown.
 */
export function entriesFromExisting(list: unknown): Outcome {
  const entries: GraphEntry[] = []
  const problems: string[] = []
  if (!Array.isArray(list)) return { entries, report: false, problems: ['the device list is not a list'] }
  const seen = new Set<string>()
  for (const item of list) {
    const entry = entryFromExisting(item)
    if (typeof entry === 'string') problems.push(entry)
    else if (seen.has(entry.sn)) problems.push(`device ${entry.sn} listed twice`)
    else {
      seen.add(entry.sn)
      entries.push(entry)
    }
  }
  return { entries, report: entries.length > 0, problems }
}

/** Each entry that the map holds a usable region for takes it; the others keep theirs. */
export function applyAreas(entries: readonly GraphEntry[], deviceAreas: unknown): GraphEntry[] {
  return entries.map((entry) => {
    const region = deviceAreaOf(deviceAreas, entry.sn)
    if (!region) return entry
    const same =
      region.renderScale === entry.renderScale &&
      (['x', 'y', 'width', 'height'] as const).every((k) => region.area[k] === entry.area[k])
    return same ? entry : { ...entry, ...region }
  })
}

/**
 * The entries after one host event. Entries the event does not concern stay the same objects, so their
 * canvases see no change at all.
 */
export function reduceGraphEvent(entries: readonly GraphEntry[], event: GraphEvent): Outcome {
  const problems: string[] = []
  switch (event.type) {
    case 'add': {
      let next = [...entries]
      if (!validSn(event.sn)) problems.push('a device added without a serial number')
      else if (!next.some((e) => e.sn === event.sn)) {
        const theme = isRecord(event.theme) ? event.theme : {}
        if (!isRecord(event.theme)) problems.push(`device ${event.sn} added without a theme`)
        next.push({
          sn: event.sn,
          area: { ...NO_AREA },
          renderScale: 1,
          ...themeContent(theme, { width: 0, height: 0 }),
        })
      }
      next = applyAreas(next, event.deviceAreas)
      return { entries: next, report: true, problems }
    }
    case 'theme': {
      const index = validSn(event.sn) ? entries.findIndex((e) => e.sn === event.sn) : -1
      if (index < 0) return { entries: [...entries], report: false, problems }
      if (!isRecord(event.theme)) {
        problems.push(`a theme change for ${event.sn as string} without a theme`)
        return { entries: [...entries], report: false, problems }
      }
      const next = [...entries]
      const current = next[index]!
      next[index] = { ...current, ...themeContent(event.theme, current) }
      return { entries: next, report: true, problems }
    }
    case 'remove': {
      const next = entries.filter((e) => e.sn !== event.sn)
      return { entries: applyAreas(next, event.deviceAreas), report: true, problems }
    }
    case 'direction':
      return { entries: applyAreas(entries, event.deviceAreas), report: true, problems }
  }
}
