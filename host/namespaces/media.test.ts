// @vitest-environment node
import { execFileSync } from 'node:child_process'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { crc32, deflateSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { defaultSyncConfig } from '../../shared/theme/sync-config'
import type { ZoneBackground } from '../../shared/theme/types'
import { ABANDONED_COPY_AGE_MS, sweepImportCopies } from '../media/import-copies'
import { probeMedia } from '../media/probe'
import { createMediaServices } from '../media/services'
import { mediaHandlers } from './media'
import {
  AIO_SN,
  CLIPS,
  H264,
  HEVC,
  VGA_SN,
  firstFrame,
  frameCount,
  makeMedium,
  twoColourSource,
  withOrientation,
} from '../media/media.test-helpers'
import { ORIGIN, mediaTestHost, type MediaTestHost } from './media-host.test-helpers'

/**
 * Replaced before each test, so entries, events and files do not carry over. Helpers below read
 * this variable when they are called, never while the tests are being declared.
 */
let host: MediaTestHost
beforeEach(() => {
  host = mediaTestHost()
})
afterEach(() => host.cleanup())

/**
 * Goes through the contract like a page's call, so an answer of the wrong shape rejects here too.
 * Without an argument it reads the cooler's library.
 */
const list = (sn = AIO_SN) => host.call('waterBlockScreenLinux', 'mediaList', sn) as Promise<MediaLibraryEntry[]>
/** As the crop editor sends it: the crop in source pixels, the ratio, the measured and the output size, the trim. */
const addCropped = (path: string, crop: object, width: number, height: number, ...trim: number[]) =>
  host.call(
    'waterBlockScreenLinux',
    'mediaAdd',
    AIO_SN,
    path,
    crop,
    '28:27',
    64,
    36,
    width,
    height,
    ...trim,
  ) as Promise<MediaLibraryEntry>
/**
 * Stored paths are relative to the media folder; this gives the place on disk that the file checks
 * need.
 */
const file = (stored: string) => join(host.mediaRoot, stored)
/**
 * Filters again on each call, because the host goes on appending events while work runs.
 */
const progress = () => host.emitted.filter((e) => e.event === 'onMediaProgress')

/** Makes the device's applied theme show a background in its first zone. */
function showOnDevice(sn: string, background: Partial<ZoneBackground>) {
  // The whole background is replaced, so what the device shows depends only on the fields a test
  // passes. The device must be connected and have an applied theme with at least one zone, or the
  // non-null assertions let a type error through.
  host.devices.change(() => {
    const theme = host.devices.applied(host.devices.require(sn))!
    const zone = theme.osd.widget.find((c) => (c.data as { isZone?: boolean }).isZone)!
    ;(zone.data as { background: unknown }).background = background
  })
}

/** Fixtures made by ffmpeg once for the file: a two-colour H.264 clip, PNG and JPEG, an HEVC clip, an AVI and an animated GIF. */
let fixtures: Record<'twoColour' | 'hevc' | 'avi' | 'gif' | 'twoColourPng' | 'twoColourJpeg', string>
/**
 * Shared by the whole run and removed at its end. Tests copy from it into their own host, so an
 * import that deletes its source cannot damage a fixture.
 */
let fixtureDir: string
beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), 'media-fixtures-'))
  const at = (name: string) => join(fixtureDir, name)
  // The two-colour media are red in the left half and blue in the right, so a 32-pixel-wide crop
  // at x 0 of the 64-pixel frame must come out all red. The two-colour clip lasts 2 s, which the
  // trim tests rely on: 0.5 s plus 1 s fits, 0.5 s plus 5 s does not.
  fixtures = {
    twoColour: await makeMedium(at('two.mp4'), [...twoColourSource(64, 36, 2), ...H264]),
    hevc: await makeMedium(at('hevc.mp4'), ['-f', 'lavfi', '-i', 'testsrc=s=64x36:r=10:d=1', ...HEVC]),
    avi: await makeMedium(at('clip.avi'), ['-f', 'lavfi', '-i', 'testsrc=s=64x36:r=10:d=1', '-c:v', 'mpeg4']),
    gif: await makeMedium(at('anim.gif'), ['-f', 'lavfi', '-i', 'testsrc=s=64x36:r=10:d=1']),
    twoColourPng: await makeMedium(at('two.png'), [...twoColourSource(64, 36), '-frames:v', '1']),
    twoColourJpeg: await makeMedium(at('two.jpg'), [...twoColourSource(64, 36), '-frames:v', '1', '-q:v', '2']),
  }
})
afterAll(() => rmSync(fixtureDir, { recursive: true, force: true }))

/**
 * Thresholds and not exact values, because lossy H.264 and JPEG encoding shifts colours a little.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60
const isBlue = ([r, g, b]: number[]) => r! < 60 && g! < 60 && b! > 200
/** Whether every sampled pixel of a frame is red. */
async function allRed(path: string) {
  const frame = await firstFrame(path)
  // Fifteen points, five across and three down. The last column uses 0.99 and not 1, which would
  // index one past the edge: in a 28-pixel-wide frame 0.99 gives floor(27.72) = 27, the last
  // column.
  const samples = [0, 0.25, 0.5, 0.75, 0.99].flatMap((fx) =>
    [0.1, 0.5, 0.9].map((fy) => frame.rgb(Math.floor(fx * frame.width), Math.floor(fy * frame.height))),
  )
  return samples.every(isRed)
}

describe('mediaInfoGet', () => {
  // Each row lists just the fields it cares about, since the match ignores further ones; that is
  // why the MP4 row can name its codec alone.
  it.each([
    [
      'a WebM video',
      CLIPS.webm,
      'uploads/v.webm',
      {
        kind: 'video',
        format: 'webm',
        codec: 'vp9',
        width: 160,
        height: 90,
        video: { codec: 'vp9', width: 160, height: 90, frameRate: 10 },
      },
    ],
    ['an MP4 video', CLIPS.mp4, 'uploads/v.mp4', { codec: 'h264', video: { codec: 'h264' } }],
    ['a picture', CLIPS.png, 'uploads/p.png', { kind: 'image', format: 'png', codec: 'png', width: 480, height: 240 }],
  ])('describes %s', async (_name, source, stored, expected) => {
    // The file is copied unchanged, so the size reported for the stored copy must equal the byte
    // count of the source clip.
    host.place(source, stored)
    const info = await host.call('media', 'mediaInfoGet', stored, true)
    expect(info).toMatchObject({ path: stored, size: readFileSync(source).length, ...expected })
  })

  it('reads the length of a browser recording, whose header does not give it', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const info = (await host.call('media', 'mediaInfoGet', 'uploads/v.webm')) as { duration: number }
    // One decimal place means within 0.05 s of 1 s. An exact comparison would be too strict for a
    // length that has to be worked out from the stream.
    expect(info.duration).toBeCloseTo(1, 1)
  })

  it('reads a file of the recordings folder', async () => {
    // The recordings folder lies beside the media folder and not in it, so the file is asked for
    // by its absolute path. It is the one place outside the media folder that this operation may
    // read.
    mkdirSync(join(host.dataDir, 'recordings'))
    writeFileSync(join(host.dataDir, 'recordings/r.webm'), readFileSync(CLIPS.webm))
    expect(await host.call('media', 'mediaInfoGet', join(host.dataDir, 'recordings/r.webm'))).toMatchObject({
      codec: 'vp9',
    })
  })

  // The rows fail at different stages: the contract refuses the argument that is not a boolean,
  // the path check refuses places outside, and the file check or the probe refuses the rest.
  it.each([
    [
      'a path outside the media folder',
      ['/etc/hostname'],
      /only reaches files inside the media folder or the recordings folder/,
    ],
    ['a missing file', ['uploads/none.mp4'], /there is no file "uploads\/none.mp4"/],
    [
      'a file that is no medium',
      ['notes.mp4'],
      /"notes.mp4" is not a picture or video that can be read \(Invalid data found/,
    ],
    ['a folder', ['uploads'], /is a folder/],
    // Opening a pipe for reading would wait for a writer forever.
    ['a named pipe', ['uploads/pipe.webm'], /"uploads\/pipe.webm" is not a regular file/],
    [
      'a second argument that is not true',
      ['uploads/v.webm', 'yes'],
      /media.mediaInfoGet: quick must be true or false/,
    ],
  ])('refuses %s', async (_name, args, message) => {
    // Every row gets the same files, so the arguments alone decide which refusal comes. The clip
    // is placed first because that creates the uploads folder the pipe is made in.
    host.place(CLIPS.webm, 'uploads/v.webm')
    writeFileSync(file('notes.mp4'), 'plain text')
    // Node has no call of its own for making a named pipe, so this test needs a system with the
    // mkfifo command.
    execFileSync('mkfifo', [file('uploads/pipe.webm')])
    await expect(host.call('media', 'mediaInfoGet', ...args)).rejects.toThrow(message)
  })
})

