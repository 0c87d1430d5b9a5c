import { cloneDeep } from 'lodash-es'
import type { DragAreaData, DragAreaLayout } from '@shared/theme/types'
import { isRecord } from '@shared/is-record'

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const

/** The tile's title line: "Date&Time" becomes the local weekday and day of the month ("SUN 5"). */
export function formatTitle(text: string, now: Date = new Date()): string {
  return text === 'Date&Time' ? `${WEEKDAYS[now.getDay()]} ${now.getDate()}` : text
}

/** Room the value block and the title line leave free inside the content area, in device pixels. */
export const FIT_MARGIN = 50

/**
 * Scale that keeps a line of `naturalWidth` inside a content area `contentWidth` wide (its side insets
 * included). Never scales up, and leaves the line alone when the area has no room to measure against.
 */
export function fitScale(naturalWidth: number, contentWidth: number): number {
  const available = contentWidth - FIT_MARGIN
  return naturalWidth > available && available > 0 ? available / naturalWidth : 1
}

/** Where each layout scales about: centred tiles about the centre, left-aligned ones about the left middle. */
export function scaleOrigin(layout: DragAreaLayout | undefined): string {
  return layout === 2 || layout === 3 ? 'left center' : 'center center'
}

/** The three values that always travel together when a tile is filled, exchanged or cleared. */
export interface TileReading {
  subTitle: string
  title: string
  valueType: string
}

/** Drag data of a tile, or of an item of the data-source panel (which sends a whole descriptor). */
export type DragPayload = { id: string; sourceData: TileReading } | { id?: undefined; sourceData: TileReading }

export const DRAG_TYPE = 'text/plain'

const isReading = (value: unknown): value is TileReading =>
  isRecord(value) &&
  typeof value.subTitle === 'string' &&
  typeof value.title === 'string' &&
  typeof value.valueType === 'string'

/**
 * Reads the drag data. Anything else a drop may carry (plain text from another program, JSON of another
 * shape) gives undefined, so the drop changes nothing.
 */
export function parseDragPayload(text: string | null | undefined): DragPayload | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value) || !isReading(value.sourceData)) return undefined
  const reading: TileReading = {
    subTitle: value.sourceData.subTitle,
    title: value.sourceData.title,
    valueType: value.sourceData.valueType,
  }
  if (value.id === undefined || value.id === null || value.id === '') return { sourceData: reading }
  return typeof value.id === 'string' ? { id: value.id, sourceData: reading } : undefined
}

export function readingOf(data: Partial<DragAreaData> | undefined): TileReading {
  return {
    subTitle: data?.subTitle?.value ?? '',
    title: data?.title?.value ?? '',
    valueType: data?.valueType?.value ?? '',
  }
}

const withText = (spec: DragAreaData['title'] | undefined, value: string) => ({
  ...(spec ?? { font: { fontSize: 12, color: '#000' } }),
  value,
})

/** A deep copy of a tile's data holding another reading; fonts, layout, order and delete icon stay. */
export function withReading(data: Partial<DragAreaData> | undefined, reading: TileReading): DragAreaData {
  const copy = cloneDeep(data ?? {}) as DragAreaData
  copy.subTitle = withText(copy.subTitle, reading.subTitle)
  copy.title = withText(copy.title, reading.title)
  copy.valueType = withText(copy.valueType, reading.valueType)
  return copy
}

export const EMPTY_READING: TileReading = Object.freeze({ subTitle: '', title: '', valueType: '' })
