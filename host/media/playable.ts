import type { ProbedMedia } from './probe'

/** Video codecs that the windows' web view plays, per container. */
const PLAYABLE: Record<string, readonly string[]> = {
  webm: ['vp8', 'vp9', 'av1'],
  mp4: ['h264', 'vp9', 'av1'],
  mov: ['h264'],
}

export const isPlayableVideo = (media: ProbedMedia): boolean =>
  media.kind === 'video' && (PLAYABLE[media.format] ?? []).includes(media.codec)

export const PLAYABLE_DESCRIPTION = 'WebM (VP8, VP9, AV1), MP4 (H.264, VP9, AV1) or MOV (H.264)'

const EXTENSIONS: Record<string, readonly string[]> = {
  png: ['png'],
  jpeg: ['jpg', 'jpeg'],
  gif: ['gif'],
  webp: ['webp'],
  mp4: ['mp4', 'm4v'],
  mov: ['mov'],
  webm: ['webm'],
  mkv: ['mkv'],
  avi: ['avi'],
}

/**
 * The extension a stored medium gets: its own when it fits what the bytes are, else the format's usual one
 * (a WebM that waited under a ".mp4" temporary name is stored as ".webm").
 */
export function storedExtension(media: ProbedMedia, own: string): string {
  const fitting = EXTENSIONS[media.format] ?? [media.format]
  return fitting.includes(own) ? own : fitting[0]
}
