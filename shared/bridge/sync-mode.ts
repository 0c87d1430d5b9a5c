import * as v from 'valibot'
import { syncConfig } from '../theme/sync-config'
import { percentCrop } from '../theme/schemas'
import { done, flag, listOf, maybe, number, positive, request, text } from './schema'
import type { WindowApi } from './schema'
import { serialNumber } from './device'
import { pageAddress, storedLinkId, videoId } from './media'
import { mediaLibraryEntry, mediaPath } from './water-block-screen'

/** Crops of a paired medium per zone cell id ("aio-zone-full", "vga-zone-full"), in percent: at least one. */
export const pairedCrops = v.pipe(
  v.record(text(100), percentCrop, 'must be a record of crops by zone id'),
  v.check((crops) => Object.keys(crops).length > 0, 'must hold a crop for at least one zone'),
)
export type PairedCrops = v.InferOutput<typeof pairedCrops>

/** The paired mode's one shared configuration and library; no operation takes a serial number but pairing. */
export const syncModeSchema = {
  /** The stored configuration, or nothing before the first pairing. */
  getConfig: request([], v.nullish(syncConfig)),
  /** Pairs the cooler (first) with the card (second) and answers the configuration now in force. */
  pairDevices: request(
    [
      ['aioSn', serialNumber()],
      ['vgaSn', serialNumber()],
    ],
    syncConfig,
  ),
  /** Reports the page's switch; not awaited by the windows. */
  setOpenStatus: request([['open', flag()]], done()),
  /** Stores and shows the whole configuration, given as a plain record (never text). */
  saveConfig: request([['config', syncConfig]], done()),
  /** The paired library. */
  mediaList: request([], listOf(mediaLibraryEntry, 100_000)),
  /**
   * Stores a local medium in the paired library with its crop per zone cell id in percent; the start and
   * length of the trim in seconds only when a video was trimmed. Answers the new entry.
   */
  mediaAdd: request(
    [
      ['path', mediaPath()],
      ['crops', pairedCrops],
      ['startSeconds', maybe(number(0, 86_400))],
      ['durationSeconds', maybe(positive(86_400))],
    ],
    mediaLibraryEntry,
  ),
  /** Adds a link to the paired library; the stored link id comes twice, the same both times. */
  mediaAddExternalVideo: request(
    [
      ['address', pageAddress()],
      ['videoId', videoId()],
      ['id', storedLinkId()],
      ['crops', pairedCrops],
      ['idAgain', storedLinkId()],
    ],
    mediaLibraryEntry,
  ),
  /**
   * Deletes media of the paired library by id, all or none; rejects with a message holding "MEDIA_IN_USE"
   * while one is in use.
   */
  mediaDelete: request(
    [['ids', v.pipe(listOf(text(), 1000), v.minLength(1, 'must name at least one medium'))]],
    done(),
  ),
}

export type SyncModeApi = WindowApi<typeof syncModeSchema>