describe('video conversion', () => {
  // The codec decides whether a video needs converting, not the container: the first row is
  // already an MP4, yet must be re-encoded because it holds HEVC.
  it.each([
    ['an HEVC MP4', 'hevc', 'uploads/v.mp4'],
    ['an MPEG-4 AVI', 'avi', 'uploads/v.avi'],
  ] as const)(
    'converts %s to H.264 MP4, reporting rising progress to the asking window',
    async (_name, fixture, stored) => {
      host.place(fixtures[fixture], stored)
      // Conversion takes two steps: the page asks for a path in the temporary folder, then hands
      // it back as the target. A target of the page's own making is refused, as a test below
      // shows.
      const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
      expect(target).toMatch(/^temp\/convert-\d+-[0-9a-f]+\.mp4$/)
      expect(await host.call('media', 'videoConvert', stored, target)).toEqual({
        path: target,
        converted: true,
        format: 'mp4',
        codec: 'h264',
      })
      // Probed again from the written file, so the check does not rest on what the conversion says
      // about itself. Size and length must be those of the 64 × 36, 1 s fixture.
      expect(await host.call('media', 'mediaInfoGet', target)).toMatchObject({
        format: 'mp4',
        codec: 'h264',
        width: 64,
        height: 36,
        duration: 1,
      })
      const percents = progress().map((e) => e.args[0] as number)
      expect(percents[0]).toBe(0)
      expect(percents.at(-1)).toBe(100)
      // The copy matters: sort works in place, so sorting the array itself would compare it with
      // itself and pass for any order. Equal neighbours are allowed, a step back is not.
      expect(percents).toEqual([...percents].sort((x, y) => x - y))
      // The test helper calls as the main window, so progress has to be addressed to that role and
      // no other. An event without roles would fail here.
      expect(progress().every((e) => e.ns === 'media' && e.roles?.join() === 'main')).toBe(true)
    },
  )

  // The bytes are given as functions so that the clips are read when a row runs. The cut-short
  // clip still passes the probe, as its message names MP4 and h264, so this row reaches ffmpeg and
  // fails there.
  it.each([
    ['a picture', 'uploads/p.png', () => readFileSync(CLIPS.png), /"uploads\/p.png" is a PNG picture, not a video/],
    [
      'a cut-short video',
      'uploads/cut.mp4',
      () => readFileSync(CLIPS.mp4).subarray(0, 3000),
      /could not convert "uploads\/cut.mp4" \(MP4, h264\): ffmpeg failed/,
    ],
  ])('fails for %s and leaves no target', async (_name, stored, bytes, message) => {
    mkdirSync(file('uploads'), { recursive: true })
    writeFileSync(file(stored), bytes())
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await expect(host.call('media', 'videoConvert', stored, target)).rejects.toThrow(message)
    // Looking at the whole folder, and not at the target alone, also catches a partial file left
    // under another name.
    expect(readdirSync(file('temp'))).toEqual([])
  })

  // Two separate rules are hit: the first target is a valid media path but not one in the
  // temporary folder, the second already fails because it leaves the media folder.
  it.each([
    ['a target outside the temporary folder', 'uploads/out.mp4', /writes only to an .mp4 path from getTempMediaPath/],
    ['a target outside the media folder', '/tmp/out.mp4', /only reaches files inside the media folder/],
  ])('refuses %s', async (_name, target, message) => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    await expect(host.call('media', 'videoConvert', 'uploads/v.webm', target)).rejects.toThrow(message)
  })

  it('makes temporary paths only for media types', async () => {
    await expect(host.call('media', 'getTempMediaPath', 'exe')).rejects.toThrow(/makes paths for png, .* not "exe"/)
  })
})

// These tests cover who may delete a working copy. Uploads, converted copies and downloads belong
// to the host and go once they are released or old; the user's folders and the library must
// survive every route.
describe('copies made for an import', () => {
  // Called on the handlers directly and not through the page call, since it is not an operation of
  // a namespace. It answers at once with a boolean, so no await is needed.
  const release = (stored: string) => host.handlers.releaseCopy(stored)
  const there = (...stored: string[]) => stored.map((path) => existsSync(file(path)))

  it('releases an upload, and a converted copy with the upload it was made from', async () => {
    host.place(CLIPS.webm, 'uploads/a.webm')
    expect(release('uploads/a.webm')).toBe(true)
    host.place(fixtures.hevc, 'uploads/b.mp4')
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await host.call('media', 'videoConvert', 'uploads/b.mp4', target)
    // Only the converted copy is named here. The host has to remember that it was made from the
    // upload b.mp4 and remove that too, which the next check confirms.
    expect(release(target)).toBe(true)
    expect(there('uploads/a.webm', 'uploads/b.mp4', target)).toEqual([false, false, false])
  })

  it("keeps what an entry or a folder names, the user's folders and the library", async () => {
    // A file in a subfolder of uploads counts as the user's own; only files directly in uploads
    // are treated as the host's copies.
    host.place(CLIPS.webm, 'uploads/mine/a.webm')
    host.place(CLIPS.webm, 'uploads/c.webm')
    const entry = await addCropped(
      host.place(fixtures.twoColour, 'uploads/v.mp4'),
      { x: 0, y: 0, width: 32, height: 36 },
      32,
      36,
    )
    // All three are answered with false and not with an error, even the path that leads out of the
    // media folder, so a caller can release a path without first finding out whose it is.
    expect([release('uploads/mine/a.webm'), release(entry.path), release('../devices.json')]).toEqual([
      false,
      false,
      false,
    ])
    // The uploads folder itself added as a folder: its files are the folder's now.
    await host.call('media', 'mediaAddFolder', 'uploads')
    // The answer is true although the file stays, so the result alone does not tell whether
    // anything was deleted. The check of the disk on the next line is what proves that the
    // folder's file was kept.
    expect(release('uploads/c.webm')).toBe(true)
    expect(there('uploads/mine/a.webm', entry.path, 'uploads/c.webm')).toEqual([true, true, true])
  })

  it('stops the conversion of a copy given up while it is written', async () => {
    // 60 s at 25 frames a second in 1280 × 720 is 1500 frames to encode, enough work for the
    // release below to arrive while the conversion is still running.
    const long = await makeMedium(join(fixtureDir, 'long.avi'), [
      ...['-f', 'lavfi', '-i', 'testsrc2=s=1280x720:r=25:d=60', '-c:v', 'mpeg4', '-q:v', '31'],
    ])
    host.place(long, 'uploads/long.avi')
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    const converting = host.call('media', 'videoConvert', 'uploads/long.avi', target)
    // Waits until one file has appeared in the temporary folder. Releasing earlier could come
    // before the writing has begun, and the test would no longer cover stopping a conversion
    // midway.
    await expect.poll(() => readdirSync(file('temp')).length, { timeout: 20_000 }).toBe(1)
    expect(release(target)).toBe(true)
    // The reason must be the giving up and not a general ffmpeg failure, so that a page can tell a
    // cancelled conversion from a broken video.
    await expect(converting).rejects.toThrow(/could not convert "uploads\/long.avi" .*: the copy was given up/)
    // The stopped conversion has to clear its partial file as well. The limit of 30 s for this
    // test leaves room beyond the 20 s the poll may take.
    expect(readdirSync(file('temp'))).toEqual([])
  }, 30_000)

  it(`sweeps copies older than ${ABANDONED_COPY_AGE_MS / 3_600_000} h that nothing names, and at start all of them`, async () => {
    // Sets the modification time to one minute beyond the age limit, so the file is just old
    // enough for a sweep without the test having to wait.
    const old = (stored: string) => {
      host.place(CLIPS.webm, stored)
      const then = new Date(Date.now() - ABANDONED_COPY_AGE_MS - 60_000)
      utimesSync(file(stored), then, then)
      return stored
    }
    const fresh = ['uploads/new.webm', 'temp/convert-new.mp4'].map((path) => host.place(CLIPS.webm, path))
    // One file for each kind of leftover: an upload, a partial file of an interrupted write, and a
    // download. The two in the list below are just as old, so only their place protects them.
    const abandoned = ['uploads/old.webm', 'temp/.0123456789ab.partial.webm', 'downloads/giphy_1.gif'].map(old)
    const kept = [old('uploads/mine/old.webm'), old('library/x/old.webm')]
    // A second set of services over the same context, since the test host does not hand out its
    // own. It sees the same folder and the same library entries.
    const services = createMediaServices(host.context, host.devices)
    // Both sides are sorted because the order in which the sweep finds files is not part of what
    // is tested.
    expect(sweepImportCopies(services, ABANDONED_COPY_AGE_MS).sort()).toEqual([...abandoned].sort())
    expect(there(...fresh, ...kept)).toEqual([true, true, true, true])
    // A new start: no page of the last run waits for any copy.
    mediaHandlers(host.context, host.devices)
    // Building the handlers again runs the sweep done at start, which ignores age: the two fresh
    // copies go as well, while the user's folder and the library still stay.
    expect(there(...fresh, ...kept)).toEqual([false, false, true, true])
  })
})

