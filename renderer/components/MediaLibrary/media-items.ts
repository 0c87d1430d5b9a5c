import type { MediaLibraryEntry } from '@shared/bridge'
import { AIO_SYNC_ZONE_ID, VGA_SYNC_ZONE_ID, type SyncMediaSetting } from '@shared/theme/sync-config'
import { isExternalType, type BackgroundType, type CropRect, type ZoneBackground } from '@shared/theme/types'
import { backgroundTypeOf, isFolderEntry } from '@/stores/playlist-advance'

export type { MediaLibraryEntry }

/** One item of the library strip, built from a library entry. */
export interface MediaLibraryItem {
  /** The entry's `name`, or its `path` when it has none. */
  id: string
  thumb: string
  path: string
  format: string
  originalWidth?: number
  originalHeight?: number
  preset: boolean
  /** In percent of the medium; stored with link entries. */
  crop?: CropRect
  /** Folders only: the host cannot use the folder any more. */
  invalid: boolean
}

/** Built-in media the host ships under fixed ids, whatever their entries say. */
export const BUILT_IN_MEDIA_IDS: readonly string[] = ['fll5nu2vt', 'wi1xbfw5u']

export const FULL_FRAME: Readonly<CropRect> = { x: 0, y: 0, width: 100, height: 100 }

export const formatOf = (format: unknown): string => (typeof format === 'string' ? format.toLowerCase() : '')

export const isFolderItem = (item: Pick<MediaLibraryItem, 'format'>): boolean => formatOf(item.format) === 'folder'

export const isExternalFormat = (format: unknown): boolean => isExternalType(formatOf(format))

export const isPresetMedia = (item: Pick<MediaLibraryItem, 'preset' | 'id'>): boolean =>
  item.preset || BUILT_IN_MEDIA_IDS.includes(item.id)

export const nonFolderCount = (items: readonly MediaLibraryItem[]): number =>
  items.filter((item) => !isFolderItem(item)).length

/** The arguments of a device library listing: sizes only when the zone has them. */
export function mediaListArgs(sn: string, width: number, height: number): [string, ...number[]] {
  const args: [string, ...number[]] = [sn]
  if (width) args.push(width)
  if (height) args.push(height)
  return args
}

export interface ItemLookups {
  /** The stored thumbnail of a link entry, or nothing. */
  localThumb: (name: string) => Promise<unknown>
  /** Whether a folder is still usable. */
  folderValid: (path: string) => Promise<unknown>
}

export function toMediaItem(
  entry: MediaLibraryEntry,
  extra: { thumb?: string; invalid?: boolean } = {},
): MediaLibraryItem {
  const item: MediaLibraryItem = {
    id: entry.name || entry.path,
    // A link's address is a web page, no picture: without a thumbnail of its own it shows none.
    thumb: extra.thumb || entry.thumb || (isExternalFormat(entry.format) ? '' : entry.path),
    path: entry.path,
    format: entry.format,
    originalWidth: entry.width,
    originalHeight: entry.height,
    preset: entry.type === 'preset',
    invalid: isFolderEntry(entry) ? extra.invalid === true : false,
  }
  if (entry.crop) item.crop = entry.crop
  return item
}

/**
 * The strip's items, in the entries' order. Every entry's one lookup (a link's stored thumbnail, a folder's
 * check) starts at once: a large library must not wait for them one after another.
 */
export function buildItems(entries: readonly MediaLibraryEntry[], lookups: ItemLookups): Promise<MediaLibraryItem[]> {
  return Promise.all(
    entries.map(async (entry) => {
      if (isExternalFormat(entry.format)) {
        const thumb = await lookups.localThumb(entry.name).catch(() => undefined)
        return toMediaItem(entry, { thumb: typeof thumb === 'string' ? thumb : undefined })
      }
      if (isFolderEntry(entry)) {
        const valid = await lookups.folderValid(entry.path).catch(() => false)
        return toMediaItem(entry, { invalid: !valid })
      }
      return toMediaItem(entry)
    }),
  )
}

/** The item the zone's background shows: by media id first, else by path; "" when none or nothing is shown. */
export function selectedIdFor(
  items: readonly MediaLibraryItem[],
  background: Pick<ZoneBackground, 'src' | 'mediaId'> | null | undefined,
): string {
  const src = background?.src
  const mediaId = background?.mediaId
  if (!src && !mediaId) return ''
  const byId = mediaId ? items.find((item) => item.id === mediaId) : undefined
  const item = byId ?? (src ? items.find((item) => item.path === src) : undefined)
  return item?.id ?? ''
}

