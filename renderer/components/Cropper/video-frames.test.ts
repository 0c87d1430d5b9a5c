/*
 * Drives the capture queue, the seek helper and the two length readers against video elements
 * whose events are dispatched by hand, so the test picks when a promise settles. Seeks are
 * recorded rather than decoded, which leaves room to look at the state between asking for a seek
 * and its end. Time limits run on fake timers, switched on before the call under test because the
 * limit is armed during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCaptureQueue, readOpenEndedDuration, seekVideo, waitForMetadata } from './video-frames'

afterEach(() => vi.useRealTimers())

/** A video element whose seeks complete only when the test says so, as a decoder's would. */
function fakeVideo() {
  const video = document.createElement('video')
  let time = 0
  const seeks: number[] = []
  Object.defineProperty(video, 'currentTime', {
    get: () => time,
    set: (value: number) => {
      time = value
      seeks.push(value)
    },
  })
  return { video, seeks, finishSeek: () => video.dispatchEvent(new Event('seeked')) }
}

describe('createCaptureQueue', () => {
  it('runs the next job only after the previous one has finished, also after a failure', async () => {
    const queue = createCaptureQueue()
    const order: string[] = []
    let releaseFirst!: () => void
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          order.push('first begins')
          releaseFirst = () => resolve('one')
        }),
    )
    // The rejection reaches this caller, while the queue chains the next job to a promise that
    // swallows the error.
    const failing = queue.run(async () => {
      order.push('second begins')
      throw new Error('no canvas')
    })
    const third = queue.run(async () => {
      order.push('third begins')
      return 'three'
    })
    // The queue starts a job from a `then`, so one microtask turn must pass before even the first
    // has begun.
    await Promise.resolve()
    expect(order).toEqual(['first begins'])
    releaseFirst()
    await expect(first).resolves.toBe('one')
    await expect(failing).rejects.toThrow('no canvas')
    await expect(third).resolves.toBe('three')
    expect(order).toEqual(['first begins', 'second begins', 'third begins'])
  })
})

describe('seekVideo', () => {
  it('resolves when the seek has completed, not when it was asked for', async () => {
    const { video, seeks, finishSeek } = fakeVideo()
    let done = false
    const seek = seekVideo(video, 4.5).then(() => (done = true))
    expect(seeks).toEqual([4.5])
    // Gives a promise that resolved too early the turn it needs to set `done`.
    await Promise.resolve()
    expect(done).toBe(false)
    finishSeek()
    await seek
    expect(done).toBe(true)
  })

  it('gives up on a seek that never completes', async () => {
    vi.useFakeTimers()
    const { video } = fakeVideo()
    const seek = seekVideo(video, 1, 500)
    vi.advanceTimersByTime(500)
    await expect(seek).rejects.toThrow(/longer than 500 ms/)
  })
})

describe('waitForMetadata', () => {
  it('rejects on a load error and after the time limit', async () => {
    vi.useFakeTimers()
    const broken = document.createElement('video')
    // The listeners are attached before the call returns, so the error dispatched next is caught.
    const failed = waitForMetadata(broken, 1000)
    broken.dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow(/failed/)

    const silent = waitForMetadata(document.createElement('video'), 1000)
    vi.advanceTimersByTime(1000)
    await expect(silent).rejects.toThrow(/longer than 1000 ms/)
  })
})

describe('readOpenEndedDuration', () => {
  /** A live recording as the element reports it: no length until a seek has read it to its end. */
  function recording(length: number) {
    const { video, seeks } = fakeVideo()
    let duration = Infinity
    let seeking = false
    Object.defineProperty(video, 'duration', { get: () => duration })
    Object.defineProperty(video, 'seeking', { get: () => seeking })
    return {
      video,
      seeks,
      // Set by hand, because the replaced `currentTime` setter leaves `seeking` alone.
      seekBegins: () => (seeking = true),
      lengthKnown: () => {
        duration = length
        video.dispatchEvent(new Event('durationchange'))
      },
      // The flag drops before the event, since the reader checks `seeking` inside its handler and
      // would otherwise wait on until its time limit.
      seekEnds: () => {
        seeking = false
        video.dispatchEvent(new Event('seeked'))
      },
    }
  }

  it('seeks past the end and resolves with the length once that seek has finished', async () => {
    const clip = recording(2.9)
    let length: number | undefined
    const read = readOpenEndedDuration(clip.video, 1000).then((value) => (length = value))
    expect(clip.seeks).toHaveLength(1)
    expect(clip.seeks[0]).toBeGreaterThan(1e9)
    clip.seekBegins()
    // The length is now 2.9, but `seeking` is still true, so the `durationchange` handler leaves
    // the promise open.
    clip.lengthKnown()
    await Promise.resolve()
    // A capture seeking now would take this seek's end for its own.
    expect(length).toBeUndefined()
    clip.seekEnds()
    await read
    expect(length).toBe(2.9)
  })

  it('answers a known length at once, without seeking', async () => {
    const { video, seeks } = fakeVideo()
    Object.defineProperty(video, 'duration', { get: () => 4 })
    await expect(readOpenEndedDuration(video, 1000)).resolves.toBe(4)
    expect(seeks).toEqual([])
  })

  it('gives up after the time limit', async () => {
    vi.useFakeTimers()
    // Neither event is sent, so the duration stays infinite and the timer ends the wait.
    const read = readOpenEndedDuration(recording(3).video, 500)
    vi.advanceTimersByTime(500)
    await expect(read).rejects.toThrow(/longer than 500 ms/)
  })
})
