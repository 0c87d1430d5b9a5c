/**
 * Output sizes the recorder window asks for: each zone shape (ratios 2, 40/27, 16/27 and 56/27) at 1080 and
 * 720 lines, the width rounded to an even number.
 */
type ClipSize = readonly [width: number, height: number]

export const RECORDER_CLIP_SIZES: readonly [ClipSize, ...ClipSize[]] = [
  [2160, 1080],
  [1440, 720],
  [1600, 1080],
  [1066, 720],
  [640, 1080],
  [426, 720],
  [2240, 1080],
  [1494, 720],
]

export const RECORDER_CLIP_RATES: readonly [number, ...number[]] = [30, 60]

export const recorderClipName = (width: number, height: number, fps: number): string =>
  `clip-${width}x${height}-${fps}.webm`