/**
 * The background kind an item plays as. Folders exist only on one device: the paired layout has no folder
 * playback, so there a folder falls through to the last rule.
 */
export function itemBackgroundType(
  item: Pick<MediaLibraryItem, 'format' | 'path'>,
  options: { allowFolder: boolean; youtubeDomains: readonly string[] },
): BackgroundType {
  if (options.allowFolder && isFolderItem(item)) return 'folder'
  return backgroundTypeOf({ name: '', path: item.path, format: item.format }, options.youtubeDomains)
}

/**
 * The crop a link keeps when applied: its own, else the one the zone already shows for the same link (the user
 * cropped it earlier), else the whole frame.
 */
export function linkCrop(
  item: Pick<MediaLibraryItem, 'crop' | 'path'>,
  previous: ZoneBackground | null | undefined,
): CropRect {
  if (item.crop) return { ...item.crop }
  if (previous && isExternalFormat(previous.type) && previous.src === item.path && previous.crop)
    return { ...previous.crop }
  return { ...FULL_FRAME }
}

/** A one-device background for an item; the old record is replaced whole, so no start token survives. */
export function deviceBackground(
  item: MediaLibraryItem,
  type: BackgroundType,
  playMode: string | undefined,
  previous: ZoneBackground | null | undefined,
): ZoneBackground {
  const background: ZoneBackground = {
    type,
    src: item.path,
    mediaId: item.id,
    playMode: (playMode || 'single') as ZoneBackground['playMode'],
  }
  if (isExternalType(type)) background.crop = linkCrop(item, previous)
  return background
}

/** A folder's stored play order, looked up by the item id in a fresh listing; empty when there is none. */
export function folderPlaylist(entries: readonly MediaLibraryEntry[], id: string): string[] {
  return entries.find((entry) => entry.name === id)?.playlist ?? []
}

/**
 * The per-zone crops of a medium in the paired configuration. Older settings hold one crop per screen
 * instead of a map; they stand for the two full-screen zones.
 */
export function syncCropsFor(mediaList: readonly SyncMediaSetting[] | undefined, id: string): Record<string, CropRect> {
  const setting = (mediaList ?? []).find((s) => (typeof s === 'string' ? s : s.id) === id)
  if (!setting || typeof setting === 'string') return {}
  if (setting.crops) return setting.crops
  const crops: Record<string, CropRect> = {}
  if (setting.aioCrop) crops[AIO_SYNC_ZONE_ID] = setting.aioCrop
  if (setting.vgaCrop) crops[VGA_SYNC_ZONE_ID] = setting.vgaCrop
  return crops
}

export const isFullZoneId = (id: string): boolean => id.endsWith('-zone-full')

/** A paired zone's background for an item: no media id, and a crop only where the medium has one for that zone. */
export function syncBackground(
  item: MediaLibraryItem,
  type: BackgroundType,
  crop: CropRect | undefined,
): ZoneBackground {
  const background: ZoneBackground = { type, src: item.path }
  if (crop) background.crop = { ...crop }
  return background
}

/** The playlist being edited, from the zone's: only paths the library still has, in the zone's order. */
export function editablePlaylist(customPlaylist: unknown, items: readonly MediaLibraryItem[]): string[] {
  if (!Array.isArray(customPlaylist)) return []
  const paths = new Set(items.map((item) => item.path))
  return customPlaylist.filter((p): p is string => typeof p === 'string' && paths.has(p))
}

/** Picks or unpicks a path; picked paths keep the order in which they were picked. */
export function togglePath(playlist: readonly string[], path: string): string[] {
  return playlist.includes(path) ? playlist.filter((p) => p !== path) : [...playlist, path]
}

/** Whether a click on an item may change the edited playlist. */
export const isPlaylistCandidate = (item: MediaLibraryItem): boolean =>
  !item.invalid && !isFolderItem(item) && !!item.path

/** The capital shown on a folder: the first character of its last path component. */
export function folderInitial(path: string): string {
  const parts = path.split(/[\\/]+/).filter((part) => part !== '')
  const last = parts[parts.length - 1] ?? ''
  // By code point, so a name that starts with an emoji keeps it whole
  return (Array.from(last)[0] ?? '').toUpperCase()
}

/** How far the strip scrolls so that the item's middle comes to the strip's middle. */
export function centringOffset(strip: { left: number; width: number }, item: { left: number; width: number }): number {
  return item.left - strip.left - (strip.width / 2 - item.width / 2)
}