// Size limits must act on what the probe reports, before any pixels are decoded, since decoding is
// where the memory would be spent.
describe('media too large to decode', () => {
  /** A PNG whose header declares a size its few bytes do not hold: only the header is ever read. */
  const pngDeclaring = (width: number, height: number) => {
    // Builds one PNG chunk: length, type, data and checksum. The length counts the data alone
    // while the checksum covers type and data, which is why the two are joined first. With the 13
    // bytes of the header chunk the buffer is 8 + 13 + 4 = 25 bytes long and the checksum starts
    // at 21.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
      const frame = Buffer.alloc(8 + data.length + 4)
      frame.writeUInt32BE(data.length, 0)
      body.copy(frame, 4)
      frame.writeUInt32BE(crc32(body), 8 + data.length)
      return frame
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(width, 0)
    header.writeUInt32BE(height, 4)
    header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
    // The pixel data holds a single row of zeros: at a width of 16000 that is 16000 × 3 + 1 =
    // 48001 bytes before compression, where the declared height calls for 16000 such rows. The
    // checksums are correct, so the file is not refused as damaged before its size is looked at.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.alloc(width * 3 + 1))),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }

  it('refuses a picture declaring 16000 × 16000 from its header, and stores nothing', async () => {
    mkdirSync(file('uploads'), { recursive: true })
    writeFileSync(file('uploads/huge.png'), pngDeclaring(16000, 16000))
    // The crop fits easily into the declared frame and the output size is small, so the size of
    // the source is the only ground for a refusal.
    await expect(addCropped('uploads/huge.png', { x: 0, y: 0, width: 100, height: 100 }, 64, 36)).rejects.toThrow(
      /mediaAdd: "uploads\/huge.png" is a 16000 × 16000 picture \(256\.0 million pixels\); the host takes pictures of at most 8192 × 8192/,
    )
    // An entry is added only after the stored file has been read back, so a refusal at the size
    // check must leave the list empty.
    expect(await list()).toEqual([])
  })

  it('refuses a video above 4096 × 2304 before converting or importing it', async () => {
    // The width is 16 pixels over the limit and the height exactly on it, so one side too large
    // has to be enough. A tenth of a second keeps the fixture quick to make.
    host.place(
      await makeMedium(join(fixtureDir, 'wide.mp4'), ['-f', 'lavfi', '-i', 'color=s=4112x2304:d=0.1', ...H264]),
      'uploads/wide.mp4',
    )
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    // One pattern serves both calls: conversion and import must give the same refusal, or a page
    // could get past the limit by taking the other route.
    const refusal = /"uploads\/wide.mp4" is a 4112 × 2304 video .* at most 4096 × 2304/
    await expect(host.call('media', 'videoConvert', 'uploads/wide.mp4', target)).rejects.toThrow(refusal)
    await expect(addCropped('uploads/wide.mp4', { x: 0, y: 0, width: 100, height: 100 }, 64, 36)).rejects.toThrow(
      refusal,
    )
  })
})

// A video cut short can still open and play for a while, so an exit without an error from ffmpeg
// is not enough. The host has to compare the length it read with the length asked for, and refuse
// before anything is stored.
describe('damaged videos', () => {
  // 4 s at 10 frames a second in each container, cut to a share of its bytes as an unfinished download is.
  const made: Record<string, string> = {}
  // Runs after the beforeAll of the whole file, which creates the fixture folder these clips are
  // written to.
  beforeAll(async () => {
    const source = ['-f', 'lavfi', '-i', 'testsrc=s=64x36:r=10:d=4']
    const at = (name: string) => join(fixtureDir, name)
    made.webm = await makeMedium(at('whole.webm'), [...source, '-c:v', 'libvpx-vp9', '-deadline', 'realtime'])
    made.mkv = await makeMedium(at('whole.mkv'), [...source, ...H264])
    // The index at the end, where ffmpeg writes it: a cut loses it.
    made.mp4 = await makeMedium(at('whole.mp4'), [...source, ...H264])
    // With the index moved to the front, a cut keeps it and loses frames instead. That is the
    // opposite of the MP4 above, so the two go through different checks.
    made.mov = await makeMedium(at('whole.mov'), [...source, ...H264, '-movflags', '+faststart'])
  })
  // Keeps the first part of the file, rounded down to whole bytes. A share of 1 gives the complete
  // file, which the tests of whole videos use.
  const cut = (container: string, share: number) => {
    const bytes = readFileSync(made[container]!)
    mkdirSync(file('uploads'), { recursive: true })
    writeFileSync(file(`uploads/cut.${container}`), bytes.subarray(0, Math.floor(bytes.length * share)))
    return `uploads/cut.${container}`
  }
  // The length asked for is 4.00 s for the conversion and the untrimmed import, and 2.00 s for the
  // import with a trim, hence the two digits allowed in the pattern.
  const declared = /damaged or cut short: only \d\.\d\d s of the [24]\.00 s of video asked for could be read/
  // WebM and Matroska still open after a cut, so the missing length gives them away. The MP4 has
  // lost its index and fails at the probe. For the MOV, either ffmpeg reports a corrupt packet or
  // the length falls short, depending on where the cut lands.
  const refusals: Record<string, RegExp> = {
    webm: declared,
    mkv: declared,
    mp4: /not a picture or video that can be read/,
    mov: /corrupt input packet|damaged or cut short/,
  }
  // Four containers at three shares make twelve cases, so the cut falls early, in the middle and
  // late in each.
  const cases = ['webm', 'mkv', 'mp4', 'mov'].flatMap((container) =>
    [0.3, 0.5, 0.8].map((share) => [container, share] as const),
  )

  it.each(cases)('refuses a %s cut at %s of its bytes: no converted copy, no entry', async (container, share) => {
    const stored = cut(container, share)
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    // The same damaged file is tried in three ways: converted, imported whole, and imported with a
    // trim.
    await expect(host.call('media', 'videoConvert', stored, target)).rejects.toThrow(refusals[container]!)
    await expect(addCropped(stored, { x: 0, y: 0, width: 64, height: 36 }, 64, 36)).rejects.toThrow(
      refusals[container]!,
    )
    // The trim takes the last 2 s of the 4 s clip, the part a cut removes first. The import must
    // notice that the frames of the trim are missing, although the start of the file is intact.
    await expect(addCropped(stored, { x: 0, y: 0, width: 64, height: 36 }, 64, 36, 2, 2)).rejects.toThrow(
      refusals[container]!,
    )
    expect(readdirSync(file('temp'))).toEqual([])
    const library = file('library')
    // The library folder may not have been created yet, and an empty device folder may remain
    // after a failed import; only files count as something left behind.
    expect(
      existsSync(library)
        ? readdirSync(library, { recursive: true, withFileTypes: true }).filter((f) => f.isFile())
        : [],
    ).toEqual([])
    expect(await list()).toEqual([])
  })

  // The counterpart of the refusals: whole files must pass the same length check, including a
  // recording whose header gives no length to compare with. The sources are functions because the
  // host exists only once a test runs.
  it.each([
    ['a whole WebM', () => cut('webm', 1), 4],
    ['a whole MOV', () => cut('mov', 1), 4],
    ['a browser recording, whose header declares no length', () => host.place(CLIPS.webm, 'uploads/r.webm'), 1],
  ])('converts and stores %s', async (_name, place, seconds) => {
    const stored = place()
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await host.call('media', 'videoConvert', stored, target)
    const entry = await addCropped(target, { x: 0, y: 0, width: 64, height: 36 }, 64, 36)
    // No decimal places means within half a second, enough to tell a whole clip from a shortened
    // one while allowing for the rounding of containers and frames.
    expect(entry.duration).toBeCloseTo(seconds, 0)
  })
})

describe('a device library', () => {
  it('stores the cropped, scaled and trimmed video, described as stored, and removes the upload', async () => {
    host.place(fixtures.twoColour, 'uploads/v.mp4')
    // The crop takes the red left half, the output is 28 × 32 and the trim runs from 0.5 s for 1
    // s. The crop's shape is 32:36 and the output's 28:32, so the picture must be fitted to the
    // size asked for, even where the shapes differ a little.
    const entry = await addCropped('uploads/v.mp4', { x: 0, y: 0, width: 32, height: 36 }, 28, 32, 0.5, 1)
    // The full comparison also proves that nothing extra is stored, such as the crop: it is
    // already worked into the file and must not be applied a second time by a window. The name is
    // made by the host, so it is taken from the entry itself.
    expect(entry).toEqual({
      name: entry.name,
      path: `library/${AIO_SN}/${entry.name}.mp4`,
      format: 'mp4',
      width: 28,
      height: 32,
      duration: 1,
      addedAt: expect.any(Number),
    })
    expect(await host.call('media', 'mediaInfoGet', entry.path)).toMatchObject({
      codec: 'h264',
      width: 28,
      height: 32,
      duration: 1,
    })
    expect(await allRed(file(entry.path))).toBe(true)
    expect((await list()).map((e) => e.name)).toEqual([entry.name])
    // A medium belongs to the device it was added for and must not turn up in the other one's
    // list.
    expect(await list(VGA_SN)).toEqual([])
    expect(existsSync(file('uploads/v.mp4'))).toBe(false)
    // Progress has to end on 100, or a window waiting for it would keep its bar open after the
    // medium is stored.
    expect(progress().at(-1)?.args).toEqual([100])
  })

  // The last column is the number of frames expected in the stored file. The GIF was made at 10
  // frames a second for 1 s, so a conversion that kept just the first picture would give 1 and not
  // 10.
  it.each([
    ['a PNG', 'twoColourPng', 'uploads/p.png', 'png', 1],
    ['an animated GIF, which stays animated', 'gif', 'uploads/a.gif', 'gif', 10],
  ] as const)('crops and scales %s to the asked size', async (_name, fixture, stored, format, frames) => {
    host.place(fixtures[fixture], stored)
    // The output of 56 × 54 is larger than the 32 × 36 crop, so this also covers enlarging.
    const entry = await addCropped(stored, { x: 0, y: 0, width: 32, height: 36 }, 56, 54)
    expect(entry).toMatchObject({
      format,
      width: 56,
      height: 54,
      path: expect.stringMatching(new RegExp(`\\.${format}$`)),
    })
    // A duration is written for videos only. An animated GIF is handled as a picture and gets
    // none, although it moves.
    expect(entry).not.toHaveProperty('duration')
    expect(await frameCount(file(entry.path))).toBe(frames)
    if (fixture === 'twoColourPng') expect(await allRed(file(entry.path))).toBe(true)
  })

  // A phone photo taken upright is stored sideways with an orientation of 6: the crop editor shows it turned,
  // 36 × 64 with the stored left half (red) on top, and its crop is measured on that.
  it.each([
    ['the top half', { x: 0, y: 0, width: 36, height: 32 }, 'red'],
    ['the bottom half', { x: 0, y: 32, width: 36, height: 32 }, 'blue'],
  ] as const)('crops %s of a sideways JPEG photo as the page shows it', async (_name, half, colour) => {
    const photo = join(fixtureDir, 'sideways.jpg')
    // Only the orientation mark is changed; the pixels remain stored as 64 wide and 36 high.
    writeFileSync(photo, withOrientation(readFileSync(fixtures.twoColourJpeg), 6))
    host.place(photo, 'uploads/photo.jpg')
    // The reported size has its sides swapped. The crop editor takes its frame from this answer,
    // so it has to agree with the frame the import checks the crop against.
    expect(await host.call('media', 'mediaInfoGet', 'uploads/photo.jpg')).toMatchObject({
      format: 'jpeg',
      width: 36,
      height: 64,
    })
    // The output has the size of the crop, so nothing is scaled and the colour borders stay sharp.
    const entry = await addCropped('uploads/photo.jpg', half, 36, 32)
    expect(entry).toMatchObject({ format: 'jpg', width: 36, height: 32 })
    const frame = await firstFrame(file(entry.path))
    // Nine points reaching close to the edges: in the 36 × 32 result they lie at x 1, 18 and 34
    // and y 1, 16 and 30. Had the top half been cut from the stored pixels, it would run to x 36,
    // past the end of the red at 32, and the right column would be blue.
    const samples = [0.05, 0.5, 0.95].flatMap((fx) =>
      [0.05, 0.5, 0.95].map((fy) => frame.rgb(Math.floor(fx * frame.width), Math.floor(fy * frame.height))),
    )
    expect(samples.every(colour === 'red' ? isRed : isBlue)).toBe(true)
  })

  it('removes a converted copy and the upload it was made from once the medium is stored', async () => {
    host.place(fixtures.hevc, 'uploads/v.mp4')
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await host.call('media', 'videoConvert', 'uploads/v.mp4', target)
    // The import is given the converted copy alone. The original upload has to be found through
    // it, as nothing else in this call names that file.
    await addCropped(target, { x: 0, y: 0, width: 64, height: 36 }, 64, 36)
    expect(readdirSync(file('temp'))).toEqual([])
    expect(existsSync(file('uploads/v.mp4'))).toBe(false)
  })

  // The import copies its result into the library either way; whether the source is removed
  // depends on where it lies. Both a subfolder of uploads and a folder beside it are the user's.
  it("never touches a file of the user's own folder", async () => {
    host.place(fixtures.twoColour, 'uploads/mine/v.mp4')
    host.place(fixtures.twoColour, 'clips/v.mp4')
    await addCropped('uploads/mine/v.mp4', { x: 0, y: 0, width: 64, height: 36 }, 64, 36)
    await addCropped('clips/v.mp4', { x: 0, y: 0, width: 64, height: 36 }, 64, 36)
    expect(existsSync(file('uploads/mine/v.mp4'))).toBe(true)
    expect(existsSync(file('clips/v.mp4'))).toBe(true)
  })

  it('runs two quick imports one after the other, and one failing leaves the other stored', async () => {
    host.place(fixtures.twoColour, 'uploads/a.mp4')
    writeFileSync(file('uploads/b.mp4'), 'not a video')
    host.place(fixtures.twoColour, 'uploads/c.mp4')
    // Started together without waiting in between, with the one that must fail in the middle.
    // allSettled is needed because all would reject at the first failure and leave the third
    // import running on into the next test.
    const results = await Promise.allSettled([
      addCropped('uploads/a.mp4', { x: 0, y: 0, width: 32, height: 36 }, 32, 36),
      addCropped('uploads/b.mp4', { x: 0, y: 0, width: 32, height: 36 }, 32, 36),
      addCropped('uploads/c.mp4', { x: 32, y: 0, width: 32, height: 36 }, 32, 36),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    // The order of the list must be the order of the calls, which holds only if imports into one
    // library wait for each other.
    expect((await list()).map((e) => e.name)).toEqual(
      results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.name] : [])),
    )
    // Each progress run ends at 100 before the next starts at 0: the jobs did not interleave.
    const runs = progress()
      .map((e) => e.args[0])
      .join(',')
      .split(/(?<=100),(?=0)/)
    // The broken file adds no run of its own: it is refused at the probe, before any progress is
    // reported.
    expect(runs.every((run) => run.startsWith('0') && run.endsWith('100'))).toBe(true)
    // Comparing the folder with the list in both directions finds a file without an entry as well
    // as an entry without its file.
    expect(readdirSync(file(`library/${AIO_SN}`)).sort()).toEqual(
      (await list()).map((e) => e.path.split('/').pop()).sort(),
    )
  })

  const crop = { x: 0, y: 0, width: 32, height: 36 }
  // Builds the full argument list of a valid import and swaps single positions: 0 is the serial
  // number, 1 the path, 2 the crop, 3 the ratio, 4 and 5 the measured size, 6 and 7 the output
  // size. A trim follows from position 8 on, so half a trim is simply a list of one.
  const addArgs = (path: string, overrides: Partial<Record<number, unknown>> = {}, trim: unknown[] = []) => {
    const args: unknown[] = [AIO_SN, path, crop, '28:27', 64, 36, 28, 27, ...trim]
    for (const [i, v] of Object.entries(overrides)) args[Number(i)] = v
    return args
  }
  // The rows run from arguments the contract refuses, through files the probe cannot read, to one
  // that fails inside ffmpeg. Whatever the stage, the state afterwards must be the same, which is
  // why they share one test.
  it.each([
    ['a cut-short video', addArgs('uploads/cut.mp4'), /"uploads\/cut.mp4" is not a picture or video that can be read/],
    [
      'a cut-short video whose header is whole',
      addArgs('uploads/cut-end.mp4'),
      /could not process "uploads\/cut-end.mp4": ffmpeg failed .*: (corrupt input packet|Invalid data)/,
    ],
    [
      'a text file renamed .mp4',
      addArgs('uploads/text.mp4'),
      /"uploads\/text.mp4" is not a picture or video that can be read/,
    ],
    ['a zero-byte file', addArgs('uploads/empty.mp4'), /"uploads\/empty.mp4" is an empty file/],
    [
      'a 0 × 0 crop',
      addArgs('uploads/v.mp4', { 2: { x: 0, y: 0, width: 0, height: 0 } }),
      /mediaAdd: crop.width must be a number above 0/,
    ],
    [
      'a crop outside the frame',
      addArgs('uploads/v.mp4', { 2: { x: 40, y: 0, width: 32, height: 36 } }),
      /the crop 32 × 36 at \(40, 0\) lies outside the 64 × 36 frame/,
    ],
    [
      'a start time past the end',
      addArgs('uploads/v.mp4', {}, [5, 1]),
      /the trim starts at 5 s, at or after the end of the 2.00 s video/,
    ],
    ['a trim running past the end', addArgs('uploads/v.mp4', {}, [0.5, 5]), /runs past the end of the 2.00 s video/],
    ['half a trim', addArgs('uploads/v.mp4', {}, [0.5]), /both the start time and the duration/],
    ['a trimmed picture', addArgs('uploads/p.png', {}, [0, 1]), /trims videos only/],
    ['a path outside the media and upload folders', addArgs('../devices.json'), /lies outside/],
    ['an absolute path outside', addArgs('/etc/passwd'), /lies outside/],
    ['an unknown device', addArgs('uploads/v.mp4', { 0: 'NO-SN' }), /No device with the serial number "NO-SN"/],
    ['a crop that is no record', addArgs('uploads/v.mp4', { 2: 'all' }), /mediaAdd: crop must be a record/],
    ['a ratio that is not "W:H"', addArgs('uploads/v.mp4', { 3: '16/9' }), /mediaAdd: ratio must be a ratio "W:H"/],
    ['no output size', addArgs('uploads/v.mp4', { 6: 0 }), /mediaAdd: outputWidth must be a number above 0/],
  ])('refuses %s: nothing stored, no temporary left, the host goes on', async (_name, args, message) => {
    host.place(fixtures.twoColour, 'uploads/v.mp4')
    host.place(fixtures.twoColourPng, 'uploads/p.png')
    // The clip is cut in two different ways, because a missing index and missing frames are
    // noticed at different stages.
    const whole = readFileSync(fixtures.twoColour)
    // Without faststart the index comes last: a cut drops it. With it in front, the cut drops frames instead.
    writeFileSync(file('uploads/cut.mp4'), whole.subarray(0, Math.floor(whole.length / 2)))
    // The time in the name keeps the clips that the rows make in the shared fixture folder apart.
    const indexFirst = await makeMedium(join(fixtureDir, `fast-${Date.now()}.mp4`), [
      '-f',
      'lavfi',
      '-i',
      'testsrc=s=64x36:r=10:d=2',
      ...H264,
      '-movflags',
      '+faststart',
    ])
    const front = readFileSync(indexFirst)
    writeFileSync(file('uploads/cut-end.mp4'), front.subarray(0, Math.floor(front.length * 0.6)))
    writeFileSync(file('uploads/text.mp4'), 'just some notes\n')
    writeFileSync(file('uploads/empty.mp4'), '')
    // Noted before the call and compared after it: a failed import must leave its source in place,
    // so that the user can try again without another upload.
    const uploads = readdirSync(file('uploads')).sort()

    await expect(host.call('waterBlockScreenLinux', 'mediaAdd', ...args)).rejects.toThrow(message)
    expect(await list()).toEqual([])
    // The recursive listing gives paths relative to the library. A name without a slash is a
    // device's own folder, which may remain; anything deeper would be a file left by the failed
    // import.
    expect(
      existsSync(file('library'))
        ? readdirSync(file('library'), { recursive: true }).filter((f) => !String(f).match(/^[^/]+$/))
        : [],
    ).toEqual([])
    // The temporary folder exists only once something has needed it, and not having one is as good
    // as an empty one.
    expect(existsSync(file('temp')) ? readdirSync(file('temp')) : []).toEqual([])
    expect(readdirSync(file('uploads')).sort()).toEqual(uploads)
    // The next import still works.
    expect((await addCropped('uploads/v.mp4', crop, 28, 32)).format).toBe('mp4')
  })

  // The handler itself reads nothing but the serial number, so the width that is no number can be
  // refused only by the contract check around it. The unknown device passes that check and fails
  // at the library.
  it.each([
    ['a size that is no number', [AIO_SN, 'wide'], /mediaList: width must be a number/],
    ['an unknown device', ['NO-SN'], /No device/],
    ['no serial number', [], /mediaList: sn must be a text/],
  ])('refuses a list for %s', async (_name, args, message) => {
    await expect(host.call('waterBlockScreenLinux', 'mediaList', ...args)).rejects.toThrow(message)
  })

  it('deletes an entry with its stored file', async () => {
    host.place(fixtures.twoColour, 'uploads/v.mp4')
    const entry = await addCropped('uploads/v.mp4', crop, 32, 36)
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(true)
    expect(await list()).toEqual([])
    // Removing the entry alone would leave a file in the library folder that no list shows any
    // more.
    expect(existsSync(file(entry.path))).toBe(false)
    // Gone already: the window may still clear its uses.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(false)
  })

  it('deletes an entry whose path leads outside the media folder, and says why its file stays', async () => {
    const outside = join(host.dataDir, 'outside.png')
    writeFileSync(outside, 'not ours')
    // Pushed straight into the device record, because no import could produce a path like this; it
    // stands for a record that was changed by other means.
    host.devices.change(() =>
      host.devices.require(AIO_SN).media.push({ name: 'odd', path: '../outside.png', format: 'png' }),
    )
    // The entry has to go even though its file cannot be touched, or the user would be left with
    // an item that can never be removed from the list. The reason the file stays goes to the log
    // and not to the page.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, 'odd')).toBe(true)
    expect(existsSync(outside)).toBe(true)
    expect(host.logged).toContainEqual(expect.stringMatching(/file of the deleted medium odd stays: .*lies outside/))
  })

  // A background can name its medium in two ways, and either must count as in use. In the first
  // row the source is a dummy text, so only the id can match; the second has no id at all. They
  // are functions because the name exists only after the import.
  it.each([
    ['by its id', (e: MediaLibraryEntry) => ({ type: 'video', src: 'x', mediaId: e.name })],
    ['by its path', (e: MediaLibraryEntry) => ({ type: 'video', src: e.path })],
  ])('refuses with MEDIA_IN_USE to delete what the device shows, named %s', async (_name, background) => {
    host.place(fixtures.twoColour, 'uploads/v.mp4')
    const entry = await addCropped('uploads/v.mp4', crop, 32, 36)
    showOnDevice(AIO_SN, background(entry) as ZoneBackground)
    // The pattern is anchored because MEDIA_IN_USE has to open the message, where a page can
    // recognise it without reading the sentence.
    await expect(host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).rejects.toThrow(
      /^MEDIA_IN_USE: .* is on the screen of QA24AIO00000001/,
    )
    // The refusal must come before any removal: both the entry and its file are still there.
    expect((await list()).map((e) => e.name)).toEqual([entry.name])
    expect(existsSync(file(entry.path))).toBe(true)
    // Unplugged, the device shows nothing.
    host.devices.disconnect(AIO_SN)
    // The same call succeeds once the device is gone, though its stored theme was not changed.
    // What counts is being on a connected screen, not being named in a theme.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(true)
  })
})

