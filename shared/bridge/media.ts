import * as v from 'valibot'
import { percentCrop } from '../theme/schemas'
import {
  anyText,
  anything,
  event,
  flag,
  listOf,
  maybe,
  number,
  oneOf,
  openRecord,
  record,
  request,
  text,
  textOf,
} from './schema'
import type { WindowApi } from './schema'
import { RATIO_TEXT, mediaLibraryEntry, mediaPath } from './water-block-screen'

/**
 * The description of a local media file. The windows read only the codec: the import `codec`, the folder check
 * `video.codec` first; both may be missing when the background process cannot tell. The other fields are what
 * this host also reports.
 */
export const mediaInfo = openRecord({
  codec: v.optional(anyText(100)),
  /** The video track, for a video. */
  video: v.optional(
    openRecord({
      codec: v.optional(anyText(100)),
      width: v.optional(number(0)),
      height: v.optional(number(0)),
      /** Seconds. */
      duration: v.optional(number(0)),
      frameRate: v.optional(number(0)),
    }),
  ),
  /** The stored path that was described. */
  path: v.optional(anyText()),
  /** Bytes. */
  size: v.optional(number(0)),
  kind: v.optional(v.picklist(['image', 'video'], 'must be "image" or "video"')),
  /** The container or picture format ("webm", "mp4", "png", ...). */
  format: v.optional(anyText(100)),
  width: v.optional(number(0)),
  height: v.optional(number(0)),
  /** Seconds, videos only. */
  duration: v.optional(number(0)),
  /** Frames per second, videos only; 0 when the file does not tell. */
  frameRate: v.optional(number(0)),
})
export type MediaInfo = v.InferOutput<typeof mediaInfo>

/**
 * What `videoConvert` answers: where the copy is, and that it is the source's own format, not converted. The
 * windows read only that the answer is truthy.
 */
export const videoCopy = openRecord({ path: anyText(), converted: flag(), format: anyText(100), codec: anyText(100) })
export type VideoCopy = v.InferOutput<typeof videoCopy>

/** The state of the embedded player shown at one address, as the host reads it; null when there is none. */
export const playbackInfo = openRecord({
  /** 0 to 4, as a media element's ready state. */
  readyState: number(0, 4),
  /** Seconds. */
  duration: number(),
  /** Seconds. */
  currentTime: number(),
})
export type PlaybackInfo = v.InferOutput<typeof playbackInfo>

/** Ids the host names files after: letters, digits, "_", "-" and "." (never a path). */
export const SAFE_ID = /^(?!\.)[A-Za-z0-9_.-]{1,160}$/
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/
/** A picture as a data address: its type, then its bytes in base64. */
export const DATA_PICTURE = /^data:image\/(png|jpeg|jpg|webp|gif);base64,([A-Za-z0-9+/=\s]+)$/

export const storedLinkId = () => textOf(SAFE_ID, 'letters, digits, "_", "-" and "." only', 160)
export const videoId = () => textOf(VIDEO_ID, 'a video id (letters, digits, "_" and "-")', 64)
export const pageAddress = () => text(2048)

export const mediaSchema = {
  /** `quick` true: only what the folder check needs. */
  mediaInfoGet: request(
    [
      ['path', mediaPath()],
      ['quick', maybe(flag())],
    ],
    v.nullish(mediaInfo),
  ),
  /** A fresh path for a converted copy with this extension ("mp4"). */
  getTempMediaPath: request([['extension', text(8)]], anyText()),
  /**
   * Truthy once the playable copy exists at `target` (this host answers the copy's record, a background
   * process may answer true); false when the conversion failed. Progress arrives through `onMediaProgress`.
   */
  videoConvert: request(
    [
      ['source', mediaPath()],
      ['target', mediaPath()],
    ],
    v.union([videoCopy, flag()], 'must be the copy or true or false'),
  ),
  /** The local path of the downloaded file. */
  downloadExternalMedia: request(
    [
      ['address', text()],
      ['extension', oneOf(['mp4', 'gif'])],
    ],
    anyText(),
  ),
  /**
   * True once the thumbnail is stored under `id`. `thumb` is whatever `externalVideoCaptureFrame` answered,
   * passed on unchanged: the windows never look into it, so they may hand anything; this host takes a data
   * address of a picture.
   */
  externalVideoSaveThumb: request(
    [
      ['id', storedLinkId()],
      [
        'thumb',
        v.pipe(
          v.unknown(),
          textOf(DATA_PICTURE, 'a data address of a PNG, JPEG, WebP or GIF picture', 12 * 1024 * 1024),
        ),
      ],
    ],
    flag(),
  ),
  /** Adds a link to the library; `ratio` "W:H" or "", sizes 0 when unknown, `crop` in percent. */
  externalVideoRegisterMedia: request(
    [
      ['address', pageAddress()],
      ['videoId', videoId()],
      ['ratio', v.union([v.literal(''), textOf(RATIO_TEXT, 'a ratio "W:H"', 16)], 'must be a ratio "W:H" or ""')],
      ['width', number(0, 100_000)],
      ['height', number(0, 100_000)],
      ['crop', percentCrop],
      ['id', storedLinkId()],
    ],
    mediaLibraryEntry,
  ),
  /** The folder's media file paths, in the order to offer them. */
  scanFolderMedia: request([['path', mediaPath()]], listOf(anyText(), 100_000)),
  /** Stores a folder's play order; the updated entry, or nothing when it was not stored. */
  mediaUpdate: request(
    [
      ['name', text()],
      ['change', record({ playlist: listOf(mediaPath()) })],
    ],
    v.nullish(mediaLibraryEntry),
  ),
  /** Adds a folder to the library; its new entry (without `playlist` until a play order is stored). */
  mediaAddFolder: request([['path', mediaPath()]], mediaLibraryEntry),
  /** True while the folder can still be read; anything else marks the folder item unusable. */
  checkFolderValid: request([['path', mediaPath()]], flag()),
  /** The address of a link's stored thumbnail, by the entry's `name`; nothing when none is stored. */
  externalVideoGetLocalThumb: request([['name', text()]], v.nullish(anyText())),
  onMediaProgress: event(['percent', number(0, 100)]),
  /** Opens the recorder window at this route ("/record"); answers the window's address, which no window reads. */
  openRecorderWindow: request([['route', textOf(/^\/[A-Za-z0-9/_-]{0,200}$/, 'a route ("/record")', 201)]], anyText()),
  externalVideoGetPlaybackInfo: request([['url', text()]], v.nullish(playbackInfo)),
  /**
   * The frame the embedded player at this address shows. The windows only pass it on, unchanged, as a link's
   * thumbnail (`externalVideoSaveThumb`), so its form is the background process's own.
   */
  externalVideoCaptureFrame: request([['address', text()]], anything()),
}

export type MediaApi = WindowApi<typeof mediaSchema>
