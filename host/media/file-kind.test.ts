/*
 * Runs announcedKind over real clip files and over hand-built heads, which need only signature
 * bytes and not a playable file. One table expects an exact kind and format; the other expects
 * undefined.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { announcedKind } from './file-kind'
import { CLIPS } from './media.test-helpers'

/**
 * Text goes in as latin1, one byte per character, so signatures can be mixed with raw byte values.
 */
const head = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
/**
 * Puts the type at offset 4 and the brand at offset 8, where announcedKind looks for them.
 */
const box = (type: string, brand: string) => head([0, 0, 0, 0x18], type, brand, [0, 0, 0, 0])

describe('the kind a file announces in its first bytes', () => {
  it.each([
    ['a PNG picture', readFileSync(CLIPS.png), { kind: 'image', format: 'png' }],
    ['a WebP picture', readFileSync(CLIPS.webp), { kind: 'image', format: 'webp' }],
    ['a WebM clip', readFileSync(CLIPS.webm), { kind: 'video', format: 'webm' }],
    ['an MP4 clip', readFileSync(CLIPS.mp4), { kind: 'video', format: 'mp4' }],
    ['a JPEG picture', head([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), { kind: 'image', format: 'jpeg' }],
    ['a GIF picture', head('GIF89a', [1, 0, 1, 0]), { kind: 'image', format: 'gif' }],
    ['an AVI clip', head('RIFF', [0, 0, 0, 0], 'AVI LIST'), { kind: 'video', format: 'avi' }],
    ['a QuickTime clip', box('ftyp', 'qt  '), { kind: 'video', format: 'mov' }],
    ['an old QuickTime clip', head([0, 0, 0, 8], 'wide'), { kind: 'video', format: 'mov' }],
    [
      'a Matroska clip',
      head([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'),
      { kind: 'video', format: 'mkv' },
    ],
  ])('%s', (_name, bytes, kind) => {
    // Cuts whole clips to 64 bytes, the value of HEAD_BYTES, so the WebM document type has to lie
    // within them.
    expect(announcedKind(bytes.subarray(0, 64))).toEqual(kind)
  })

  // Near misses: "heic" shares ftyp with MP4, WAV shares RIFF with AVI, and three PNG bytes fall
  // short of the eight compared.
  it.each([
    ['text', head('<html>not a picture</html>')],
    ['a HEIC picture', box('ftyp', 'heic')],
    ['a WAV sound', head('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['a head cut short', head([0x89, 0x50, 0x4e])],
    ['nothing', Buffer.alloc(0)],
  ])('none for %s', (_name, bytes) => {
    expect(announcedKind(bytes)).toBeUndefined()
  })
})