describe('video links and their thumbnails', () => {
  // The link's id is carried in the address as well, and the stored path must keep the address
  // exactly as it was given.
  const address = 'https://www.youtube.com/watch?v=abc123XYZ_-&_uid=youtube_abc123XYZ_-_1700000000000'
  // Positions for the overrides: 0 is the page address, 1 the video id, 2 the ratio, 3 and 4 the
  // size, 5 the crop and 6 the id of the link. The crop of a link is in percent of the medium and
  // not in pixels, unlike that of an imported file.
  const register = (id: string, overrides: Partial<Record<number, unknown>> = {}) => {
    const args: unknown[] = [address, 'abc123XYZ_-', '28:27', 2240, 2160, { x: 10, y: 0, width: 80, height: 100 }, id]
    for (const [i, v] of Object.entries(overrides)) args[Number(i)] = v
    return host.call('media', 'externalVideoRegisterMedia', ...args) as Promise<MediaLibraryEntry>
  }

  it('stores a captured frame as the thumbnail of a link that both device libraries list', async () => {
    const frame = (await host.call(
      'media',
      'externalVideoCaptureFrame',
      'http://127.0.0.1:4780/embed/abc123XYZ_-?autoplay=1',
    )) as string
    expect(frame).toMatch(/^data:image\/png;base64,/)
    // The picture is what follows the comma of the data address. It is decoded and probed, as a
    // correct prefix alone would not show that the bytes are a PNG.
    expect(await probeMedia(Buffer.from(frame.split(',')[1]!, 'base64'))).toMatchObject({
      format: 'png',
      width: 320,
      height: 180,
    })

    const id = 'youtube_abc123XYZ_-_1700000000000'
    // The thumbnail is saved before the link is registered, and the two meet through the id alone:
    // the entry below comes back with a thumb that nobody passed to it.
    expect(await host.call('media', 'externalVideoSaveThumb', id, frame)).toBe(true)
    const entry = await register(id)
    // The address a window can load, with the slash of the stored path encoded as %2F. The id
    // becomes the file name, which is why ids with path characters are refused further down.
    const thumb = `${ORIGIN}/media?path=thumbs%2F${id}.png`
    expect(entry).toMatchObject({
      name: id,
      path: address,
      format: 'youtube',
      crop: { x: 10, y: 0, width: 80, height: 100 },
      thumb,
    })
    // A link is kept once in a library shared by the devices, so both lists must give the same
    // entry, not one copy each.
    expect((await list(AIO_SN))[0]).toEqual(entry)
    expect((await list(VGA_SN))[0]).toEqual(entry)
    expect(await host.call('media', 'externalVideoGetLocalThumb', id)).toBe(thumb)
    // A missing thumbnail is an ordinary answer and not an error, so a window can fall back
    // without catching anything.
    expect(await host.call('media', 'externalVideoGetLocalThumb', 'never-saved')).toBeNull()

    // Deleted through the card although nothing was added there: the delete looks in the device's
    // own library first and then in the shared one. The link vanishes from the cooler's list too,
    // and its thumbnail goes with it.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', VGA_SN, id)).toBe(true)
    expect(await list(AIO_SN)).toEqual([])
    expect(await host.call('media', 'externalVideoGetLocalThumb', id)).toBeNull()
  })

  it('gives different videos different frames', async () => {
    const one = await host.call('media', 'externalVideoCaptureFrame', 'https://www.youtube.com/embed/one')
    const two = await host.call(
      'media',
      'externalVideoCaptureFrame',
      'https://player.bilibili.com/player.html?bvid=BV1xx',
    )
    // The frame has to depend on the address, or links in a library could not be told apart by
    // their pictures.
    expect(one).not.toBe(two)
  })

  // Each row changes one position of a valid registration. The crop starts at 50 percent and is 60
  // wide, so it would end at 110, beyond the medium, although both numbers are in range on their
  // own.
  it.each([
    ['another site', { 0: 'https://vimeo.com/1' }, /takes a YouTube or Bilibili video page address/],
    ['a video id with a slash', { 1: 'a/b' }, /externalVideoRegisterMedia: videoId must be a video id/],
    ['a malformed ratio', { 2: '28x27' }, /externalVideoRegisterMedia: ratio must be a ratio "W:H"/],
    [
      'a crop beyond the medium',
      { 5: { x: 50, y: 0, width: 60, height: 100 } },
      /inside the medium \(0 to 100 percent\)/,
    ],
    ['an id that could leave the thumbnail folder', { 6: '../x' }, /externalVideoRegisterMedia: id must be letters/],
  ])('refuses a link with %s', async (_name, overrides, message) => {
    await expect(register('youtube_x_1', overrides)).rejects.toThrow(message)
  })

  it('refuses a second link under a name already taken', async () => {
    await register('youtube_x_1')
    // Names must be unique across the libraries, because deleting, thumbnails and backgrounds all
    // look a medium up by its id.
    await expect(register('youtube_x_1')).rejects.toThrow(/"youtube_x_1" is already in a library/)
  })

  // The first row is stopped by the form of the address and the second by its content: a data
  // address can claim to be a PNG, so the decoded bytes are probed as well.
  it.each([
    [
      'an address that is no data address',
      ['youtube_x_1', 'https://example.com/t.png'],
      /externalVideoSaveThumb: thumb must be a data address of a PNG, JPEG, WebP or GIF picture/,
    ],
    [
      'bytes that are no picture',
      ['youtube_x_1', `data:image/png;base64,${Buffer.from('hello').toString('base64')}`],
      /the thumbnail is not a picture or video that can be read/,
    ],
    ['an unsafe id', ['../../evil', 'data:image/png;base64,AAAA'], /externalVideoSaveThumb: id must be letters/],
  ])('refuses a thumbnail with %s', async (_name, args, message) => {
    await expect(host.call('media', 'externalVideoSaveThumb', ...args)).rejects.toThrow(message)
  })
})

