import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runTool, toolPath } from '../host/ffmpeg'
import { AIO_SN, makeMedium } from '../host/media/media.test-helpers'
import { mediaTestHost } from '../host/namespaces/media-host.test-helpers'
import { H264_DESCRIPTION, videoArgs } from '../host/media/transcode'

const RUNS = 3
// What the crop editor sends for a 1920 × 1080 clip on the cooler: the largest centred 28:27 box, kept at its
// own size (the zone is larger), and a trim of 5 s from 2 s in.
const CROP = { x: 400, y: 0, width: 1120, height: 1080 }
const TRIM = { startTime: 2, duration: 5 }

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A 10 s 1080p H.264 clip imported with a crop and a trim: the host's time against the bare ffmpeg command. */
export async function benchMediaImport(): Promise<Record<string, string>> {
  const folder = mkdtempSync(join(tmpdir(), 'bls-bench-media-'))
  const source = await makeMedium(join(folder, 'clip.mp4'), [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=1920x1080:r=30:d=10',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
  ])
  const host = mediaTestHost()
  const hostTimes: number[] = []
  const bareTimes: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      // The import removes its upload once stored, so each run gets a fresh one.
      const upload = host.place(source, `uploads/clip-${run}.mp4`)
      let started = performance.now()
      await host.call(
        'waterBlockScreenLinux',
        'mediaAdd',
        AIO_SN,
        upload,
        CROP,
        '28:27',
        1920,
        1080,
        1120,
        1080,
        TRIM.startTime,
        TRIM.duration,
      )
      hostTimes.push(performance.now() - started)

      started = performance.now()
      await runTool(
        'ffmpeg',
        videoArgs(
          source,
          join(folder, `bare-${run}.mp4`),
          { crop: CROP, size: { width: 1120, height: 1080 }, trim: TRIM },
          false,
        ),
        {
          timeoutMs: 600_000,
        },
      )
      bareTimes.push(performance.now() - started)
    }
  } finally {
    host.cleanup()
    rmSync(folder, { recursive: true, force: true })
  }
  const hostMs = median(hostTimes)
  const bareMs = median(bareTimes)
  return {
    clip: '1920 × 1080 H.264, 30 fps, 10 s; crop 1120 × 1080 (28:27) at x 400, trim 5 s from 2 s',
    encoder: H264_DESCRIPTION,
    ffmpeg: toolPath('ffmpeg'),
    [`host mediaAdd, median of ${RUNS} (ms)`]: hostMs.toFixed(0),
    [`bare ffmpeg, same command, median of ${RUNS} (ms)`]: bareMs.toFixed(0),
    'host / bare': `${(hostMs / bareMs).toFixed(2)}x`,
  }
}
