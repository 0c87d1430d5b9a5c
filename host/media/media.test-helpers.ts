import { mkdirSync } from 'node:fs'
import { crc32 } from 'node:zlib'
import { dirname, join, resolve } from 'node:path'
import { runTool } from '../ffmpeg'

export const ROOT = resolve(import.meta.dirname, '../..')
export const CLIPS = {
  webm: join(ROOT, 'tests/media/clip-1s.webm'),
  mp4: join(ROOT, 'tests/media/clip-2s.mp4'),
  png: join(ROOT, 'renderer/views/TarnisScreen/assets/tutorial-drag.png'),
  webp: join(ROOT, 'renderer/widgets/Overlay/snake_60s.webp'),
}
export const AIO_SN = 'QA24AIO00000001'
export const VGA_SN = 'QA24VGA00000001'

/** Makes a small medium with ffmpeg at test time (its lavfi sources), so no fixture file is committed. */
export async function makeMedium(path: string, args: readonly string[]): Promise<string> {
  mkdirSync(dirname(path), { recursive: true })
  await runTool('ffmpeg', ['-hide_banner', '-nostdin', '-v', 'error', '-y', ...args, `file:${path}`], {
    timeoutMs: 60_000,
  })
  return path
}

/** A picture source whose left half is red and right half blue. */
export const twoColourSource = (width: number, height: number, seconds?: number, rate = 10) => {
  const half = `s=${width / 2}x${height}:r=${rate}${seconds ? `:d=${seconds}` : ''}`
  return ['-f', 'lavfi', '-i', `color=c=red:${half}[l];color=c=blue:${half}[r];[l][r]hstack`]
}

export const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']
export const HEVC = [
  '-c:v',
  'libx265',
  '-preset',
  'ultrafast',
  '-x265-params',
  'log-level=error',
  '-pix_fmt',
  'yuv420p',
]

/** The first frame of a medium as RGB bytes, to read its colours. */
export async function firstFrame(
  path: string,
): Promise<{ width: number; height: number; rgb: (x: number, y: number) => [number, number, number] }> {
  const { stdout: size } = await runTool(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', `file:${path}`],
    { timeoutMs: 30_000 },
  )
  const [width = 0, height = 0] = size.toString().trim().split(',').map(Number)
  const { stdout } = await runTool(
    'ffmpeg',
    ['-v', 'error', '-i', `file:${path}`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'],
    { timeoutMs: 30_000 },
  )
  return {
    width,
    height,
    rgb: (x, y) => {
      const at = (y * width + x) * 3
      return [stdout[at]!, stdout[at + 1]!, stdout[at + 2]!]
    },
  }
}

/** How many frames a medium holds (an animated GIF more than one). */
export async function frameCount(path: string): Promise<number> {
  const { stdout } = await runTool(
    'ffprobe',
    [
      '-v',
      'error',
      '-count_frames',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=nb_read_frames',
      '-of',
      'csv=p=0',
      `file:${path}`,
    ],
    { timeoutMs: 30_000 },
  )
  return Number(stdout.toString().trim())
}

/** A TIFF block (the body of an EXIF record) that holds only an orientation, in byte order "MM" or "II". */
function orientationTiff(orientation: number, order: 'MM' | 'II'): Buffer {
  const tiff = Buffer.alloc(26)
  const u16 = (value: number, at: number) =>
    order === 'MM' ? tiff.writeUInt16BE(value, at) : tiff.writeUInt16LE(value, at)
  const u32 = (value: number, at: number) =>
    order === 'MM' ? tiff.writeUInt32BE(value, at) : tiff.writeUInt32LE(value, at)
  tiff.write(order, 0, 'latin1')
  u16(42, 2)
  u32(8, 4) // the first directory follows the header
  u16(1, 8) // one entry:
  u16(0x0112, 10) // Orientation,
  u16(3, 12) // a SHORT,
  u32(1, 14) // one of them,
  u16(orientation, 18) // this one (the value field's other two bytes stay 0)
  u32(0, 22) // no next directory
  return tiff
}

/**
 * A JPEG with an EXIF segment that holds only an orientation, put right after the start marker as cameras
 * write it. Byte order "MM" or "II", as either kind of camera writes it.
 */
export function withOrientation(jpeg: Buffer, orientation: number, order: 'MM' | 'II' = 'MM'): Buffer {
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), orientationTiff(orientation, order)])
  const segment = Buffer.alloc(4)
  segment.writeUInt16BE(0xffe1, 0)
  segment.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([jpeg.subarray(0, 2), segment, body, jpeg.subarray(2)])
}

/** A PNG with an eXIf chunk that holds only an orientation, right after its header chunk. */
export function pngWithOrientation(png: Buffer, orientation: number): Buffer {
  const data = orientationTiff(orientation, 'MM')
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write('eXIf', 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  // The signature, then IHDR: its length, type, data and CRC.
  const headerEnd = 8 + 8 + png.readUInt32BE(8) + 4
  return Buffer.concat([png.subarray(0, headerEnd), head, data, crc, png.subarray(headerEnd)])
}

/** A simple-format WebP turned into the extended format with an EXIF chunk that holds only an orientation. */
export function webpWithOrientation(webp: Buffer, orientation: number, width: number, height: number): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.write(type, 0, 'latin1')
    head.writeUInt32LE(body.length, 4)
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)])
  }
  const features = Buffer.alloc(10)
  features[0] = 0x08 // an EXIF chunk follows
  features.writeUIntLE(width - 1, 4, 3)
  features.writeUIntLE(height - 1, 7, 3)
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    chunk('VP8X', features),
    webp.subarray(12),
    chunk('EXIF', orientationTiff(orientation, 'MM')),
  ])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'latin1')
  riff.writeUInt32LE(body.length, 4)
  return Buffer.concat([riff, body])
}
