// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EBML_ID, elementsIn, readUint } from './ebml'
import { probeMedia } from './probe'
import { RECORDER_CLIP_RATES, RECORDER_CLIP_SIZES, recorderClipName } from './recorder-clips/sizes'
import { CLIPS } from './media.test-helpers'
import { readClip, writeRecording } from './webm-recording'

const clipFile = (width: number, height: number, fps: number) =>
  readFileSync(join(import.meta.dirname, 'recorder-clips', recorderClipName(width, height, fps)))

/** The time of every cluster and, per cluster, whether its first block is a key frame. */
function clusters(bytes: Buffer): { time: number; startsWithKey: boolean; blocks: number }[] {
  const segment = elementsIn(bytes, 0, bytes.length).find((e) => e.id === EBML_ID.segment)!
  return elementsIn(bytes, segment.start, segment.end)
    .filter((e) => e.id === EBML_ID.cluster)
    .map((cluster) => {
      const inside = elementsIn(bytes, cluster.start, cluster.end)
      const blocks = inside.filter((e) => e.id === EBML_ID.simpleBlock)
      return {
        time: readUint(bytes, inside[0]),
        startsWithKey: (bytes[blocks[0].start + 3] & 0x80) !== 0,
        blocks: blocks.length,
      }
    })
}

describe('recordings made of a repeated clip', () => {
  it('reads a browser recording (unknown sizes, block groups) with its frames and rate', () => {
    const clip = readClip(readFileSync(CLIPS.webm))
    expect(clip).toMatchObject({ codecId: 'V_VP9', width: 160, height: 90, fps: 10 })
    expect(clip.frames.length).toBe(10)
    expect(clip.frames[0].keyframe).toBe(true)
  })

  it.each([
    [2.5, 25, [0, 1000, 2000]],
    [0.3, 3, [0]],
    [0.01, 1, [0]],
  ])('lasts %s s: %s frames, a key frame opening each repetition', async (seconds, frames, times) => {
    const bytes = writeRecording(readClip(readFileSync(CLIPS.webm)), seconds)
    const list = clusters(bytes)
    expect(list.map((c) => c.time)).toEqual(times)
    expect(list.every((c) => c.startsWithKey)).toBe(true)
    expect(list.reduce((n, c) => n + c.blocks, 0)).toBe(frames)
    expect(await probeMedia(bytes)).toMatchObject({
      format: 'webm',
      codec: 'vp9',
      width: 160,
      height: 90,
      duration: frames / 10,
    })
  })

  it.each(RECORDER_CLIP_SIZES.flatMap(([w, h]) => RECORDER_CLIP_RATES.map((fps) => [w, h, fps])))(
    'has a bundled %i × %i clip at %i fps',
    async (width, height, fps) => {
      const clip = readClip(clipFile(width, height, fps))
      expect(clip).toMatchObject({ width, height, fps })
      expect(await probeMedia(writeRecording(clip, 2))).toMatchObject({ width, height, duration: 2 })
    },
  )

  it('refuses a file that is no WebM', () => {
    expect(() => readClip(readFileSync(CLIPS.mp4))).toThrow('The clip is not a WebM file')
  })
})
