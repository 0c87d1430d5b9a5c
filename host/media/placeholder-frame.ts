import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

/** A PNG of 8-bit RGB pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 before each row: none.
    rows[y * (width * 3 + 1)] = 0
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const framed = Buffer.alloc(body.length + 8)
    framed.writeUInt32BE(data.length, 0)
    body.copy(framed, 4)
    framed.writeUInt32BE(crc32(body), body.length + 4)
    return framed
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const hslToRgb = (h: number, s: number, l: number): [number, number, number] => {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/**
 * The picture the host hands out for a player's frame, which it cannot capture: a 16:9 card in a colour of
 * the video's own, with a play mark, so that different videos get thumbnails that tell them apart.
 */
export function placeholderFrame(seed: string, width = 320, height = 180): Buffer {
  const hue = createHash('sha1').update(seed).digest().readUInt16BE(0) % 360
  const [r, g, b] = hslToRgb(hue, 0.45, 0.32)
  const rgb = new Uint8Array(width * height * 3)
  const cx = width / 2
  const cy = height / 2
  const size = height / 4
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A right-pointing triangle centred on the card.
      const dx = x - (cx - size / 2)
      const inTriangle = dx >= 0 && dx <= size && Math.abs(y - cy) <= (size - dx) * 0.6
      const i = (y * width + x) * 3
      rgb[i] = inTriangle ? 240 : r
      rgb[i + 1] = inTriangle ? 240 : g
      rgb[i + 2] = inTriangle ? 240 : b
    }
  }
  return encodePng(width, height, rgb)
}
