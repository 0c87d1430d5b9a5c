import { resultRange } from './trim-range'
import type { CropRect, CropResult, MediaKind, TrimRange } from './types'

/** The editor's properties that go into its result unchanged. */
export interface CropSource {
  fileName?: string
  type: MediaKind
  fileUrl?: string
  ratio: number
  fileSize?: number
  originalWidth?: number
  originalHeight?: number
  originalPath?: string
}

/** Up to 9 characters from the base-36 digits of a random fraction. */
export const randomCropId = (random: () => number = Math.random): string => random().toString(36).slice(2, 11)

/** The confirm payload; `duration` only for a video whose length is known (see `resultRange`). */
export function buildCropResult(
  source: CropSource,
  crop: { cropSettings: CropRect; thumb: string; range?: TrimRange },
  now: Date = new Date(),
  random: () => number = Math.random,
): CropResult {
  const { x, y, width, height } = crop.cropSettings
  const result: CropResult = {
    id: randomCropId(random),
    name: source.fileName ?? '',
    type: source.type,
    url: source.fileUrl ?? '',
    ratio: source.ratio,
    thumb: crop.thumb,
    create_at: now.toISOString(),
    originalWidth: source.originalWidth || 0,
    originalHeight: source.originalHeight || 0,
    size: source.fileSize || 0,
    cropSettings: { x, y, width, height },
    originalPath: source.originalPath ?? '',
  }
  const duration = source.type === 'video' && crop.range ? resultRange(crop.range) : undefined
  if (!duration) return result
  // Rebuilt rather than spread so `duration` keeps its place before `originalPath`
  const { originalPath, ...head } = result
  return { ...head, duration, originalPath }
}
