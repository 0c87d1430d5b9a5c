import type { CSSProperties } from 'vue'
import { isVideoPath } from '@shared/media-formats'
import { isExternalType, type CropRect, type PlayMode, type ZoneBackground, type ZoneData } from '@shared/theme/types'
import { toFileUrl } from '@/utils/file-url'

export type MediaKind = 'image' | 'video'

export interface CurrentItem {
  kind: string
  address: string
}

export const isExternal = (background: Partial<ZoneBackground> | undefined | null): boolean =>
  isExternalType(background?.type)

const kindOfFile = (path: string): MediaKind => (isVideoPath(path) ? 'video' : 'image')

/** The item a background shows now: the folder's current file, or the background's own medium. */
export function currentItem(background: Partial<ZoneBackground> | undefined | null): CurrentItem | undefined {
  if (!background || typeof background !== 'object') return undefined
  const src = typeof background.src === 'string' ? background.src : ''
  if (background.type === 'folder') {
    const playlist = Array.isArray(background.playlist) ? background.playlist.filter((p) => typeof p === 'string') : []
    if (playlist.length === 0) return undefined
    const file = (typeof background.folderCurrentSrc === 'string' && background.folderCurrentSrc) || playlist[0]!
    return { kind: kindOfFile(file), address: toFileUrl(file) }
  }
  return { kind: String(background.type ?? ''), address: toFileUrl(src) }
}

export type Shown =
  | { element: 'image'; address: string; fromFolder: boolean }
  | { element: 'video'; address: string; fromFolder: boolean }
  | { element: 'bilibili' }
  | { element: 'youtube' }
  | { element: 'none' }

/** What the zone draws for its background; the same choice in the editor and the render window. */
export function shownMedium(background: Partial<ZoneBackground> | undefined | null): Shown {
  if (!background || typeof background !== 'object') return { element: 'none' }
  const item = currentItem(background)
  const src = typeof background.src === 'string' ? background.src : ''
  const address = item?.address || src
  const fromFolder = background.type === 'folder'
  const is = (kind: MediaKind) => item?.kind === kind || background.type === kind
  if (is('image') && address) return { element: 'image', address, fromFolder }
  if (is('video') && address) return { element: 'video', address, fromFolder }
  if (background.type === 'bilibili' && src) return { element: 'bilibili' }
  if (background.type === 'youtube' && src) return { element: 'youtube' }
  return { element: 'none' }
}

/** An empty mode is no mode: the stores never advance such a zone, so it must loop like a "single" one. */
export const playModeOf = (data: Partial<ZoneData>): PlayMode => data.playMode || 'single'

/** Render window: a zone loops its video only when nothing advances it. */
export const loopsInGraphWindow = (data: Partial<ZoneData>): boolean =>
  data.isSyncNode !== true && playModeOf(data) === 'single'

/** Seconds a picture stays in loop or random play. */
export const imagePeriodMs = (data: Partial<ZoneData>): number => {
  const seconds = Number(data.imageLoopDuration)
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 5000
}

export interface CropBox {
  width: string
  height: string
  left: string
  top: string
}

const FULL: CropRect = { x: 0, y: 0, width: 100, height: 100 }

const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

/**
 * The box, against the zone, in which the whole medium lies so that its cropped part (in percent of the
 * source) fills the zone exactly. A side under 1 % counts as 1 % so the box stays finite.
 */
export function cropBox(crop: Partial<CropRect> | undefined | null): CropBox {
  const c = crop && typeof crop === 'object' ? crop : FULL
  const w = Math.max(num(c.width, FULL.width), 1)
  const h = Math.max(num(c.height, FULL.height), 1)
  const x = num(c.x, 0)
  const y = num(c.y, 0)
  return {
    width: `${(100 / w) * 100}%`,
    height: `${(100 / h) * 100}%`,
    left: `${(-x / w) * 100}%`,
    top: `${(-y / h) * 100}%`,
  }
}

export type MediaStyle = CSSProperties & { objectFit: 'fill' | 'contain' | 'cover' }

/** Layout of a picture, video or folder file: cropped into its box, or fitted to the zone without a crop. */
export function localMediaStyle(crop: CropRect | undefined | null, fromFolder: boolean): MediaStyle {
  if (crop && typeof crop === 'object') return { position: 'absolute', ...cropBox(crop), objectFit: 'fill' }
  return { width: '100%', height: '100%', objectFit: fromFolder ? 'contain' : 'cover' }
}

/** External players are always laid out in the crop box; no crop shows the whole frame. */
export function frameStyle(crop: CropRect | undefined | null): CSSProperties & CropBox {
  return { position: 'absolute', ...cropBox(crop) }
}
