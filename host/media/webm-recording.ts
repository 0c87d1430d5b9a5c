import { runTool } from '../ffmpeg'
import { probeMedia } from './probe'

/** Copying packets is quick; this bounds a stuck run, with room for an hour's recording on a busy machine. */
const COPY_TIMEOUT_MS = 120_000

/**
 * Writes a WebM video of `seconds` into `target`, made by playing the clip (a WebM file of `fps` frames a
 * second) over and over. ffmpeg copies the coded frames without decoding one, and each repetition begins with
 * the clip's opening key frame, so the result decodes from start to end and seeks to any repetition.
 */
export async function writeRecording(clip: string, fps: number, seconds: number, target: string): Promise<void> {
  const { format } = await probeMedia(clip)
  if (format !== 'webm') throw new Error('The clip is not a WebM file')
  // A whole number of frames, at least one, as a recorder that ran for that long would have captured.
  const frames = Math.max(1, Math.round(seconds * fps))
  await runTool(
    'ffmpeg',
    [
      ...['-v', 'error', '-nostdin', '-y', '-stream_loop', '-1', '-i', `file:${clip}`],
      ...['-map', '0:v:0', '-c', 'copy', '-frames:v', String(frames), '-f', 'webm', `file:${target}`],
    ],
    { timeoutMs: COPY_TIMEOUT_MS },
  )
}
