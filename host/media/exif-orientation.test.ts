// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readOrientation } from './exif-orientation'
import { probeMedia } from './probe'
import { firstFrame, makeMedium, pngWithOrientation, webpWithOrientation, withOrientation } from './media.test-helpers'
import { encodePicture } from './transcode'

/**
 * Made once in beforeAll and shared by the tests below. Each test writes under its own file names,
 * so none overwrites another's pictures.
 */
let folder: string
/** A 32 × 16 picture in four quadrants: red top left, green top right, blue bottom left, white bottom right. */
let quadrants: Buffer
/**
 * The same quadrants converted from the JPEG: the PNG as plain RGB, the WebP lossless.
 */
let quadrantsPng: Buffer
let quadrantsWebp: Buffer
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'exif-orientation-'))
  const part = (colour: string) => `color=c=${colour}:s=16x8`
  // Two 16 × 8 parts side by side give a 32 × 8 row, and two rows stacked give 32 × 16. The 4:4:4
  // pixel format keeps colour at full resolution, so neighbouring quadrants do not share colour
  // samples. Lime is ffmpeg's name for the full green (0, 255, 0) that nearest() compares with.
  const graph = `${part('red')}[a];${part('lime')}[b];${part('blue')}[c];${part('white')}[d];[a][b]hstack[top];[c][d]hstack[bottom];[top][bottom]vstack,format=yuvj444p`
  const path = await makeMedium(join(folder, 'quadrants.jpg'), [
    '-f',
    'lavfi',
    '-i',
    graph,
    '-frames:v',
    '1',
    '-q:v',
    '2',
  ])
  quadrants = readFileSync(path)
  // The `file:` prefix makes ffmpeg take the rest as a file path, even when it contains a colon.
  const from = (name: string, ...args: string[]) =>
    makeMedium(join(folder, name), ['-i', `file:${path}`, '-frames:v', '1', ...args]).then((p) => readFileSync(p))
  quadrantsPng = await from('quadrants.png', '-pix_fmt', 'rgb24')
  quadrantsWebp = await from('quadrants.webp', '-lossless', '1')
})
afterAll(() => rmSync(folder, { recursive: true, force: true }))

describe('reading the orientation', () => {
  /** The same segment behind the JFIF segment that ffmpeg writes first. */
  const afterJfif = (jpeg: Buffer, orientation: number) => {
    // Two bytes of SOI and two of the APP0 marker come before the length at byte 4. That length
    // counts its own two bytes, so a length of 16 ends the segment at byte 20.
    const jfifEnd = 4 + jpeg.readUInt16BE(4)
    const turned = withOrientation(jpeg, orientation)
    // The bytes that withOrientation added, cut out from behind the SOI marker: if the file grew
    // by 36 bytes, this is the slice from 2 to 38.
    const exif = turned.subarray(2, turned.length - jpeg.length + 2)
    return Buffer.concat([jpeg.subarray(0, jfifEnd), exif, jpeg.subarray(jfifEnd)])
  }
  // The pictures are built by functions because this table is evaluated while the tests are
  // collected, before beforeAll has filled the buffers. An orientation of 1 is also the expected
  // answer whenever none can be read or the value is out of range.
  it.each([
    ['big-endian EXIF', () => withOrientation(quadrants, 6, 'MM'), 6],
    ['little-endian EXIF', () => withOrientation(quadrants, 8, 'II'), 8],
    ['EXIF after the JFIF segment', () => afterJfif(quadrants, 3), 3],
    ['no EXIF', () => quadrants, 1],
    ['a value outside 1 to 8', () => withOrientation(quadrants, 9), 1],
    ['a head cut inside the EXIF segment', () => withOrientation(quadrants, 6).subarray(0, 30), 1],
    ['a head cut inside the segment header', () => withOrientation(quadrants, 6).subarray(0, 5), 1],
    ['a file that is no JPEG', () => Buffer.from('just some notes'), 1],
    ['a PNG with an eXIf chunk', () => pngWithOrientation(quadrantsPng, 6), 6],
    ['a PNG without one', () => quadrantsPng, 1],
  ])('%s', async (_name, bytes, expected) => {
    expect(await readOrientation(bytes())).toBe(expected)
  })

  it('reads it from the head of a file', async () => {
    // Here readOrientation gets a path, where the table above hands it bytes.
    const path = join(folder, 'head.jpg')
    writeFileSync(path, withOrientation(quadrants, 7))
    expect(await readOrientation(path)).toBe(7)
  })
})

