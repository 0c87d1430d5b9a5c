import type { CropRect, TrimRange } from '@/components/Cropper/types'

export type { CropRect, TrimRange }

/** A crop box in display pixels inside the media box. */
export interface BoxPlacement {
  left: number
  top: number
  width: number
  height: number
}

/** The paired editor's result: each screen's part in percent of the medium, four decimals. */
export type SyncCropResult = {
  aioCrop: CropRect
  vgaCrop: CropRect
  duration?: TrimRange
}

/** The paired link editor's result: the parts in percent of the player's 1920 × 1080 stage. */
export type SyncLinkCropResult = {
  url: string
  /** The captured frame, or null when none could be captured. */
  thumb: unknown
  aioCrop: CropRect
  vgaCrop: CropRect
}

export type Screen = 'aio' | 'vga'
