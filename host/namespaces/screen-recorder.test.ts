// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { probeMedia } from '../media/probe'
import { mediaTestHost, type MediaTestHost } from './media-host.test-helpers'
import { nearestClip } from './screen-recorder'

let host: MediaTestHost
beforeEach(() => {
  // Only these three are faked, so other timers and file work run on in real time. It comes before
  // the host is made, so the host starts on the faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  host = mediaTestHost()
})
afterEach(() => {
  vi.useRealTimers()
  host.cleanup()
})

// As the recorder window sends it: mode 0, duration, frame rate, 2000000, the selection × the pixel ratio, output size.
const start = (seconds = 30, fps = 60, width = 2160, height = 1080) =>
  host.call('screenRecoder', 'start', 0, seconds, fps, 2000000, 525, 337.5, 1350, 675, width, height) as Promise<string>
/**
 * Takes unknown arguments, so that the refusal tests can send wrong types and too few values.
 */
const recorder = (op: string, ...args: unknown[]) => host.call('screenRecoder', op, ...args)
const completed = () => host.emitted.filter((e) => e.event === 'onRecordCompleted')
/**
 * A missing folder counts as no recordings, so a test need not care whether one was ever created.
 */
const recordings = () => {
  const folder = join(host.dataDir, 'recordings')
  return existsSync(folder) ? readdirSync(folder) : []
}

describe('the stand-in recorder', () => {
  it('saves a video of the asked size for as long as it ran and tells the main window', async () => {
    const path = await start(30, 60, 1600, 1080)
    expect(path).toMatch(new RegExp(`^${join(host.dataDir, 'recordings')}/Recording_.*\\.webm$`))
    // Well short of the 30 s asked for, so the length must follow the time that passed until stop.
    vi.advanceTimersByTime(3000)
    expect(await recorder('stop')).toEqual({ path })
    expect(completed()).toEqual([
      { ns: 'screenRecoder', event: 'onRecordCompleted', args: [{ path }], roles: ['main'] },
    ])
    // Probes the saved file rather than trusting the answer. Two digits of closeness allow a gap
    // below 0.005 s, which covers the shortened last frame.
    const recording = await probeMedia(path)
    expect(recording).toMatchObject({ kind: 'video', format: 'webm', codec: 'vp9', width: 1600, height: 1080 })
    // WebM counts in milliseconds, so the last frame at 60 fps lasts 16 ms rather than 16.7.
    expect(recording.duration).toBeCloseTo(3, 2)
    // The window sends stop again at its countdown's end; nothing more happens.
    expect(await recorder('stop')).toBeNull()
    expect(completed()).toHaveLength(1)
  })

  it('ends by itself once the asked duration has passed', async () => {
    const path = await start(5, 30, 426, 720)
    await vi.advanceTimersByTimeAsync(5000)
    // The timer has fired by now, but finishing the file may take real time, so this polls for the
    // event.
    await vi.waitFor(() => expect(completed()).toHaveLength(1))
    expect(await probeMedia(path)).toMatchObject({ width: 426, height: 720, duration: 5 })
    expect(await recorder('stop')).toBeNull()
  })

  it('discards a cancelled recording and may start again', async () => {
    await start()
    // The refused start leaves the first recording running, as the cancel below still finds one to
    // end.
    await expect(start()).rejects.toThrow('A recording is already running; stop or cancel it first')
    expect(await recorder('cancel')).toBe(true)
    // Goes past the default 30 s, so a timer that survived the cancel would fire and report a
    // completed recording.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(completed()).toEqual([])
    expect(recordings()).toEqual([])
    // With nothing running, cancel answers false where stop answers null.
    expect(await recorder('cancel')).toBe(false)
    await start()
  })

  it('writes into the recordings folder of the settings', async () => {
    const folder = join(host.mediaRoot, 'my recordings')
    host.context.settings.update((s) => (s.recordingSavePath = folder))
    const path = await start(1)
    expect(path.startsWith(join(folder, 'Recording_'))).toBe(true)
    // The clock has not moved since the start, and stopping still yields a file.
    expect(await recorder('stop')).toEqual({ path })
    // A single entry also shows that no working file is left beside the recording.
    expect(readdirSync(folder)).toHaveLength(1)
  })

  // Each row breaks one rule in the argument order of `start`: mode, duration, frame rate, bit
  // count, rectangle, output size. The text '60' is refused, not converted.
  it.each([
    ['no duration', [0, 0, 60, 2000000, 0, 0, 100, 100, 2160, 1080], /start: durationSeconds must be a number above 0/],
    [
      'a text frame rate',
      [0, 30, '60', 2000000, 0, 0, 100, 100, 2160, 1080],
      /start: frameRate must be a number above 0/,
    ],
    ['an empty rectangle', [0, 30, 60, 2000000, 0, 0, 0, 100, 2160, 1080], /start: width must be a number above 0/],
    ['no output size', [0, 30, 60, 2000000, 0, 0, 100, 100], /start: outputWidth must be a number above 0/],
  ])('refuses a start with %s', async (_name, args, message) => {
    await expect(recorder('start', ...args)).rejects.toThrow(message)
  })

  // The answer is true even for false, so it confirms the call and does not echo the flag. The
  // rectangle may be left out.
  it.each([
    [[true, { left: 16, top: 900, width: 232, height: 48 }], true],
    [[true], true],
    [[false], true],
  ])('takes setMouseIgnore(%j)', async (args, answer) => {
    expect(await recorder('setMouseIgnore', ...args)).toBe(answer)
  })

  // A truthy text such as 'yes' does not pass for true, and a rectangle, once given, has its
  // fields checked.
  it.each([
    [['yes'], /setMouseIgnore: ignore must be true or false/],
    [[true, { left: 'a' }], /setMouseIgnore: rect.left must be a number/],
  ])('refuses setMouseIgnore(%j)', async (args, message) => {
    await expect(recorder('setMouseIgnore', ...args)).rejects.toThrow(message)
  })
})

describe('nearestClip', () => {
  // The first two rows are answered unchanged. In the others the shape stays close while size and
  // rate move: 1920 × 960 and 2160 × 1080 are both 2:1, and 320 / 540 is about 0.593 against 0.592
  // for 426 / 720.
  it.each([
    [[2240, 1080, 60], { width: 2240, height: 1080, fps: 60 }],
    [[1066, 720, 30], { width: 1066, height: 720, fps: 30 }],
    [[1920, 960, 50], { width: 2160, height: 1080, fps: 60 }],
    [[320, 540, 24], { width: 426, height: 720, fps: 30 }],
  ])('%j gives %j', (asked, clip) => {
    expect(nearestClip(asked[0]!, asked[1]!, asked[2]!)).toEqual(clip)
  })
})
