import type { CropRect, ThemeConfig } from '../theme/types'
import type { Done } from './common'

/** One stored medium of a library, as `mediaList` of either namespace lists it. */
export interface MediaLibraryEntry {
  /** The entry's id in its library. */
  name: string
  /** A local file path, a link's page address or a folder path. */
  path: string
  thumb?: string
  /** "folder", "youtube", "bilibili" or the file extension without the dot; compared lower-cased. */
  format: string
  width?: number
  height?: number
  /** "preset" marks a built-in entry. */
  type?: string
  /** In percent of the medium; stored with link entries. */
  crop?: CropRect
  /** A folder's play order, once stored. */
  playlist?: string[]
  id?: string
  [extra: string]: unknown
}

/**
 * The arguments of `mediaAdd` after the serial number: the medium's stored path, the crop in source pixels,
 * the ratio text ("W:H", reduced), the measured size, the output size and, only when a video was trimmed, the
 * start and the length of the trim in seconds.
 */
export type DeviceMediaAddArgs = [
  path: string,
  crop: CropRect,
  ratio: string,
  measuredWidth: number,
  measuredHeight: number,
  outputWidth: number,
  outputHeight: number,
  startSeconds?: number,
  durationSeconds?: number,
]

/** Theme, screen and media operations of one device, addressed by its serial number. */
export interface WaterBlockScreenApi {
  /** The device's stored themes. */
  themeConfigList(sn: string): Promise<ThemeConfig[]>
  /** The theme shown on the device, or nothing when none is known. */
  themeConfigCurrent(sn: string): Promise<ThemeConfig | null | undefined>
  /** Stores a theme, replacing the stored one of the same id; `text` is the whole record as JSON text. */
  themeConfigUpdate(sn: string, text: string): Promise<Done>
  /** Shows a stored theme; `id` is passed as stored. `false` means the host refused (no such theme). */
  themeApply(sn: string, id: number | string): Promise<boolean>
  /** 0..100. */
  brightnessSet(sn: string, brightness: number): Promise<Done>
  /** The device's library; with a size, entries prepared for a zone of that size in device pixels. */
  mediaList(sn: string, width?: number, height?: number): Promise<MediaLibraryEntry[]>
  screenEnableSet(sn: string, on: boolean): Promise<Done>
  displayInSleepSet(sn: string, on: boolean): Promise<Done>
  /** Crops, scales, trims and stores a local medium in the device's library; answers its new entry. */
  mediaAdd(sn: string, ...args: DeviceMediaAddArgs): Promise<MediaLibraryEntry>
  /**
   * Deletes one medium by its id; false when it was already gone. Rejects with a message holding
   * "MEDIA_IN_USE" while the medium is in use.
   */
  mediaDelete(sn: string, id: string): Promise<boolean>
}
