import * as v from 'valibot'
import { percentCrop, pixelCrop, themeConfig, themeId, themeText } from '../theme/schemas'
import { anyText, done, flag, listOf, maybe, number, openRecord, positive, request, text, textOf } from './schema'
import type { WindowApi } from './schema'
import { serialNumber } from './device'

/** One stored medium of a library, as `mediaList` of either namespace lists it; other fields travel unchanged. */
export const mediaLibraryEntry = openRecord({
  /** The entry's id in its library; an entry without one is found by its path. */
  name: anyText(),
  /** A local file path, a link's page address or a folder path. */
  path: anyText(),
  thumb: v.optional(anyText()),
  /** "folder", "youtube", "bilibili" or the file extension without the dot; compared lower-cased. */
  format: anyText(100),
  width: v.optional(number(0)),
  height: v.optional(number(0)),
  /** "preset" marks a built-in entry. */
  type: v.optional(anyText(100)),
  /** In percent of the medium; stored with link entries. */
  crop: v.optional(percentCrop),
  /** A folder's play order, once stored. */
  playlist: v.optional(listOf(anyText())),
  id: v.optional(anyText()),
})
export type MediaLibraryEntry = v.InferOutput<typeof mediaLibraryEntry>

/** "W:H" with whole numbers above 0. */
export const RATIO_TEXT = /^[1-9]\d{0,5}:[1-9]\d{0,5}$/

/** A stored path a page names: checked for its form here, for where it leads by the host. */
export const mediaPath = () => text()

/** Seconds into a video, and how long a trim runs. */
const trimStart = () => maybe(number(0, 86_400))
const trimLength = () => maybe(positive(86_400))

const zoneSize = () => maybe(number(0, 100_000))

/** Theme, screen and media operations of one device, addressed by its serial number. */
export const waterBlockScreenSchema = {
  /** The device's stored themes. */
  themeConfigList: request([['sn', serialNumber()]], listOf(themeConfig, 100_000)),
  /** The theme shown on the device, or nothing when none is known. */
  themeConfigCurrent: request([['sn', serialNumber()]], v.nullish(themeConfig)),
  /** Stores a theme, replacing the stored one of the same id; `theme` is the whole record as JSON text. */
  themeConfigUpdate: request(
    [
      ['sn', serialNumber()],
      ['theme', themeText],
    ],
    done(),
  ),
  /** Shows a stored theme; `id` is passed as stored. `false` means the host refused (no such theme). */
  themeApply: request(
    [
      ['sn', serialNumber()],
      ['id', themeId],
    ],
    flag(),
  ),
  /** 0..100. */
  brightnessSet: request(
    [
      ['sn', serialNumber()],
      ['brightness', number(0, 100)],
    ],
    done(),
  ),
  /** The device's library; with a size, entries prepared for a zone of that size in device pixels. */
  mediaList: request(
    [
      ['sn', serialNumber()],
      ['width', zoneSize()],
      ['height', zoneSize()],
    ],
    listOf(mediaLibraryEntry, 100_000),
  ),
  screenEnableSet: request(
    [
      ['sn', serialNumber()],
      ['on', flag()],
    ],
    done(),
  ),
  displayInSleepSet: request(
    [
      ['sn', serialNumber()],
      ['on', flag()],
    ],
    done(),
  ),
  /**
   * Crops, scales, trims and stores a local medium in the device's library: the medium's stored path, the crop
   * in source pixels, the ratio text ("W:H", reduced), the measured size, the output size and, only when a
   * video was trimmed, the start and the length of the trim in seconds. Answers its new entry.
   */
  mediaAdd: request(
    [
      ['sn', serialNumber()],
      ['path', mediaPath()],
      ['crop', pixelCrop],
      ['ratio', textOf(RATIO_TEXT, 'a ratio "W:H"', 16)],
      ['measuredWidth', number(0, 1_000_000)],
      ['measuredHeight', number(0, 1_000_000)],
      ['outputWidth', positive(16384)],
      ['outputHeight', positive(16384)],
      ['startSeconds', trimStart()],
      ['durationSeconds', trimLength()],
    ],
    mediaLibraryEntry,
  ),
  /**
   * Deletes one medium by its id; false when it was already gone. Rejects with a message holding
   * "MEDIA_IN_USE" while the medium is in use.
   */
  mediaDelete: request(
    [
      ['sn', serialNumber()],
      ['id', text()],
    ],
    flag(),
  ),
}

export type WaterBlockScreenApi = WindowApi<typeof waterBlockScreenSchema>

/** The arguments of `mediaAdd` after the serial number. */
export type DeviceMediaAddArgs =
  Parameters<WaterBlockScreenApi['mediaAdd']> extends [string, ...infer Rest] ? Rest : never
