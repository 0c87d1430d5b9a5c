/*
 * Checks the host's size limits at their edges, and the GIF frame count that the animation limit
 * depends on. The limit cases pass plain objects to sizeRefusal, so they need no media files. Only
 * the frame-count case makes a real GIF, in a scratch folder that is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { gifFrameCount } from './gif-frames'
import { frameCount, makeMedium } from './media.test-helpers'
import { MAX_ANIMATION_PIXELS, sizeRefusal } from './size-limits'

const folder = mkdtempSync(join(tmpdir(), 'size-limits-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

describe('the sizes the host decodes', () => {
  // Limits compare areas, not sides: 2304 × 4096 has exactly the pixels of 4096 × 2304 and passes.
  // For animations, 600 × 921,600 is 552,960,000 pixels, shown as 553.0 million.
  it.each([
    ['a 4K video', { kind: 'video', width: 3840, height: 2160 }, 1, undefined],
    ['a DCI 4K portrait video', { kind: 'video', width: 2304, height: 4096 }, 1, undefined],
    ['an 8K video', { kind: 'video', width: 7680, height: 4320 }, 1, /7680 × 4320 video .* at most 4096 × 2304/],
    ['a photo of 8192 × 8192', { kind: 'image', width: 8192, height: 8192 }, 1, undefined],
    [
      'a PNG of 16000 × 16000',
      { kind: 'image', width: 16000, height: 16000 },
      1,
      /16000 × 16000 picture \(256\.0 million/,
    ],
    ['200 frames of 1280 × 720', { kind: 'image', width: 1280, height: 720 }, 200, undefined],
    [
      '600 frames of 1280 × 720',
      { kind: 'image', width: 1280, height: 720 },
      600,
      /animation of 600 frames of 1280 × 720 \(553\.0 million pixels together\)/,
    ],
  ] as const)('%s', (_name, media, frames, refusal) => {
    const answer = sizeRefusal(media, frames)
    if (refusal) expect(answer).toMatch(refusal)
    else expect(answer).toBeUndefined()
  })

  it('holds the animation limit to frames × pixels, not to frames alone', () => {
    // 500,000,000 / 10,000 gives 50,000 frames, exactly the limit and still taken; one more makes
    // 500,010,000. The small picture keeps the still-picture limit out of play.
    const frames = Math.floor(MAX_ANIMATION_PIXELS / (100 * 100))
    expect(sizeRefusal({ kind: 'image', width: 100, height: 100 }, frames)).toBeUndefined()
    expect(sizeRefusal({ kind: 'image', width: 100, height: 100 }, frames + 1)).toMatch(/animation/)
  })

  it('counts the frames of a GIF from its blocks, as many as a decoder finds, and those before a cut', async () => {
    const gif = await makeMedium(join(folder, 'a.gif'), ['-f', 'lavfi', '-i', 'testsrc=s=64x36:r=10:d=1.7'])
    const bytes = readFileSync(gif)
    expect(gifFrameCount(bytes)).toBe(await frameCount(gif))
    // 1.7 s at 10 frames per second.
    expect(gifFrameCount(bytes)).toBe(17)
    // subarray drops the fraction when the length is odd.
    const half = gifFrameCount(bytes.subarray(0, bytes.length / 2))
    expect(half).toBeGreaterThan(3)
    expect(half).toBeLessThan(17)
    expect(gifFrameCount(Buffer.from('not a gif at all'))).toBe(0)
  })
})
