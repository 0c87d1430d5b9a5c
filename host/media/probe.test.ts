// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bufferSource, withFileSource } from './byte-source'
import { ProbeError, probeMedia, type ProbedMedia } from './probe'
import { CLIPS, ROOT } from './testing'

const probeBytes = (bytes: Uint8Array) => probeMedia(bufferSource(bytes))
const probeFile = (path: string) => withFileSource(path, probeMedia)

/**
 * A copy of `bytes` with `patch` written `offset` bytes after the first `marker` (four characters), or the
 * first one after `after` when given.
 */
function patched(bytes: Buffer, marker: string, offset: number, patch: number[] | Buffer, after?: string): Buffer {
  const copy = Buffer.from(bytes)
  const at = copy.indexOf(marker, after ? copy.indexOf(after, 0, 'latin1') : 0, 'latin1')
  if (at < 0) throw new Error(`no ${marker} in the fixture`)
  Buffer.from(patch).copy(copy, at + offset)
  return copy
}

const u16le = (n: number) => [n & 0xff, n >> 8]
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
const ascii = (s: string) => [...Buffer.from(s, 'latin1')]

/** A JPEG that holds only its headers: an EXIF orientation and a baseline frame of width × height. */
function jpeg(width: number, height: number, orientation?: number): Buffer {
  const parts: number[] = [0xff, 0xd8]
  if (orientation) {
    const tiff = [...ascii('MM'), 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
    const app1 = [...ascii('Exif'), 0, 0, ...tiff]
    parts.push(0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff, ...app1)
  }
  // A fill byte before the frame marker, which decoders must skip.
  parts.push(0xff, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1)
  parts.push(0xff, 0xd9)
  return Buffer.from(parts)
}

function riff(kind: string, body: number[]): Buffer {
  return Buffer.from([...ascii('RIFF'), ...u32le(body.length + 4), ...ascii(kind), ...body])
}
const chunk = (id: string, data: number[]) => [...ascii(id), ...u32le(data.length), ...data, ...(data.length & 1 ? [0] : [])]
const list = (type: string, items: number[]) => chunk('LIST', [...ascii(type), ...items])

/** An AVI header list: 25 fps, `frames` frames, the video stream coded as `fourcc`. */
function avi(fourcc: string, width: number, height: number, frames: number): Buffer {
  const avih = [...u32le(40000), ...u32le(0), ...u32le(0), ...u32le(0), ...u32le(frames), ...u32le(0), ...u32le(1), ...u32le(0), ...u32le(width), ...u32le(height), ...new Array(16).fill(0)]
  const strh = [...ascii('vids'), ...ascii(fourcc), ...u32le(0), ...u16le(0), ...u16le(0), ...u32le(0), ...u32le(1), ...u32le(25), ...u32le(0), ...u32le(frames), ...new Array(20).fill(0)]
  const strf = [...u32le(40), ...u32le(width), ...u32le(-height >>> 0), ...u16le(1), ...u16le(24), ...ascii(fourcc), ...new Array(20).fill(0)]
  return riff('AVI ', list('hdrl', [...chunk('avih', avih), ...list('strl', [...chunk('strh', strh), ...chunk('strf', strf)])]))
}

const video = (format: string, codec: string, width: number, height: number): Partial<ProbedMedia> => ({ kind: 'video', format, codec, width, height })

describe('probing the bundled media', () => {
  // Durations as Chromium reports them after playing each clip through (WebM from the recorder holds none).
  it.each([
    ['tests/media/clip-1s.webm', video('webm', 'vp9', 160, 90), 0.9],
    ['tests/media/clip-3s.webm', video('webm', 'vp9', 160, 90), 2.9],
    ['tests/media/clip-2s.mp4', video('mp4', 'h264', 160, 90), 1.947],
    ['renderer/assets/clips/AIO_warning.webm', video('webm', 'vp9', 224, 216), 1.92],
    ['renderer/assets/clips/QARNScreenSaverOverlay.mp4', video('mp4', 'h264', 320, 154), 2.029],
    ['host/assets/Style01_VGA.mp4', video('mp4', 'vp9', 1120, 540), 5.994],
  ])('%s', async (file, expected, seconds) => {
    const media = await probeFile(join(ROOT, file))
    expect(media).toMatchObject(expected)
    // A recording without durations ends one frame after its last frame starts, which players may leave out.
    expect(media.duration).toBeGreaterThanOrEqual(seconds - 0.002)
    expect(media.duration).toBeLessThan(seconds + 0.11)
  })

  it.each([
    [CLIPS.png, { kind: 'image', format: 'png', codec: 'png', width: 480, height: 240 }],
    [CLIPS.webp, { kind: 'image', format: 'webp', codec: 'webp', width: 160, height: 77 }],
  ])('%s', async (file, expected) => {
    expect(await probeFile(file)).toEqual(expected)
  })

  it('reads a file across its cache blocks as it reads the same bytes in memory', async () => {
    const file = join(ROOT, 'host/assets/Style01_VGA.mp4')
    expect(await probeFile(file)).toEqual(await probeBytes(readFileSync(file)))
  })
})

describe('probing headers', () => {
  const mp4 = readFileSync(CLIPS.mp4)

  it.each([
    ['a QuickTime brand', patched(mp4, 'ftyp', 4, ascii('qt  ')), video('mov', 'h264', 160, 90)],
    ['an HEVC sample entry', patched(mp4, 'avc1', 0, ascii('hvc1'), 'stsd'), video('mp4', 'hevc', 160, 90)],
    // tkhd (version 1): the matrix's a = 0, b = 1, c = -1, d = 0 turns the picture a quarter.
    ['a quarter-turn track', patched(mp4, 'tkhd', 4 + 4 + 48, [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0, 0, 0, 0, 0, 0]), video('mp4', 'h264', 90, 160)],
    ['an AVI with H.264', avi('H264', 640, 360, 250), { ...video('avi', 'h264', 640, 360), duration: 10 }],
    ['an AVI with Xvid', avi('XVID', 320, 240, 25), { ...video('avi', 'mpeg4', 320, 240), duration: 1 }],
  ])('%s', async (_name, bytes, expected) => {
    expect(await probeBytes(bytes)).toMatchObject(expected)
  })

  it.each([
    ['a baseline JPEG', jpeg(160, 90), 160, 90],
    ['an upright EXIF JPEG', jpeg(160, 90, 1), 160, 90],
    ['a JPEG turned by EXIF orientation 6', jpeg(160, 90, 6), 90, 160],
    ['a GIF', Buffer.from([...ascii('GIF89a'), ...u16le(300), ...u16le(200), 0, 0, 0]), 300, 200],
    ['a lossless WebP', riff('WEBP', chunk('VP8L', [0x2f, ...u32le(99 | (49 << 14)), 0])), 100, 50],
    ['an extended WebP', riff('WEBP', chunk('VP8X', [0, 0, 0, 0, 0x3f, 0x01, 0, 0xef, 0, 0])), 320, 240],
    ['a lossy WebP', riff('WEBP', chunk('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(64), ...u16le(48)])), 64, 48],
  ])('%s', async (_name, bytes, width, height) => {
    expect(await probeBytes(bytes)).toMatchObject({ kind: 'image', width, height })
  })

  it.each([
    ['text', Buffer.from('{"name":"not a medium"}'), /not a PNG, JPEG, GIF, WebP, WebM, MP4, MOV or AVI file/],
    ['an MP4 cut after its ftyp box', mp4.subarray(0, 36), /no index \(moov box\)/],
    ['a PNG without IHDR', patched(readFileSync(CLIPS.png), 'IHDR', 0, ascii('IHDX')), /IHDR/],
    ['a JPEG without frame header', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), /no frame header/],
    ['an AVI without video stream', riff('AVI ', list('hdrl', chunk('avih', new Array(56).fill(0)))), /no video stream/],
    ['an MP4 box of size 4', Buffer.from([0, 0, 0, 4, ...ascii('ftyp'), 0, 0, 0, 0]), /impossible size/],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(probeBytes(bytes)).rejects.toThrow(message)
  })
})

describe('probing damaged and hostile files', () => {
  const clips = ['tests/media', 'renderer/assets/clips'].flatMap((folder) =>
    readdirSync(join(ROOT, folder))
      .filter((name) => /\.(webm|mp4)$/.test(name))
      .map((name) => `${folder}/${name}`),
  )

  /** A fixed sequence of pseudo-random numbers in [0, 1), so that a failing copy can be made again. */
  const random = (seed: number) => () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32)

  /** Cut-short copies (every length in the headers, then spread over the file) and copies with a few bytes changed. */
  function* damaged(bytes: Buffer, next: () => number): Generator<[string, Buffer]> {
    for (let n = 0; n < bytes.length; n += n < 256 ? 1 : Math.ceil(bytes.length / 100)) yield [`cut at ${n}`, bytes.subarray(0, n)]
    for (let i = 0; i < 300; i++) {
      const copy = Buffer.from(bytes)
      const changes = 1 + Math.floor(next() * 8)
      for (let j = 0; j < changes; j++) {
        // Half the changes land in the first KiB, where the headers and their length fields are.
        const at = Math.floor(next() * (next() < 0.5 ? Math.min(1024, copy.length) : copy.length))
        const pick = next()
        copy[at] = pick < 0.25 ? 0xff : pick < 0.4 ? 0 : pick < 0.5 ? 1 : Math.floor(next() * 256)
      }
      yield [`mutation ${i}`, copy]
    }
  }

  /** Resolves to undefined for a medium, or to the error; fails when the probe takes longer than `ms`. */
  async function outcome(bytes: Buffer, ms = 1000): Promise<unknown> {
    const started = performance.now()
    const error = await probeBytes(bytes).then(() => undefined, (e: unknown) => e)
    expect(performance.now() - started, 'probing time (ms)').toBeLessThan(ms)
    return error
  }

  it.each(clips)('%s: every cut or changed copy is described or refused with a ProbeError, quickly', async (clip) => {
    const bytes = readFileSync(join(ROOT, clip))
    const next = random(bytes.length)
    for (const [name, copy] of damaged(bytes, next)) {
      const error = await outcome(copy)
      if (error && !(error instanceof ProbeError)) throw new Error(`${clip}, ${name}: ${String(error)}`)
    }
  }, 30_000)

  const mp4 = readFileSync(CLIPS.mp4)
  const trun = mp4.indexOf('trun', 0, 'latin1')
  // The run keeps its per-sample flags in bytes 1 to 3 of its body and its sample count after them.
  const hugeRun = Buffer.from(mp4)
  hugeRun.writeUIntBE(hugeRun.readUIntBE(trun + 5, 3) & ~0x100, trun + 5, 3)
  hugeRun.writeUInt32BE(0xffffffff, trun + 8)
  const fill = Buffer.alloc(8 * 1024 * 1024, 0xff)
  fill[1] = 0xd8
  const tinyBoxes = Buffer.alloc(8 * 1024 * 1024)
  for (let at = 0; at < tinyBoxes.length; at += 8) {
    tinyBoxes.writeUInt32BE(8, at)
    tinyBoxes.write('free', at + 4, 'latin1')
  }

  it.each([
    ['an MP4 fragment run of 4 billion samples without their own durations', hugeRun, undefined],
    ['a JPEG of nothing but fill bytes', fill, /no frame header within its first 1024 markers/],
    ['an MP4 of a million empty boxes', tinyBoxes, /no index \(moov box\) within its first 200000 boxes/],
    ['an MP4 cut inside its index', mp4.subarray(0, 60), /a damaged or cut-short MP4 file/],
  ])('%s ends quickly', async (_name, bytes, message) => {
    const error = await outcome(bytes)
    if (!message) return expect(error).toBeUndefined()
    expect(error).toBeInstanceOf(ProbeError)
    expect((error as Error).message).toMatch(message)
  })
})
