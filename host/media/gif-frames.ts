import { readFile } from 'node:fs/promises'

/**
 * How many frames a GIF holds, counted from its blocks without decoding one: each image descriptor is a
 * frame. A file that breaks off counts the frames before the break.
 */
export function gifFrameCount(bytes: Buffer): number {
  if (bytes.length < 13 || bytes.toString('latin1', 0, 3) !== 'GIF') return 0
  const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)
  let at = 13 + colourTable(bytes[10]!)
  let frames = 0
  /** Skips a run of data sub-blocks (length bytes, the last one 0). */
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at]! + 1
    at++
  }
  while (at < bytes.length) {
    const block = bytes[at]
    if (block === 0x2c) {
      if (at + 10 > bytes.length) break
      frames++
      at += 10 + colourTable(bytes[at + 9]!) + 1 // descriptor, its colour table, the LZW code size
      skipSubBlocks()
    } else if (block === 0x21) {
      at += 2 // introducer and label
      skipSubBlocks()
    } else {
      break // the trailer, or damage
    }
  }
  return frames
}

export const readGifFrameCount = async (path: string): Promise<number> => gifFrameCount(await readFile(path))
