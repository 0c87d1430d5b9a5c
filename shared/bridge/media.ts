import type { CropRect } from '../theme/types'
import type { Subscribe } from './common'
import type { MediaLibraryEntry } from './water-block-screen'

/**
 * The description of a local media file. The windows read only the codec: the import `codec`, the folder check
 * `video.codec` first; both may be missing when the background process cannot tell. The other fields are what
 * this host also reports.
 */
export interface MediaInfo {
  codec?: string
  /** The video track, for a video. */
  video?: { codec?: string; width?: number; height?: number; /** Seconds. */ duration?: number; frameRate?: number }
  /** The stored path that was described. */
  path?: string
  /** Bytes. */
  size?: number
  kind?: 'image' | 'video'
  /** The container or picture format ("webm", "mp4", "png", ...). */
  format?: string
  width?: number
  height?: number
  /** Seconds, videos only. */
  duration?: number
  /** Frames per second, videos only; 0 when the file does not tell. */
  frameRate?: number
}

/**
 * What `videoConvert` answers: where the copy is, and that it is the source's own format, not converted (this
 * host has no converter). The windows read only that the answer is truthy.
 */
export interface VideoCopy {
  path: string
  converted: boolean
  format: string
  codec: string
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
  /**
   * Truthy once the playable copy exists at `target` (this host answers the copy's record, a background
   * process may answer true); false when the conversion failed. Progress arrives through `onMediaProgress`.
   */
  videoConvert(source: string, target: string): Promise<VideoCopy | boolean>
  /** The local path of the downloaded file. */
  downloadExternalMedia(address: string, extension: 'mp4' | 'gif'): Promise<string>
  /**
   * True once the thumbnail is stored under `id`. `thumb` is whatever `externalVideoCaptureFrame` answered,
   * passed on unchanged: the windows never look into it, so it stays `unknown` here (this host takes a data
   * address of a picture and refuses anything else).
   */
  externalVideoSaveThumb(id: string, thumb: unknown): Promise<boolean>
  /** Adds a link to the library; `ratio` "W:H" or "", sizes 0 when unknown, `crop` in percent. */
  externalVideoRegisterMedia(
    address: string,
    videoId: string,
    ratio: string,
    width: number,
    height: number,
    crop: CropRect,
    id: string,
  ): Promise<MediaLibraryEntry>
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
  /** Opens the recorder window at this route ("/record"); answers the window's address, which no window reads. */
  openRecorderWindow(route: string): Promise<string>
  externalVideoGetPlaybackInfo(url: string): Promise<PlaybackInfo | null | undefined>
  /**
   * The frame the embedded player at this address shows. The windows only pass it on, unchanged, as a link's
   * thumbnail (`externalVideoSaveThumb`), so its form is the background process's own and stays `unknown`.
   */
  externalVideoCaptureFrame(address: string): Promise<unknown>
}
