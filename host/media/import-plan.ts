import type { CropRect } from '../../shared/theme/types'
import type { ProbedMedia } from './probe'
import type { PictureFormat, PixelCrop, Trim } from './transcode'

// Pure arithmetic of an import: what the host checks and decides before ffmpeg runs.

/** Rounding slack of a crop edge, in source pixels: the crop editor gives unrounded numbers. */
const EDGE_SLACK = 0.5

/** A crop in source pixels made whole and checked to lie in the frame; fails for an empty one or one outside. */
export function cropInFrame(op: string, crop: CropRect, media: Pick<ProbedMedia, 'width' | 'height'>): PixelCrop {
  const right = crop.x + crop.width
  const bottom = crop.y + crop.height
  if (
    crop.x < -EDGE_SLACK ||
    crop.y < -EDGE_SLACK ||
    right > media.width + EDGE_SLACK ||
    bottom > media.height + EDGE_SLACK
  ) {
    throw new Error(
      `${op}: the crop ${Math.round(crop.width)} × ${Math.round(crop.height)} at (${Math.round(crop.x)}, ${Math.round(crop.y)}) lies outside the ${media.width} × ${media.height} frame`,
    )
  }
  const x = Math.min(Math.max(0, Math.round(crop.x)), media.width - 1)
  const y = Math.min(Math.max(0, Math.round(crop.y)), media.height - 1)
  const width = Math.min(Math.round(right), media.width) - x
  const height = Math.min(Math.round(bottom), media.height) - y
  if (width < 1 || height < 1) throw new Error(`${op}: the crop ${crop.width} × ${crop.height} holds no whole pixel`)
  return { x, y, width, height }
}

/** Checks a trim against the video's length; a duration a little past the end is cut to the end. */
export function trimInVideo(op: string, trim: Trim, media: ProbedMedia): Trim {
  if (media.kind !== 'video')
    throw new Error(`${op} trims videos only; this is a ${media.format.toUpperCase()} picture`)
  const length = media.duration ?? 0
  if (!length) return trim
  if (trim.startTime >= length) {
    throw new Error(
      `${op}: the trim starts at ${trim.startTime} s, at or after the end of the ${length.toFixed(2)} s video`,
    )
  }
  if (trim.startTime + trim.duration > length + EDGE_SLACK) {
    throw new Error(
      `${op}: the trim ${trim.startTime} s + ${trim.duration} s runs past the end of the ${length.toFixed(2)} s video`,
    )
  }
  return { startTime: trim.startTime, duration: Math.min(trim.duration, length - trim.startTime) }
}

/** What a stored medium becomes: every video an H.264 MP4, a GIF stays a GIF, other pictures PNG or JPEG. */
export function storedFormat(media: ProbedMedia): 'mp4' | PictureFormat {
  if (media.kind === 'video') return 'mp4'
  if (media.format === 'gif') return 'gif'
  return media.format === 'jpeg' ? 'jpeg' : 'png'
}

export const FILE_EXTENSION: Record<'mp4' | PictureFormat, string> = { mp4: 'mp4', png: 'png', jpeg: 'jpg', gif: 'gif' }

/**
 * The factor by which a paired medium may shrink (at most 1): as far as every cropped region, in source
 * pixels, still covers its screen pixel for pixel, so neither screen is drawn blurred. The region that needs
 * the most (usually the larger) sets it. Zones without a known size do not count.
 */
export function pairedScale(
  crops: Record<string, CropRect>,
  zoneSizes: Record<string, { width: number; height: number } | undefined>,
  media: Pick<ProbedMedia, 'width' | 'height'>,
): number {
  const regions = Object.entries(crops).flatMap(([zone, crop]) => {
    const screen = zoneSizes[zone]
    if (!screen || !(screen.width > 0 && screen.height > 0)) return []
    const width = (crop.width / 100) * media.width
    const height = (crop.height / 100) * media.height
    return width > 0 && height > 0 ? [{ width, height, screen }] : []
  })
  if (!regions.length) return 1
  const needed = regions.map((r) => Math.max(r.screen.width / r.width, r.screen.height / r.height))
  return Math.min(1, Math.max(...needed))
}
