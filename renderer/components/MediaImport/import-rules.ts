import { appConfig } from '@/utils/app-config'
import { parseBilibiliId, parseYoutubeId } from '@/widgets/Zone/player-url'
import type { MediaKind, TrimRange } from '@/components/Cropper/types'
import type { DeviceMediaAddArgs, MediaInfo } from '@shared/bridge'
import { extensionOf } from '@shared/media-formats'
import { AIO_SYNC_ZONE_ID, VGA_SYNC_ZONE_ID } from '@shared/theme/sync-config'
import type { CropRect } from '@shared/theme/types'

export { parseBilibiliId, parseYoutubeId }
export type { MediaInfo, MediaKind, TrimRange }

/** Extensions the file import takes, with the dot, lower-cased. */
export const ACCEPTED_EXTENSIONS = ['.png', '.gif', '.jpg', '.jpeg', '.webm', '.avi', '.mp4', '.mov'] as const

/** The file input's accept list. */
export const ACCEPT_ATTRIBUTE = ACCEPTED_EXTENSIONS.join(',')

/** 500 MiB; a video of exactly this size is still taken. Pictures have no limit. */
export const MAX_VIDEO_BYTES = 500 * 1024 * 1024

export type LinkPlatform = 'bilibili' | 'youtube'

export const isAcceptedExtension = (name: string): boolean =>
  (ACCEPTED_EXTENSIONS as readonly string[]).includes(`.${extensionOf(name)}`)

/** "video" or "img" by the MIME type; undefined for anything else. */
export function kindOfMime(mime: string | undefined): MediaKind | undefined {
  if (mime?.startsWith('video/')) return 'video'
  if (mime?.startsWith('image/')) return 'img'
  return undefined
}

export type FileRefusal = 'type' | 'size'

/** Why a chosen file is refused before anything is uploaded or converted; undefined when it may go on. */
export function refusalOf(file: { name: string; type: string; size: number }): FileRefusal | undefined {
  if (!isAcceptedExtension(file.name)) return 'type'
  const kind = kindOfMime(file.type)
  if (!kind) return 'type'
  if (kind === 'video' && file.size > MAX_VIDEO_BYTES) return 'size'
  return undefined
}

/** Whether a chosen video plays as it is: H.264 in an ".mp4" file. */
export function needsConversion(info: MediaInfo | null | undefined, path: string): boolean {
  const codec = typeof info?.codec === 'string' ? info.codec.toLowerCase() : ''
  const h264 = codec.includes('h264') || codec.includes('avc1')
  return !(h264 && extensionOf(path) === 'mp4')
}

export function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b)
}

/** "W:H" reduced: 2240 × 2160 gives "28:27". */
export function ratioText(width: number, height: number): string {
  const divisor = greatestCommonDivisor(width, height)
  return `${width / divisor}:${height / divisor}`
}

/** The panel's ratio handed to the single-screen editors: 1 while the zone has no size. */
export const panelRatio = (width: number, height: number): number => (width && height ? width / height : 1)

/**
 * The size the host scales a crop to. A still picture always comes out at the zone's size; videos and GIFs are
 * shrunk to fit the zone but never enlarged, since enlarging them only costs the device decoding time.
 */
export function outputSize(
  crop: Pick<CropRect, 'width' | 'height'>,
  target: { width: number; height: number },
  keepsOwnScale: boolean,
): { width: number; height: number } {
  if (!keepsOwnScale) return { width: Math.round(target.width), height: Math.round(target.height) }
  const k = Math.min(1, target.width / crop.width, target.height / crop.height)
  return { width: Math.round(crop.width * k), height: Math.round(crop.height * k) }
}

/** Start and length in seconds of a trimmed range; undefined when nothing was trimmed. */
export function trimOf(duration: TrimRange | null | undefined): { start: number; length: number } | undefined {
  if (!duration) return undefined
  return { start: duration.startTime, length: duration.endTime - duration.startTime }
}

/** The arguments of `waterBlockScreenLinux.mediaAdd` after the serial number, trim left out when absent. */
export function mediaAddArgs(input: {
  path: string
  crop: CropRect
  target: { width: number; height: number }
  measured: { width: number; height: number }
  isVideo: boolean
  duration?: TrimRange | null
}): DeviceMediaAddArgs {
  const crop = { x: input.crop.x, y: input.crop.y, width: input.crop.width, height: input.crop.height }
  const keepsOwnScale = input.isVideo || /\.gif$/i.test(input.path)
  const out = outputSize(crop, input.target, keepsOwnScale)
  const args: DeviceMediaAddArgs = [
    input.path,
    crop,
    ratioText(input.target.width, input.target.height),
    input.measured.width,
    input.measured.height,
    out.width,
    out.height,
  ]
  const trim = input.isVideo ? trimOf(input.duration) : undefined
  if (trim) args.push(trim.start, trim.length)
  return args
}

/** The crops of both screens as the paired library takes them, keyed by zone cell id. */
export function pairedCrops(aioCrop: CropRect, vgaCrop: CropRect): Record<string, CropRect> {
  return { [AIO_SYNC_ZONE_ID]: { ...aioCrop }, [VGA_SYNC_ZONE_ID]: { ...vgaCrop } }
}

/** "bilibili" or "youtube" when the text holds that site's video id; Bilibili is tried first. */
export function detectLinkPlatform(text: string): LinkPlatform | undefined {
  if (!text) return undefined
  if (parseBilibiliId(text)) return 'bilibili'
  if (parseYoutubeId(text)) return 'youtube'
  return undefined
}

export const videoIdOf = (platform: LinkPlatform, text: string): string =>
  platform === 'bilibili' ? parseBilibiliId(text) : parseYoutubeId(text)

/** The id a link is stored under; paired links carry a "sync_" prefix. */
export function storedLinkId(platform: LinkPlatform, videoId: string, now: number, paired: boolean): string {
  return `${paired ? 'sync_' : ''}${platform}_${videoId}_${now}`
}

/** A configured host may be written as an origin; the page address needs the bare host. */
const bareHost = (configured: string | undefined): string =>
  (configured ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')

/** The video's page on the site's canonical (first configured) web host. */
export function videoPageAddress(platform: LinkPlatform, videoId: string, config = appConfig()): string {
  const id = encodeURIComponent(videoId)
  if (platform === 'bilibili') return `https://${bareHost(config.bilibiliWebHosts[0])}/video/${id}`
  return `https://${bareHost(config.youtubeWebHosts[0])}/watch?v=${id}`
}

export function withUid(address: string, uid: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}_uid=${encodeURIComponent(uid)}`
}

export type GiphyExtension = 'mp4' | 'gif'

export const giphyExtension = (format: string | undefined): GiphyExtension => (format === 'mp4' ? 'mp4' : 'gif')

export const giphyFileName = (now: number, extension: GiphyExtension): string => `giphy_${now}.${extension}`

/** The first item, in list order, whose id was not there before the store. */
export function firstNewItem<T extends { id: string }>(
  items: readonly T[],
  before: ReadonlySet<string>,
): T | undefined {
  return items.find((item) => !before.has(item.id))
}