describe('folders', () => {
  // Runs after the outer beforeEach, so the folder is built in a fresh host. It mixes three real
  // media with three things a scan must leave out: a text file, a folder whose name ends like a
  // picture, and a link that leads outside the media folder.
  beforeEach(() => {
    host.place(CLIPS.png, 'My Clips/10.png')
    host.place(CLIPS.webm, 'My Clips/9.webm')
    host.place(CLIPS.mp4, 'My Clips/Intro.MP4')
    writeFileSync(file('My Clips/notes.txt'), 'not media')
    mkdirSync(file('My Clips/sub.png'))
    symlinkSync('/etc/hostname', file('My Clips/outside.png'))
  })

  it('adds a folder once, lists it on both devices and scans its media in natural order', async () => {
    const entry = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    expect(entry).toMatchObject({ path: 'My Clips', format: 'folder' })
    // A new folder has no play order at all, which is different from an empty one. The test of
    // play orders below ends with an empty list that is kept.
    expect(entry).not.toHaveProperty('playlist')
    // The same folder named by its absolute path gives the first entry again, so paths must be
    // brought into their stored form before they are compared.
    expect(await host.call('media', 'mediaAddFolder', join(host.mediaRoot, 'My Clips'))).toEqual(entry)
    expect(await list(AIO_SN)).toEqual([entry])
    expect(await list(VGA_SN)).toEqual([entry])
    // The SyncMode store's stand-in serial number reaches the folders too.
    expect(await list('sync-mode-global')).toEqual([entry])
    // Natural order puts 9 before 10, where a plain text sort would start with 10 because 1 comes
    // before 9. The file with the extension in capitals counts as a video too.
    expect(await host.call('media', 'scanFolderMedia', 'My Clips')).toEqual([
      'My Clips/9.webm',
      'My Clips/10.png',
      'My Clips/Intro.MP4',
    ])
  })

  it('stores a play order of its own files and refuses files of other folders', async () => {
    const { name } = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    // One path is relative and one absolute; both are accepted and stored in the relative form, so
    // the order would still hold if the data folder moved.
    const updated = await host.call('media', 'mediaUpdate', name, {
      playlist: ['My Clips/Intro.MP4', join(host.mediaRoot, 'My Clips/9.webm')],
    })
    expect(updated).toMatchObject({ name, playlist: ['My Clips/Intro.MP4', 'My Clips/9.webm'] })
    expect((await list())[0]).toEqual(updated)
    host.place(CLIPS.png, 'other/a.png')
    // This file exists and lies in the media folder, so only its being in another folder can be
    // the reason. The next case is the reverse: the right folder, but no such file.
    await expect(host.call('media', 'mediaUpdate', name, { playlist: ['other/a.png'] })).rejects.toThrow(
      /"other\/a.png" is not a file of the folder "My Clips"/,
    )
    await expect(host.call('media', 'mediaUpdate', name, { playlist: ['My Clips/gone.png'] })).rejects.toThrow(
      /is not a file of the folder/,
    )
    // A field that may not be changed makes the whole update fail instead of being skipped, even
    // beside a valid play order.
    await expect(host.call('media', 'mediaUpdate', name, { playlist: [], name: 'x' })).rejects.toThrow(
      /mediaUpdate: change.name is not a field there/,
    )
    // An unknown name gives null and not an error, so a window can handle a folder that was
    // deleted elsewhere in the meantime.
    expect(await host.call('media', 'mediaUpdate', 'no-such-folder', { playlist: [] })).toBeNull()
    expect((await host.call('media', 'mediaUpdate', name, { playlist: [] })) as MediaLibraryEntry).toMatchObject({
      playlist: [],
    })
  })

  it('deletes a folder entry without touching the folder', async () => {
    const { name } = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    // The entry is only a reference. Unlike an imported medium, deleting it must not remove files,
    // since they were never the host's.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, name)).toBe(true)
    expect(await list(VGA_SN)).toEqual([])
    expect(existsSync(file('My Clips/9.webm'))).toBe(true)
  })

  it.each([
    ['a folder of the media folder', 'My Clips', true],
    ['a file', 'My Clips/9.webm', false],
    ['a missing folder', 'Gone', false],
    ['a folder outside the media folder', '/etc', false],
  ])('checks %s', async (_name, path, valid) => {
    // This check answers false for every kind of unusable path, even one outside the media folder,
    // where scanning and adding throw instead. A window can therefore ask first without catching
    // errors.
    expect(await host.call('media', 'checkFolderValid', path)).toBe(valid)
  })

  // The path .. is the data folder itself, where the host keeps its documents, so adding it has to
  // fail although it is an existing folder.
  it.each([
    ['scanFolderMedia', 'My Clips/9.webm', /is not a folder/],
    ['scanFolderMedia', '/etc', /lies outside/],
    ['mediaAddFolder', '..', /lies outside/],
  ])('%s refuses %s', async (op, path, message) => {
    await expect(host.call('media', op, path)).rejects.toThrow(message)
  })

  it('answers the folder dialog with the uploads folder', async () => {
    // No dialog opens; the answer is a fixed folder. It has to pass the folder check at once,
    // without the test having put anything into it.
    expect(await host.call('app', 'openDirectoryDialog')).toBe('uploads')
    expect(await host.call('media', 'checkFolderValid', 'uploads')).toBe(true)
  })
})

