// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runTool } from '../ffmpeg'
import { probeMedia } from './probe'
import { RECORDER_CLIP_RATES, RECORDER_CLIP_SIZES, recorderClipName } from './recorder-clips/sizes'
import { CLIPS, makeMedium } from './media.test-helpers'
import { writeRecording } from './webm-recording'

/**
 * Checks writeRecording by having ffmpeg write real files and reading them back, packet by packet
 * through ffprobe or as a whole through probeMedia. The source clips are one encoded at the start,
 * a browser recording from CLIPS and the bundled clips for each pairing of size and rate.
 * Recordings go into one temporary folder that is removed at the end.
 */
const bundledClip = (width: number, height: number, fps: number) =>
  join(import.meta.dirname, 'recorder-clips', recorderClipName(width, height, fps))

let folder: string
/** One second at 10 frames a second, a key frame only at its start. */
let clip: string
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'webm-recording-'))
  // The key frame interval of 10 equals the clip's frame count, so no second key frame falls due
  // within it. The tests rely on this to count repetitions by key frames.
  clip = await makeMedium(join(folder, 'clip.webm'), [
    ...['-f', 'lavfi', '-i', 'testsrc=s=160x90:r=10:d=1'],
    ...['-c:v', 'libvpx-vp9', '-g', '10', '-deadline', 'realtime', '-f', 'webm'],
  ])
})
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/** Each packet's time in ms and whether it is a key frame, as ffprobe reads the file. */
async function packets(path: string): Promise<{ time: number; key: boolean }[]> {
  const { stdout } = await runTool(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'json', path],
    { timeoutMs: 30_000 },
  )
  const { packets: list } = JSON.parse(stdout.toString()) as { packets: { pts_time: string; flags: string }[] }
  // ffprobe gives pts_time as text in seconds, so "0.100000" becomes 100; rounding removes the
  // floating point remainder. Flags of a key packet begin with K.
  return list.map((p) => ({ time: Math.round(Number(p.pts_time) * 1000), key: p.flags.startsWith('K') }))
}

describe('recordings made of a repeated clip', () => {
  // The frame count is seconds times 10, rounded, but at least one. 2.5 s gives 25 frames: two
  // full rounds and half a third, hence key frames at 0, 1000 and 2000 ms. 0.01 s rounds to 0 and
  // is raised to 1.
  it.each([
    [2.5, 25, [0, 1000, 2000]],
    [0.3, 3, [0]],
    [0.01, 1, [0]],
  ])('lasts %s s: %s frames, a key frame opening each repetition', async (seconds, frames, keyTimes) => {
    const target = join(folder, `recording-${seconds}.webm`)
    await writeRecording(clip, 10, seconds, target)
    const list = await packets(target)
    expect(list.filter((p) => p.key).map((p) => p.time)).toEqual(keyTimes)
    // Frame i must sit at i times 100 ms, which also rules out a gap or an overlap where one
    // repetition meets the next.
    expect(list.map((p) => p.time)).toEqual(list.map((_, i) => i * 100))
    expect(list.length).toBe(frames)
    expect(await probeMedia(target)).toMatchObject({
      format: 'webm',
      codec: 'vp9',
      width: 160,
      height: 90,
      duration: frames / 10,
    })
  })

  it('repeats a browser recording (unknown sizes, block groups) with its own frame times', async () => {
    const target = join(folder, 'from-browser.webm')
    await writeRecording(CLIPS.webm, 10, 2, target)
    const list = await packets(target)
    expect(list.length).toBe(20)
    expect(list.filter((p) => p.key).length).toBe(2)
    // Two seconds at 10 fps are 20 frames, so the second round has to open at index 10.
    expect(list[0]!.key && list[10]!.key).toBe(true)
    expect(await probeMedia(target)).toMatchObject({ format: 'webm', codec: 'vp9', width: 160, height: 90 })
  })

  // Pairs each size with each rate, so a bundled clip that is absent or has other dimensions fails
  // under its own name.
  it.each(RECORDER_CLIP_SIZES.flatMap(([w, h]) => RECORDER_CLIP_RATES.map((fps) => [w, h, fps])))(
    'has a bundled %i × %i clip at %i fps',
    async (width, height, fps) => {
      const bundled = bundledClip(width, height, fps)
      expect(await probeMedia(bundled)).toMatchObject({ format: 'webm', width, height, frameRate: fps })
      const target = join(folder, `bundled-${width}x${height}-${fps}.webm`)
      await writeRecording(bundled, fps, 2, target)
      const recording = await probeMedia(target)
      expect(recording).toMatchObject({ width, height })
      // WebM counts in milliseconds, so the last frame at 60 fps lasts 16 ms rather than 16.7.
      expect(recording.duration).toBeCloseTo(2, 2)
    },
  )

  it('refuses a clip that is no WebM', async () => {
    // The MP4 can be probed; it is its format that is refused, before ffmpeg is started.
    await expect(writeRecording(CLIPS.mp4, 10, 1, join(folder, 'from-mp4.webm'))).rejects.toThrow(
      'The clip is not a WebM file',
    )
  })
})
