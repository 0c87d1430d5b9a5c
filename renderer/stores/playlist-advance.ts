import type { MediaLibraryEntry } from '@shared/bridge/water-block-screen'
import { isVideoFormat, isVideoPath } from '@shared/media-formats'
import type { BackgroundType, PlayMode, ZoneBackground } from '@shared/theme/types'

/*
 * What a looping or random zone shows next when its medium ends. Plain decisions over plain data: the stores
 * fetch the media list, call these and carry out the plan on their theme or paired world.
 */

export const isFolderEntry = (entry: MediaLibraryEntry): boolean => (entry.format ?? '').toLowerCase() === 'folder'

/** A play mode as stored: anything empty counts as "single". */
export const playModeOf = (mode: PlayMode | '' | undefined | null): PlayMode | string => mode || 'single'

/**
 * The index that follows `current` among `count` entries: "loop" the next one round, "random" any other one
 * with equal chance (any at all when `current` is -1), every other mode the first.
 */
export function nextIndex(mode: string, current: number, count: number, random: () => number = Math.random): number {
  if (count <= 0) return 0
  if (mode === 'loop') return (current + 1) % count
  if (mode === 'random') {
    if (current < 0 || current >= count) return Math.min(count - 1, Math.floor(random() * count))
    if (count === 1) return 0
    const drawn = Math.min(count - 2, Math.floor(random() * (count - 1)))
    return drawn >= current ? drawn + 1 : drawn
  }
  return 0
}

/** Host names from configured hosts, which may be given as origins ("https://www.youtube.com") or bare. */
export function domainsOf(hosts: readonly string[]): string[] {
  return hosts
    .map((host) => {
      try {
        return new URL(host).hostname
      } catch {
        return host
      }
    })
    .map((host) => host.toLowerCase().replace(/^www\./, ''))
    .filter((host) => host !== '')
}

/** The background kind a library entry plays as; a link on one of YouTube's domains is YouTube whatever its format. */
export function backgroundTypeOf(entry: MediaLibraryEntry, youtubeDomains: readonly string[]): BackgroundType {
  const format = (entry.format ?? '').toLowerCase()
  const path = (entry.path ?? '').toLowerCase()
  if (format === 'youtube' || youtubeDomains.some((domain) => path.includes(domain))) return 'youtube'
  if (format === 'bilibili') return 'bilibili'
  if (isVideoFormat(format)) return 'video'
  return 'image'
}

export interface PrunedPlaylist {
  /** The usable paths: non-empty, still in the library, each once, in the playlist's order. */
  kept: string[]
  /** How many entries of the stored playlist were dropped. */
  removed: number
}

/** Drops custom playlist entries that are not usable texts or are no longer in the library. */
export function prunePlaylist(customPlaylist: unknown, items: readonly MediaLibraryEntry[]): PrunedPlaylist {
  const custom = Array.isArray(customPlaylist)
    ? customPlaylist.filter((p): p is string => typeof p === 'string' && p !== '')
    : []
  const paths = new Set(items.map((item) => item.path))
  const kept: string[] = []
  for (const path of custom) if (paths.has(path) && !kept.includes(path)) kept.push(path)
  return { kept, removed: custom.length - kept.length }
}

export type FolderStep =
  | { kind: 'none' }
  /** The only file is a video: play it again from the start. */
  | { kind: 'restart'; file: string }
  /** Show this file of the folder next. */
  | { kind: 'next'; file: string }

/** The next file of a folder background. */
export function planFolderAdvance(
  background: Pick<ZoneBackground, 'playlist' | 'folderCurrentSrc'>,
  mode: string,
  random: () => number = Math.random,
): FolderStep {
  const files = Array.isArray(background.playlist) ? background.playlist : []
  if (files.length === 0) return { kind: 'none' }
  if (files.length === 1) {
    const only = files[0]!
    return isVideoPath(only) ? { kind: 'restart', file: only } : { kind: 'none' }
  }
  const current = background.folderCurrentSrc || files[0]!
  const at = files.indexOf(current)
  return { kind: 'next', file: files[nextIndex(mode, at < 0 ? 0 : at, files.length, random)]! }
}

export type MediaStep =
  | { kind: 'none' }
  /** The one medium left is the one playing and a video: play it again from the start. */
  | { kind: 'restart' }
  | { kind: 'replace'; entry: MediaLibraryEntry; type: BackgroundType }

export interface MediaPlan {
  step: MediaStep
  /** Set when entries were dropped from the custom playlist: the playlist to store instead. */
  customPlaylist?: string[]
  removed: number
}

export interface MediaAdvanceInput {
  /** The `src` of the zone's background when the end was reported. */
  src: string
  mode: string
  customPlaylist?: unknown
  /** The library as listed, folders included; they are never chosen. */
  entries: readonly MediaLibraryEntry[]
  youtubeDomains: readonly string[]
  random?: () => number
}

/** The next library medium of a zone, over its custom playlist when it has one, else the whole library. */
export function planMediaAdvance(input: MediaAdvanceInput): MediaPlan {
  let items = input.entries.filter((entry) => !isFolderEntry(entry))
  const { kept, removed } = prunePlaylist(input.customPlaylist, items)
  const plan = (step: MediaStep): MediaPlan =>
    removed > 0 ? { step, customPlaylist: kept, removed } : { step, removed }
  // The library's order wins over the playlist's: the playlist only says which media take part.
  if (kept.length > 0) items = items.filter((item) => kept.includes(item.path))
  if (items.length === 0) return plan({ kind: 'none' })
  if (items.length === 1 && items[0]!.path === input.src) {
    return plan(isVideoFormat(items[0]!.format) ? { kind: 'restart' } : { kind: 'none' })
  }
  const at = items.findIndex((item) => item.path === input.src)
  const entry = items[nextIndex(input.mode, at, items.length, input.random)]!
  return plan({ kind: 'replace', entry, type: backgroundTypeOf(entry, input.youtubeDomains) })
}

/** The background a device zone gets for a chosen library entry; nothing of the old record is carried over. */
export function libraryBackground(entry: MediaLibraryEntry, type: BackgroundType): ZoneBackground {
  const background: ZoneBackground = { src: entry.path, type, mediaId: entry.name || entry.path }
  if (entry.crop) background.crop = { ...entry.crop }
  return background
}
