import type { CropRect } from '@shared/theme/types'

export type { CropRect }

/** What the single-screen editor crops: a still or animated picture, or a video. */
export type MediaKind = 'img' | 'video'

/** A video's length and the chosen part of it, in seconds with fractions. */
export type TrimRange = {
  total: number
  startTime: number
  endTime: number
}

export type TrimHandle = 'start' | 'end'

/** The two stages of the editors of local media. */
export type EditorStage = 'crop' | 'preview'

/**
 * The single-screen editor's result. `cropSettings` is in pixels of the picture or video frame, unrounded;
 * `duration` is there for a video whose length is known.
 */
export type CropResult = {
  id: string
  name: string
  type: MediaKind
  url: string
  ratio: number
  /** JPEG data address of the cropped area; "" when the page could not draw it. */
  thumb: string
  /** ISO 8601 in UTC, with milliseconds. */
  create_at: string
  originalWidth: number
  originalHeight: number
  size: number
  cropSettings: CropRect
  duration?: TrimRange
  originalPath: string
}

/** The link editor's result; `crop` is in percent of the player area, `thumb` null without a captured frame. */
export type LinkCropResult = {
  url: string
  thumb: unknown
  crop: CropRect
}

/** The whole medium, in percent. */
export const FULL_CROP: Readonly<CropRect> = Object.freeze({ x: 0, y: 0, width: 100, height: 100 })
