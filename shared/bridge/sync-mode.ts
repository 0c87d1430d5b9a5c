import type { SyncConfig } from '../theme/sync-config'
import type { MediaLibraryEntry } from './water-block-screen'

/** The paired mode's one shared configuration and library; no operation takes a serial number but pairing. */
export interface SyncModeApi {
  /** The stored configuration, or nothing before the first pairing. */
  getConfig(): Promise<SyncConfig | null | undefined>
  /** Pairs the cooler (first) with the card (second) and answers the configuration now in force. */
  pairDevices(aioSn: string, vgaSn: string): Promise<SyncConfig>
  /** Reports the page's switch; not awaited by the windows. */
  setOpenStatus(open: boolean): Promise<unknown>
  /** Stores and shows the whole configuration, given as a plain record (never text). */
  saveConfig(config: SyncConfig): Promise<unknown>
  /** The paired library. */
  mediaList(): Promise<MediaLibraryEntry[]>
  mediaAdd(...args: unknown[]): Promise<unknown>
  mediaAddExternalVideo(...args: unknown[]): Promise<unknown>
  /** Deletes media of the paired library by id; rejects with a message holding "MEDIA_IN_USE" while one is in use. */
  mediaDelete(ids: string[]): Promise<unknown>
}
