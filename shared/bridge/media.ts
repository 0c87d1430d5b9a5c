import type { CropRect } from '../theme/types'
import type { Subscribe } from './common'
import type { MediaLibraryEntry } from './water-block-screen'

/** The codec description of a local media file; the import reads `codec`, the folder check `video.codec` first. */
export interface MediaInfo {
  codec?: string
  /** The video track, for a video. */
  video?: { codec?: string; [extra: string]: unknown }
  [extra: string]: unknown
}

/** The state of the embedded player shown at one address, as the host reads it; null when there is none. */
export interface PlaybackInfo {
  /** 0 to 4, as a media element's ready state. */
  readyState: number
  /** Seconds. */
  duration: number
  /** Seconds. */
  currentTime: number
}

export interface MediaApi {
  /** `quick` true: only what the folder check needs. */
  mediaInfoGet(path: string, quick?: true): Promise<MediaInfo | null | undefined>
  /** A fresh path for a converted copy with this extension ("mp4"). */
  getTempMediaPath(extension: string): Promise<string>
  /** Truthy once the H.264 MP4 copy exists at `target`; progress arrives through `onMediaProgress`. */
  videoConvert(source: string, target: string): Promise<unknown>
  /** The local path of the downloaded file. */
  downloadExternalMedia(address: string, extension: 'mp4' | 'gif'): Promise<string>
  /** Truthy once the thumbnail (the link editor's captured frame) is stored under `id`. */
  externalVideoSaveThumb(id: string, thumb: unknown): Promise<unknown>
  /** Adds a link to the library; `ratio` "W:H" or "", sizes 0 when unknown, `crop` in percent. */
  externalVideoRegisterMedia(
    address: string,
    videoId: string,
    ratio: string,
    width: number,
    height: number,
    crop: CropRect,
    id: string,
  ): Promise<unknown>
  /** The folder's media file paths, in the order to offer them. */
  scanFolderMedia(path: string): Promise<string[]>
  /** Stores a folder's play order; the updated entry, or nothing when it was not stored. */
  mediaUpdate(name: string, change: { playlist: string[] }): Promise<MediaLibraryEntry | null | undefined>
  /** Adds a folder to the library; its new entry (without `playlist` until a play order is stored). */
  mediaAddFolder(path: string): Promise<MediaLibraryEntry>
  /** True while the folder can still be read; anything else marks the folder item unusable. */
  checkFolderValid(path: string): Promise<boolean>
  /** The address of a link's stored thumbnail, by the entry's `name`; nothing when none is stored. */
  externalVideoGetLocalThumb(name: string): Promise<string | null | undefined>
  onMediaProgress: Subscribe<[percent: number]>
  /** Opens the recorder window at this route ("/record"); the answer is not read. */
  openRecorderWindow(route: string): Promise<unknown>
  externalVideoGetPlaybackInfo(url: string): Promise<PlaybackInfo | null | undefined>
  externalVideoCaptureFrame(...args: unknown[]): Promise<unknown>
}
