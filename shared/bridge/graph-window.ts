import * as v from 'valibot'
import { themeConfig } from '../theme/schemas'
import { anyText, anything, done, event, listOf, maybe, number, openRecord, request, text } from './schema'
import type { WindowApi } from './schema'
import { serialNumber } from './device'

/** A rectangle of the render window, in window pixels. */
export const areaRect = openRecord({ x: number(), y: number(), width: number(0), height: number(0) })
export type AreaRect = v.InferOutput<typeof areaRect>

/** Where one device's theme is drawn in the render window, and at which scale. */
export const deviceArea = openRecord({
  area: areaRect,
  /** Missing or null means 1. */
  renderScale: maybe(number(0)),
})
export type DeviceArea = v.InferOutput<typeof deviceArea>

/** The render window's regions, by serial number. */
export const deviceAreas = v.record(v.string(), deviceArea, 'must be a record')
export type DeviceAreas = v.InferOutput<typeof deviceAreas>

/** One device to show, as the render window asks for them at start. */
export const existingGraph = openRecord({
  sn: serialNumber(),
  /** Only `width`, `height` and `osd.widget` are read. */
  theme: themeConfig,
  /** The whole region map; only the item's own entry is read. */
  deviceAreas,
})
export type ExistingGraph = v.InferOutput<typeof existingGraph>

export const graphWindowSchema = {
  getAllExistingGraphs: request([], listOf(existingGraph)),
  /** The third and fourth values are not read by any window (this host sends null). */
  onAddGraph: event(
    ['sn', serialNumber()],
    ['theme', themeConfig],
    ['third', anything()],
    ['fourth', anything()],
    ['deviceAreas', deviceAreas],
  ),
  onThemeChanged: event(['sn', serialNumber()], ['theme', themeConfig]),
  onRemoveGraph: event(['sn', serialNumber()], ['deviceAreas', deviceAreas]),
  /** The first value is not read by any window. */
  onDirectionChanged: event(['second', anything()], ['deviceAreas', deviceAreas]),
  /** Sent without waiting once a change has been drawn. */
  updated: request([], done()),
  /** The end of playback of one zone of one device's canvas. */
  playbackEnded: request(
    [
      ['sn', anyText(200)],
      ['zoneId', text()],
    ],
    done(),
  ),
  onPlaybackEnded: event(['sn', anyText(200)], ['zoneId', text()]),
}

export type GraphWindowApi = WindowApi<typeof graphWindowSchema>
