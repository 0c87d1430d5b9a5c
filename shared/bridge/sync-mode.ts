import type { CropRect } from '../theme/types'
import type { SyncConfig } from '../theme/sync-config'
import type { Done } from './common'
import type { MediaLibraryEntry } from './water-block-screen'

/** Crops of a paired medium per zone cell id ("aio-zone-full", "vga-zone-full"), in percent. */
export type PairedCrops = Record<string, CropRect>

/** The paired mode's one shared configuration and library; no operation takes a serial number but pairing. */
export interface SyncModeApi {
  /** The stored configuration, or nothing before the first pairing. */
  getConfig(): Promise<SyncConfig | null | undefined>
  /** Pairs the cooler (first) with the card (second) and answers the configuration now in force. */
  pairDevices(aioSn: string, vgaSn: string): Promise<SyncConfig>
  /** Reports the page's switch; not awaited by the windows. */
  setOpenStatus(open: boolean): Promise<Done>
  /** Stores and shows the whole configuration, given as a plain record (never text). */
  saveConfig(config: SyncConfig): Promise<Done>
  /** The paired library. */
  mediaList(): Promise<MediaLibraryEntry[]>
  /**
   * Stores a local medium in the paired library with its crop per zone cell id in percent; the start and
   * length of the trim in seconds only when a video was trimmed. Answers the new entry.
   */
  mediaAdd(
    path: string,
    crops: PairedCrops,
    startSeconds?: number,
    durationSeconds?: number,
  ): Promise<MediaLibraryEntry>
  /** Adds a link to the paired library; the stored link id comes twice, the same both times. */
  mediaAddExternalVideo(
    address: string,
    videoId: string,
    id: string,
    crops: PairedCrops,
    idAgain: string,
  ): Promise<MediaLibraryEntry>
  /**
   * Deletes media of the paired library by id, all or none; rejects with a message holding "MEDIA_IN_USE"
   * while one is in use.
   */
  mediaDelete(ids: string[]): Promise<Done>
}