// Media for both screens live in a library of their own. Their crops are not part of the entry but
// of the paired configuration, one for each zone, so both places have to change together when a
// medium is added or deleted.
describe('the paired library', () => {
  // Percent of the medium, keyed by the zone they belong to. The left half goes to the cooler and
  // the right half to the card.
  const crops = {
    'aio-zone-full': { x: 0, y: 7.1429, width: 50, height: 85.7143 },
    'vga-zone-full': { x: 50, y: 7.1429, width: 50, height: 42.8571 },
  }
  // Tests call this themselves, because a new host starts without a configuration and one test
  // needs exactly that state.
  const pair = () => host.context.syncMode.update((d) => (d.config = defaultSyncConfig(AIO_SN, VGA_SN)))
  const settings = () => host.context.syncMode.get().config?.mediaList

  it('needs a paired configuration', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    // The check comes before the import begins; without a configuration the medium would be stored
    // while its crops had nowhere to go.
    await expect(host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops)).rejects.toThrow(
      /pair the cooler and the card first/,
    )
  })

  it('stores media and links apart from the devices, with their crops in the configuration', async () => {
    pair()
    host.place(fixtures.twoColour, 'uploads/v.mp4')
    const medium = (await host.call('syncMode', 'mediaAdd', 'uploads/v.mp4', crops, 0.5, 1)) as MediaLibraryEntry
    // The id is passed twice, before and after the crops, and the two must agree. A test below
    // covers a pair that differs.
    const link = (await host.call(
      'syncMode',
      'mediaAddExternalVideo',
      'https://www.bilibili.com/video/BV1xx411c7mD',
      'BV1xx411c7mD',
      'sync_bilibili_BV1xx411c7mD_1',
      crops,
      'sync_bilibili_BV1xx411c7mD_1',
    )) as MediaLibraryEntry
    // Not cropped: each screen's zone shows its own crop of the one file.
    expect(medium).toMatchObject({
      path: `library/sync/${medium.name}.mp4`,
      format: 'mp4',
      width: 64,
      height: 36,
      duration: 1,
    })
    expect(link).toMatchObject({
      name: 'sync_bilibili_BV1xx411c7mD_1',
      format: 'bilibili',
      path: 'https://www.bilibili.com/video/BV1xx411c7mD',
    })
    // Files and links share one list, in the order they were added.
    expect(await host.call('syncMode', 'mediaList')).toEqual([medium, link])
    expect(await list()).toEqual([])
    // Adding a medium also writes a setting with its crops under the same id. It replaces an
    // earlier setting of that id, so there is one for each medium.
    expect(settings()).toEqual([
      { id: medium.name, crops },
      { id: link.name, crops },
    ])

    expect(await host.call('syncMode', 'mediaDelete', [medium.name, link.name])).toBe(true)
    expect(await host.call('syncMode', 'mediaList')).toEqual([])
    // A setting that stayed behind would keep crops for a medium that no longer exists.
    expect(settings()).toEqual([])
    expect(existsSync(file(medium.path))).toBe(false)
  })

  it('shrinks the medium only as far as the larger cropped region still fills its screen', async () => {
    pair()
    // Small screens, so that a small picture is larger than they need.
    host.context.syncMode.update((d) => {
      // The screens are shrunk instead of the picture being enlarged: with 32 × 36 and 32 × 18
      // pixels, a 128 × 72 fixture is already too large and quick to process.
      const cells = (d.config!.world as { cells: { id: string; size: { width: number; height: number } }[] }).cells
      cells.find((c) => c.id === 'aio-zone-full')!.size = { width: 32, height: 36 }
      cells.find((c) => c.id === 'vga-zone-full')!.size = { width: 32, height: 18 }
    })
    const big = await makeMedium(join(fixtureDir, 'big.png'), [...twoColourSource(128, 72), '-frames:v', '1'])
    host.place(big, 'uploads/big.png')
    // A second copy under another name, because the first import removes its upload.
    host.place(big, 'uploads/same.png')
    // Of the 128 × 72 picture the cooler gets 64 × 72 for its 32 × 36 screen and the card 64 × 36
    // for its 32 × 18. Both can be halved without falling short, so the whole picture is stored as
    // 64 × 36.
    const halves = {
      'aio-zone-full': { x: 0, y: 0, width: 50, height: 100 },
      'vga-zone-full': { x: 50, y: 0, width: 50, height: 50 },
    }
    // The cooler's region, 64 × 72, is the larger: at half size it still covers its 32 × 36 screen.
    expect(await host.call('syncMode', 'mediaAdd', 'uploads/big.png', halves)).toMatchObject({
      format: 'png',
      width: 64,
      height: 36,
    })
    // A region that needs every pixel keeps the medium whole.
    const tight = {
      'aio-zone-full': { x: 0, y: 0, width: 25, height: 50 },
      'vga-zone-full': { x: 50, y: 0, width: 25, height: 25 },
    }
    // A quarter of 128 by half of 72 is 32 × 36, exactly the cooler's screen, and the card's
    // region is exactly 32 × 18. The scale does not fall below 1, so no new size is set and the
    // picture stays 128 × 72.
    expect(await host.call('syncMode', 'mediaAdd', 'uploads/same.png', tight)).toMatchObject({ width: 128, height: 72 })
  })

  it('refuses with MEDIA_IN_USE to delete what the open layout shows, and deletes none of the list', async () => {
    pair()
    host.place(CLIPS.webm, 'uploads/v.webm')
    host.place(CLIPS.webm, 'uploads/w.webm')
    const shown = (await host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops)) as MediaLibraryEntry
    const other = (await host.call('syncMode', 'mediaAdd', 'uploads/w.webm', crops)) as MediaLibraryEntry
    // Puts the medium into one zone by its path; a single screen showing it is enough to protect
    // it.
    host.context.syncMode.update((d) => {
      const cells = (d.config!.world as { cells: { id: string; data: { background?: unknown } }[] }).cells
      cells.find((c) => c.id === 'vga-zone-full')!.data.background = { type: 'video', src: shown.path }
    })
    // The medium that is free to go is named first on purpose. If the handler deleted as it went
    // along, it would be gone before the second one is refused; two entries in the list afterwards
    // prove that all are checked first. Either serial number may appear, since the layout spans
    // both screens.
    await expect(host.call('syncMode', 'mediaDelete', [other.name, shown.name])).rejects.toThrow(
      /^MEDIA_IN_USE: .* is on the screen of QA24(AIO|VGA)00000001/,
    )
    expect(await host.call('syncMode', 'mediaList')).toHaveLength(2)
    // Closed, the layout is not on the screens.
    host.context.syncMode.update((d) => (d.config!.open = false))
    expect(await host.call('syncMode', 'mediaDelete', [shown.name])).toBe(true)
  })

  // The second row catches crops sent in pixels, as the device libraries use them: 1920 is far
  // above what a percentage can be. Without the limit such a crop would be stored and select
  // nothing sensible.
  it.each([
    ['no crops', ['uploads/v.webm', {}], /syncMode.mediaAdd: crops must hold a crop for at least one zone/],
    [
      'a crop in pixels',
      ['uploads/v.webm', { 'aio-zone-full': { x: 0, y: 0, width: 1920, height: 1080 } }],
      /syncMode.mediaAdd: crops.aio-zone-full.width must be a number above 0 and at most 100.01/,
    ],
  ])('refuses a medium with %s', async (_name, args, message) => {
    pair()
    host.place(CLIPS.webm, 'uploads/v.webm')
    await expect(host.call('syncMode', 'mediaAdd', ...args)).rejects.toThrow(message)
  })

  it('refuses a link whose two ids differ, and a delete without a list', async () => {
    pair()
    await expect(
      host.call(
        'syncMode',
        'mediaAddExternalVideo',
        'https://www.youtube.com/watch?v=abc',
        'abc',
        'sync_youtube_abc_1',
        crops,
        'sync_youtube_abc_2',
      ),
    ).rejects.toThrow(/the stored link id twice, the same both times/)
    // A single id as plain text is refused by the contract, so the handler can rely on getting a
    // list.
    await expect(host.call('syncMode', 'mediaDelete', 'sync_youtube_abc_1')).rejects.toThrow(
      /syncMode.mediaDelete: ids must be a list/,
    )
  })
})

