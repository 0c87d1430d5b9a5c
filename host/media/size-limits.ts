import { readGifFrameCount } from './gif-frames'
import type { ProbedMedia } from './probe'

/*
 * What the host decodes at most, read from a file's header before any frame is decoded: ffmpeg holds whole
 * frames in memory, so a small file declaring a huge picture (a 770 KB PNG of 16000 × 16000) would otherwise
 * take gigabytes. Within these an import's tools stay under 600 MB (`npm run bench -- memory`).
 */

/** A still picture: 8192 × 8192 (67 million pixels), far above the 2240 × 2160 screens and any phone photo. */
export const MAX_PICTURE_PIXELS = 8192 * 8192
/** A frame of a video: 4096 × 2304 (4K and DCI 4K). */
export const MAX_VIDEO_PIXELS = 4096 * 2304
/** All frames of an animated GIF together: 500 million pixels (240 frames of 1080p, 200 of 1280 × 720 twice over). */
export const MAX_ANIMATION_PIXELS = 500_000_000

const millions = (pixels: number) => `${(pixels / 1e6).toFixed(1)} million pixels`

/** Why a medium of this size is not taken, or undefined when it is. `frames` counts an animation's frames. */
export function sizeRefusal(media: Pick<ProbedMedia, 'kind' | 'width' | 'height'>, frames = 1): string | undefined {
  const pixels = media.width * media.height
  const size = `${media.width} × ${media.height}`
  if (media.kind === 'video') {
    if (pixels > MAX_VIDEO_PIXELS)
      return `a ${size} video (${millions(pixels)} a frame); the host takes videos of at most 4096 × 2304 (${millions(MAX_VIDEO_PIXELS)})`
    return undefined
  }
  if (pixels > MAX_PICTURE_PIXELS)
    return `a ${size} picture (${millions(pixels)}); the host takes pictures of at most 8192 × 8192 (${millions(MAX_PICTURE_PIXELS)})`
  if (frames * pixels > MAX_ANIMATION_PIXELS)
    return `an animation of ${frames} frames of ${size} (${millions(frames * pixels)} together); the host takes animations of at most ${millions(MAX_ANIMATION_PIXELS)} over all frames`
  return undefined
}

/** Refuses, before ffmpeg decodes anything, a medium larger than the limits above. */
export async function refuseOversized(
  op: string,
  absolute: string,
  shownAs: string,
  media: ProbedMedia,
): Promise<void> {
  const frames = media.kind === 'image' && media.format === 'gif' ? await readGifFrameCount(absolute) : 1
  const refusal = sizeRefusal(media, frames)
  if (refusal) throw new Error(`${op}: ${JSON.stringify(shownAs)} is ${refusal}`)
}
