import exifr from 'exifr'

/**
 * The EXIF orientation of a picture (1 to 8; 1, upright, when the file gives none or gives it in a form that
 * cannot be read). Chromium shows a JPEG or PNG turned by it, so the crop editor measures the turned picture;
 * ffmpeg's picture decoders ignore it, so the host has to turn the pixels itself before it crops them. A WebP's
 * EXIF chunk turns nothing in Chromium, so a WebP is taken as its pixels are stored.
 */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** The ffprobe codecs of the pictures that the windows show turned. */
export const TURNED_CODECS: readonly string[] = ['mjpeg', 'png']

const isOrientation = (value: unknown): value is Orientation =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8

/**
 * Reads the orientation from a picture file, which exifr reads only as far as its head, or from its bytes.
 * A damaged or cut head reads as upright: ffprobe, not this, decides whether the file is a picture at all.
 */
export async function readOrientation(source: string | Buffer): Promise<Orientation> {
  const value = await exifr.orientation(source).catch(() => undefined)
  return isOrientation(value) ? value : 1
}

/** Whether the orientation turns the picture by a quarter, so that its width and height swap. */
export const swapsSides = (orientation: Orientation): boolean => orientation >= 5

/** ffmpeg filters that turn stored pixels the way a browser shows them. */
export const UPRIGHT_FILTERS: Record<Orientation, readonly string[]> = {
  1: [],
  2: ['hflip'],
  3: ['hflip', 'vflip'],
  4: ['vflip'],
  5: ['transpose=cclock_flip'],
  6: ['transpose=clock'],
  7: ['transpose=clock_flip'],
  8: ['transpose=cclock'],
}