type Colour = 'red' | 'green' | 'blue' | 'white'
/**
 * Lossy encoding shifts the colours a little, so a pixel is named after the closest pure one. For
 * (250, 10, 5) the squared distance to red is 150 and to white 122550, which gives red.
 */
const nearest = ([r, g, b]: [number, number, number]): Colour => {
  const known: [Colour, number[]][] = [
    ['red', [255, 0, 0]],
    ['green', [0, 255, 0]],
    ['blue', [0, 0, 255]],
    ['white', [255, 255, 255]],
  ]
  const distance = (c: number[]) => (c[0]! - r) ** 2 + (c[1]! - g) ** 2 + (c[2]! - b) ** 2
  return known.reduce((a, b) => (distance(b[1]) < distance(a[1]) ? b : a))[0]
}

describe('turning a JPEG upright', () => {
  // Corners top left, top right, bottom left, bottom right, as a browser shows each orientation.
  it.each([
    [1, 32, 16, ['red', 'green', 'blue', 'white']],
    [2, 32, 16, ['green', 'red', 'white', 'blue']],
    [3, 32, 16, ['white', 'blue', 'green', 'red']],
    [4, 32, 16, ['blue', 'white', 'red', 'green']],
    [5, 16, 32, ['red', 'blue', 'green', 'white']],
    [6, 16, 32, ['blue', 'red', 'white', 'green']],
    [7, 16, 32, ['white', 'green', 'blue', 'red']],
    [8, 16, 32, ['green', 'white', 'red', 'blue']],
  ] as const)('orientation %i: %i × %i, upright pixels', async (orientation, width, height, corners) => {
    const source = join(folder, `turned-${orientation}.jpg`)
    writeFileSync(source, withOrientation(quadrants, orientation))
    const media = await probeMedia(source)
    // The probed size is the one shown, not the one stored: orientations 5 to 8 swap the stored 32
    // × 16 to 16 × 32.
    expect(media).toMatchObject({ format: 'jpeg', width, height })

    const target = join(folder, `upright-${orientation}.jpg`)
    // The orientation comes from the probe rather than from the table, so this checks that probing
    // and encoding agree.
    await encodePicture(source, target, 'jpeg', { orientation: media.orientation })
    const frame = await firstFrame(target)
    expect([frame.width, frame.height]).toEqual([width, height])
    const at = (x: number, y: number) => nearest(frame.rgb(x, y))
    // Samples lie two pixels in from the edges, well inside a quadrant, and follow the table's
    // corner order. At 32 × 16 they are (2, 2), (29, 2), (2, 13) and (29, 13).
    expect([at(2, 2), at(width - 3, 2), at(2, height - 3), at(width - 3, height - 3)]).toEqual(corners)
    // The stored picture carries no orientation of its own: it is upright as it is.
    expect((await probeMedia(target)).orientation).toBeUndefined()
  })
})

describe('other picture formats', () => {
  it('turns a PNG upright as Chromium shows it', async () => {
    const source = join(folder, 'turned-6.png')
    writeFileSync(source, pngWithOrientation(quadrantsPng, 6))
    const media = await probeMedia(source)
    // The size is already swapped while the orientation is still reported, since the encoder needs
    // it to turn the stored pixels.
    expect(media).toMatchObject({ format: 'png', width: 16, height: 32, orientation: 6 })

    const target = join(folder, 'upright-6.png')
    await encodePicture(source, target, 'png', { orientation: media.orientation })
    const frame = await firstFrame(target)
    expect([frame.width, frame.height]).toEqual([16, 32])
    const at = (x: number, y: number) => nearest(frame.rgb(x, y))
    // The same corners as row 6 of the JPEG table: a quarter turn clockwise brings the blue bottom
    // left to the top left.
    expect([at(2, 2), at(13, 2), at(2, 29), at(13, 29)]).toEqual(['blue', 'red', 'white', 'green'])
    // An orientation left in the file would have viewers turn the upright pixels a second time.
    expect((await probeMedia(target)).orientation).toBeUndefined()
  })

  it('takes a WebP as stored, since Chromium does not turn it by its EXIF chunk', async () => {
    const source = join(folder, 'turned-6.webp')
    writeFileSync(source, webpWithOrientation(quadrantsWebp, 6, 32, 16))
    const media = await probeMedia(source)
    expect(media).toMatchObject({ format: 'webp', width: 32, height: 16 })
    // Checked on its own because toMatchObject ignores properties it was not given, so an
    // unexpected orientation would pass the line above.
    expect(media.orientation).toBeUndefined()
  })
})
