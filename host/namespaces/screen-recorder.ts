import { mkdir, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Handlers } from '../context'
import { RECORDER_CLIP_RATES, RECORDER_CLIP_SIZES, recorderClipName } from '../media/recorder-clips/sizes'
import type { MediaServices } from '../media/services'
import { writeRecording } from '../media/webm-recording'

const CLIP_FOLDER = join(import.meta.dirname, '../media/recorder-clips')

interface Recording {
  path: string
  startedAt: number
  seconds: number
  width: number
  height: number
  fps: number
  timer: NodeJS.Timeout
}

/** The first of `items` at the least distance. */
const nearest = <T>(items: readonly [T, ...T[]], distance: (item: T) => number): T =>
  items.reduce((best, item) => (distance(item) < distance(best) ? item : best))

/** The bundled clip nearest to the asked output: the closest shape first, then the closest height and rate. */
export function nearestClip(
  width: number,
  height: number,
  fps: number,
): { width: number; height: number; fps: number } {
  const score = ([w, h]: readonly [number, number]) =>
    Math.abs(Math.log(w / h / (width / height))) * 1000 + Math.abs(h - height)
  const [w, h] = nearest(RECORDER_CLIP_SIZES, score)
  const rate = nearest(RECORDER_CLIP_RATES, (r) => Math.abs(r - fps))
  return { width: w, height: h, fps: rate }
}

const stamp = (date: Date) => {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}_${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`
}

/**
 * The recorder. A browser page cannot capture the desktop, so a recording is made of a bundled clip of the
 * asked output size and frame rate, repeated for as long as the recording ran (at most the asked duration),
 * and written as WebM into the recordings folder; the main window then hears `onRecordCompleted`.
 */
export function screenRecorderHandlers(services: MediaServices): Handlers<'screenRecoder'> {
  const { context, paths } = services
  let running: Recording | undefined

  const finish = async (recording: Recording): Promise<{ path: string }> => {
    clearTimeout(recording.timer)
    const clipName = recorderClipName(recording.width, recording.height, recording.fps)
    const elapsed = Math.min(recording.seconds, (Date.now() - recording.startedAt) / 1000)
    const temporary = `${recording.path}.partial`
    try {
      await writeRecording(join(CLIP_FOLDER, clipName), recording.fps, elapsed, temporary)
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    }
    await rename(temporary, recording.path)
    // The user finds the file by this path, so it is the file's own location even inside the media folder.
    const result = { path: recording.path }
    context.log(`Recording saved: ${recording.path} (${elapsed.toFixed(1)} s)`)
    context.emit('screenRecoder', 'onRecordCompleted', [result], ['main'])
    return result
  }

  const end = (): Recording | undefined => {
    const recording = running
    running = undefined
    if (recording) clearTimeout(recording.timer)
    return recording
  }

  return {
    start: async (_caller, _display, seconds, fps, _bitRate, left, top, width, height, outputWidth, outputHeight) => {
      const outWidth = Math.round(outputWidth)
      const outHeight = Math.round(outputHeight)
      if (running) throw new Error('A recording is already running; stop or cancel it first')

      const clip = nearestClip(outWidth, outHeight, fps)
      if (clip.width !== outWidth || clip.height !== outHeight || clip.fps !== Math.round(fps)) {
        context.log(
          `No recorder clip of ${outWidth} × ${outHeight} at ${fps} fps; recording ${clip.width} × ${clip.height} at ${clip.fps} fps`,
        )
      }
      const folder = paths.recordings
      await mkdir(folder, { recursive: true })
      const path = join(folder, `Recording_${stamp(new Date())}_${Math.random().toString(36).slice(2, 6)}.webm`)
      const recording: Recording = {
        path,
        startedAt: Date.now(),
        seconds,
        ...clip,
        // A recording ends by itself once its duration has passed, as a desktop recorder would.
        timer: setTimeout(() => {
          if (running !== recording) return
          running = undefined
          finish(recording).catch((error: Error) =>
            context.log(`Saving the recording ${path} failed: ${error.message}`),
          )
        }, seconds * 1000),
      }
      recording.timer.unref?.()
      running = recording
      context.log(`Recording ${seconds} s of ${left},${top} ${width} × ${height} into ${path}`)
      return path
    },

    // The windows send these without waiting; a stop after the recording ended by itself answers nothing.
    stop: async () => {
      const recording = end()
      return recording ? finish(recording) : null
    },

    cancel: async () => {
      const recording = end()
      if (recording) await rm(recording.path, { force: true })
      return !!recording
    },

    setMouseIgnore: (_caller, ignore) => {
      // A page cannot let the pointer through to the desktop; the request is noted only.
      context.log(
        ignore
          ? 'The recorder asked to let mouse input through, but over its control bar'
          : 'The recorder takes mouse input again',
      )
      return true
    },

    closeRecorderWindow: () => {
      context.log('The recorder asked to close its window')
      return true
    },
  }
}
