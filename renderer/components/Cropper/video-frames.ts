import type { Size } from './crop-geometry'

/** How long a seek of the hidden copy may take before its capture is given up. */
export const SEEK_TIMEOUT_MS = 8000

/**
 * Runs capture jobs one after the other. Each job seeks the one hidden copy and draws it; two interleaved jobs
 * would each draw whichever frame the other's seek left.
 */
export function createCaptureQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      const result = tail.then(job)
      tail = result.catch(() => undefined)
      return result
    },
  }
}

export type CaptureQueue = ReturnType<typeof createCaptureQueue>

function once(
  target: EventTarget,
  done: string,
  timeoutMs: number,
  what: string,
  begin: () => void = () => {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      clearTimeout(timer)
      target.removeEventListener(done, onDone)
      target.removeEventListener('error', onError)
      outcome()
    }
    const onDone = () => finish(resolve)
    const onError = () => finish(() => reject(new Error(`The video failed while ${what}`)))
    const timer = setTimeout(
      () => finish(() => reject(new Error(`The video took longer than ${timeoutMs} ms ${what}`))),
      timeoutMs,
    )
    target.addEventListener(done, onDone)
    target.addEventListener('error', onError)
    begin()
  })
}

/** Resolves once the element knows its duration and size; rejects on a load error or after `timeoutMs`. */
export function waitForMetadata(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  if (video.readyState >= 1) return Promise.resolve()
  return once(video, 'loadedmetadata', timeoutMs, 'loading its metadata')
}

/** Far past the end of any video: the element clamps a seek there to its last frame. */
const OPEN_END_SEEK = 1e101

/**
 * The length of a video whose header gives none: a browser's live recording (MediaRecorder's WebM) reports an
 * infinite duration until it has been read to its end. A seek far past the end makes the element find its last
 * frame and report the real duration; the seek is let finish, so that it cannot end a later capture's seek
 * early. Resolves with a finite duration at once; rejects on a load error or after `timeoutMs`.
 */
export function readOpenEndedDuration(video: HTMLVideoElement, timeoutMs: number): Promise<number> {
  if (Number.isFinite(video.duration)) return Promise.resolve(video.duration)
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      clearTimeout(timer)
      video.removeEventListener('durationchange', onChange)
      video.removeEventListener('seeked', onChange)
      video.removeEventListener('error', onError)
      outcome()
    }
    const onChange = () => {
      if (Number.isFinite(video.duration) && !video.seeking) finish(() => resolve(video.duration))
    }
    const onError = () => finish(() => reject(new Error('The video failed while its length was read')))
    const timer = setTimeout(
      () => finish(() => reject(new Error(`The video took longer than ${timeoutMs} ms to tell its length`))),
      timeoutMs,
    )
    video.addEventListener('durationchange', onChange)
    video.addEventListener('seeked', onChange)
    video.addEventListener('error', onError)
    video.currentTime = OPEN_END_SEEK
  })
}

/** Seeks and resolves when the seek has completed, so the next draw shows the frame at `time`. */
export function seekVideo(video: HTMLVideoElement, time: number, timeoutMs = SEEK_TIMEOUT_MS): Promise<void> {
  return once(video, 'seeked', timeoutMs, `seeking to ${time} s`, () => {
    video.currentTime = time
  })
}

/**
 * The frame the element shows, drawn at `size` and encoded as JPEG. Throws when the page cannot draw: no 2-D
 * context, or a canvas tainted by media from another origin.
 */
export function drawVideoFrame(video: HTMLVideoElement, size: Size, quality: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('This page cannot draw into a canvas')
  context.drawImage(video, 0, 0, size.width, size.height)
  const address = canvas.toDataURL('image/jpeg', quality)
  if (!address.startsWith('data:image/')) throw new Error('This page cannot encode a canvas')
  return address
}

/** Seeks the element to `time` and draws that frame, as one job of `queue`. */
export function captureFrame(
  queue: CaptureQueue,
  video: HTMLVideoElement,
  time: () => number,
  size: () => Size,
  quality: number,
): Promise<string> {
  return queue.run(async () => {
    await seekVideo(video, time())
    return drawVideoFrame(video, size(), quality)
  })
}