describe('GIPHY downloads', () => {
  // The refusal is made from the address alone, so this test needs no network.
  it('fails clearly for any address off the host', async () => {
    await expect(
      host.call('media', 'downloadExternalMedia', 'https://elsewhere.example/x/giphy.mp4', 'mp4'),
    ).rejects.toThrow(
      /cannot fetch https:\/\/elsewhere.example\/x\/giphy.mp4 is neither this host \(http:\/\/127.0.0.1:4780\) nor a GIPHY media origin/,
    )
  })

  it('downloads from its own address, and keeps nothing that is not what was asked for', async () => {
    // A tiny body that is enough to be recognised as a GIF. The same bytes are sent for every
    // request, so what is asked for and what arrives can be made to differ.
    const gif = Buffer.from([...Buffer.from('GIF89a', 'latin1'), 20, 0, 10, 0, 0, 0, 0, 0x3b])
    const server = createServer((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'image/gif' }).end(gif),
    )
    // Port 0 lets the system pick a free one, so runs side by side do not collide. The address can
    // be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    // Replaces the host's own origin with that of the test server, so its addresses count as the
    // host's. This works because the origin is a function that is asked at the time of the
    // download.
    host.context.origin = () => origin
    try {
      const path = (await host.call('media', 'downloadExternalMedia', `${origin}/media?path=x.gif`, 'gif')) as string
      expect(path).toMatch(/^downloads\/giphy_\d+-[0-9a-f]+\.gif$/)
      // Compares the bytes, as a download has to be stored unchanged and not re-encoded.
      expect(readFileSync(file(path)).equals(gif)).toBe(true)
      // What arrives is checked against the type that was asked for, so a GIF is never kept under
      // an MP4 name. The case after it fails earlier, at the contract, as webp cannot be asked
      // for.
      await expect(host.call('media', 'downloadExternalMedia', `${origin}/x.gif`, 'mp4')).rejects.toThrow(
        /gave a GIF picture, not the MP4 video asked for/,
      )
      await expect(host.call('media', 'downloadExternalMedia', `${origin}/x.gif`, 'webp')).rejects.toThrow(
        /downloadExternalMedia: extension must be one of mp4, gif/,
      )
    } finally {
      // In a finally block so that a failed check does not leave the server listening, which could
      // keep the test process alive.
      server.close()
    }
  })
})

describe('the recorder window', () => {
  it('answers the recorder page address and refuses other text', async () => {
    // The host opens no window itself; it returns the address, with the route behind the hash, and
    // leaves the opening to the page.
    expect(await host.call('media', 'openRecorderWindow', '/record')).toBe(`${ORIGIN}/index.html#/record`)
    // A page may open the answer as an address, so text that is not a route must be refused and
    // never be built into one.
    await expect(host.call('media', 'openRecorderWindow', 'javascript:alert(1)')).rejects.toThrow(
      /openRecorderWindow: route must be a route/,
    )
  })
})
