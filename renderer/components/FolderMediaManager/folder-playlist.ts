import { extensionOf } from '@shared/media-formats'

/** Only these containers may hold HEVC, which the device cannot play, so only they are examined. */
const CODEC_CHECKED_EXTENSIONS = ['mp4', 'webm'] as const

/** One card of the grid; the path doubles as its key. */
export interface PlaylistItem {
  id: string
  path: string
}

export const needsCodecCheck = (path: string): boolean =>
  (CODEC_CHECKED_EXTENSIONS as readonly string[]).includes(extensionOf(path))

/** Whether a `mediaInfoGet` answer names HEVC: its video stream's codec, else its own. */
export function isHevc(info: unknown): boolean {
  const record = (info ?? {}) as { codec?: unknown; video?: { codec?: unknown } | null }
  const videoCodec = record.video?.codec
  const codec = typeof videoCodec === 'string' && videoCodec ? videoCodec : record.codec
  return typeof codec === 'string' && codec.toLowerCase() === 'hevc'
}

/**
 * The play order to show. A folder without a stored order offers every playable file in the scan's order; a
 * stored order is kept as it is, minus files that are gone or no longer play, and files added to the folder
 * since are not slipped into it.
 */
export function mergePlaylist(playable: readonly string[], saved: readonly string[] | null | undefined): string[] {
  const present = new Set(playable)
  // A path is a card's key, so it may appear once
  if (!saved || saved.length === 0) return [...present]
  return [...new Set(saved)].filter((path) => present.has(path))
}

export const toPlaylistItems = (paths: readonly string[]): PlaylistItem[] => paths.map((path) => ({ id: path, path }))

/** The list with the element at `from` moved to `to`; indices out of range leave it unchanged. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved as T)
  return next
}
