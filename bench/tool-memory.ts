/*
 * Makes a picture, an animation and a video with ffmpeg's test pattern in a temporary folder, then
 * sends them through a test host while the peak memory of the child processes is measured. The
 * media are finished before the first measurement, so making them does not count. Each measured
 * call yields one figure with the shared aim, and both the host and the folder are cleaned up even
 * when a step fails.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AIO_SN, makeMedium } from '../host/media/media.test-helpers'
import { MAX_ANIMATION_PIXELS, MAX_PICTURE_PIXELS, MAX_VIDEO_PIXELS } from '../host/media/size-limits'
import { mediaTestHost } from '../host/namespaces/media-host.test-helpers'
import { figure, type SectionResult } from './figures'
import { peakChildMemory } from './peak-memory'

const AIM = { atMost: 600 }

/**
 * The peak memory of the tools of one import of the largest medium the host takes of each kind, imported for
 * the cooler's full screen (2240 × 2160); the video also converted at its own size, as a .mov is before its crop.
 */
export async function benchToolMemory(): Promise<SectionResult> {
  const folder = mkdtempSync(join(tmpdir(), 'bls-bench-memory-'))
  const host = mediaTestHost()
  // The square's side, so that side × side comes to the picture limit: a limit of 100 million
  // pixels would give 10000.
  const side = Math.sqrt(MAX_PICTURE_PIXELS)
  // Rounded down to stay within the limit over all frames. One frame has 2,073,600 pixels, so a
  // limit of 100 million would give 48 frames.
  const frames = Math.floor(MAX_ANIMATION_PIXELS / (1920 * 1080))
  try {
    const picture = await makeMedium(join(folder, 'picture.png'), [
      ...['-f', 'lavfi', '-i', `testsrc2=s=${side}x${side}`, '-frames:v', '1'],
    ])
    const animation = await makeMedium(join(folder, 'animation.gif'), [
      ...['-f', 'lavfi', '-i', `testsrc2=s=1920x1080:r=10`, '-frames:v', String(frames)],
    ])
    const video = await makeMedium(join(folder, 'video.mp4'), [
      ...['-f', 'lavfi', '-i', 'testsrc2=s=4096x2304:r=30:d=4'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ])
    // The file is placed before the measurement starts, leaving only mediaAdd inside it. The crop
    // covers the whole medium, so no pixels are cut away beforehand, and 28:27 is 2240 × 2160
    // reduced by 80.
    const importPeak = async (source: string, name: string, width: number, height: number) => {
      const stored = host.place(source, `uploads/${name}`)
      const crop = { x: 0, y: 0, width, height }
      const { peakMiB } = await peakChildMemory(() =>
        host.call('waterBlockScreenLinux', 'mediaAdd', AIO_SN, stored, crop, '28:27', width, height, 2240, 2160),
      )
      return figure(peakMiB, 'MiB', AIM, 0)
    }
    // The same MP4 data is placed under a .mov name, and the target path is requested outside the
    // measured call.
    const convertPeak = async () => {
      const stored = host.place(video, 'uploads/video.mov')
      const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
      const { peakMiB } = await peakChildMemory(() => host.call('media', 'videoConvert', stored, target))
      return figure(peakMiB, 'MiB', AIM, 0)
    }
    // The awaits in this literal run in order, so one import or conversion is over before the next
    // starts and their peaks cannot mix.
    return {
      limits: `pictures ${side} × ${side}, video frames ${MAX_VIDEO_PIXELS / 1e6} million pixels (4096 × 2304), animations ${MAX_ANIMATION_PIXELS / 1e6} million pixels over all frames`,
      [`PNG ${side} × ${side}, imported (peak of one tool)`]: await importPeak(picture, 'picture.png', side, side),
      [`GIF 1920 × 1080 × ${frames} frames, imported`]: await importPeak(animation, 'animation.gif', 1920, 1080),
      ['H.264 4096 × 2304, 4 s, converted at its size']: await convertPeak(),
      ['H.264 4096 × 2304, 4 s, imported']: await importPeak(video, 'video.mp4', 4096, 2304),
    }
  } finally {
    host.cleanup()
    rmSync(folder, { recursive: true, force: true })
  }
}
