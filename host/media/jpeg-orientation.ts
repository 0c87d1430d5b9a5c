import { open } from 'node:fs/promises'

/**
 * The EXIF orientation of a JPEG (1 to 8; 1, upright, when the file gives none or gives it in a form we do
 * not read). Browsers show a photo turned by it, so the crop editor measures the turned picture; ffmpeg's
 * picture decoder ignores it, so the host has to turn the pixels itself before it crops them.
 */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** The EXIF segment sits among the first markers; a head this long holds it with room for a large one before. */
export const JPEG_HEAD_BYTES = 256 * 1024

const SOI = 0xd8
const SOS = 0xda
const EOI = 0xd9
const APP1 = 0xe1
const ORIENTATION_TAG = 0x0112
const SHORT = 3
const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1')

/** Reads the orientation from the bytes of a JPEG (or its head); never reads past them. */
export function jpegOrientation(bytes: Buffer): Orientation {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return 1
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1
    const marker = bytes[at + 1]
    // Fill bytes may pad a marker.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === SOS || marker === EOI) return 1
    // Markers without a length (RSTn, TEM) carry nothing to skip.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2) return 1
    const end = Math.min(at + 2 + length, bytes.length)
    if (marker === APP1) {
      const segment = bytes.subarray(at + 4, end)
      if (segment.subarray(0, EXIF_HEADER.length).equals(EXIF_HEADER)) {
        return tiffOrientation(segment.subarray(EXIF_HEADER.length))
      }
    }
    at += 2 + length
  }
  return 1
}

/** The Orientation entry of the first image directory of a TIFF block (the body of an EXIF segment). */
function tiffOrientation(tiff: Buffer): Orientation {
  if (tiff.length < 8) return 1
  const order = tiff.toString('latin1', 0, 2)
  if (order !== 'II' && order !== 'MM') return 1
  const little = order === 'II'
  const u16 = (offset: number) => (little ? tiff.readUInt16LE(offset) : tiff.readUInt16BE(offset))
  const u32 = (offset: number) => (little ? tiff.readUInt32LE(offset) : tiff.readUInt32BE(offset))
  if (u16(2) !== 42) return 1
  const directory = u32(4)
  if (directory + 2 > tiff.length) return 1
  const count = u16(directory)
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12
    if (entry + 12 > tiff.length) return 1
    if (u16(entry) !== ORIENTATION_TAG) continue
    if (u16(entry + 2) !== SHORT || u32(entry + 4) !== 1) return 1
    const value = u16(entry + 8)
    return value >= 1 && value <= 8 ? (value as Orientation) : 1
  }
  return 1
}

/** Reads the orientation from the head of a JPEG file. */
export async function readJpegOrientation(path: string): Promise<Orientation> {
  const file = await open(path, 'r')
  try {
    const head = Buffer.alloc(JPEG_HEAD_BYTES)
    const { bytesRead } = await file.read(head, 0, head.length, 0)
    return jpegOrientation(head.subarray(0, bytesRead))
  } finally {
    await file.close()
  }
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
