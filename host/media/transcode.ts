import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname } from 'node:path'
import { runTool } from '../ffmpeg'
import { progressSteps, temporaryBeside, type ProgressListener } from './files'
import { UPRIGHT_FILTERS, type Orientation } from './exif-orientation'
import { probeMedia } from './probe'

/**
 * H.264 for the device screens: a fast preset (imports of long clips stay quick, the screens show it at
 * their own size), a CRF that keeps flat colours and text clean, 4:2:0 so every player takes it, the index
 * in front so playback starts before the whole file is read, and no audio, which the screens have no use for.
 * The threads are few and share each frame (slices) and the look-ahead is short: x264's default of a frame
 * per thread and a decoder with as many more kept 0.7 GB in memory for a 1080p clip and 2.9 GB for 4K on
 * 8 cores; so a 4K conversion stays under 600 MB, and no slower.
 */
export const H264_SETTINGS = {
  preset: 'veryfast',
  crf: 20,
  decoderThreads: 2,
  x264: 'sliced-threads=1:threads=4:rc-lookahead=5:sync-lookahead=0',
} as const
export const H264_DESCRIPTION = `libx264 -preset ${H264_SETTINGS.preset} -crf ${H264_SETTINGS.crf} -x264-params ${H264_SETTINGS.x264}, decoder threads ${H264_SETTINGS.decoderThreads}, yuv420p, +faststart, no audio`

const h264Output = (): string[] => [
  '-map',
  '0:v:0',
  '-an',
  '-sn',
  '-dn',
  '-c:v',
  'libx264',
  '-preset',
  H264_SETTINGS.preset,
  '-crf',
  String(H264_SETTINGS.crf),
  '-x264-params',
  H264_SETTINGS.x264,
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
  '-f',
  'mp4',
]

/** Source pixels, already checked to lie within the frame. */
export interface PixelCrop {
  x: number
  y: number
  width: number
  height: number
}

export interface Trim {
  startTime: number
  duration: number
}

export interface VideoJob {
  crop?: PixelCrop
  size?: { width: number; height: number }
  trim?: Trim
  /** Seconds of video the output will hold, for the percentages. */
  expectedSeconds: number
  onProgress?: ProgressListener
  /** Ends the conversion early (its copy was given up); it then fails and leaves nothing. */
  signal?: AbortSignal
}

/** A conversion of a long clip may take a while; a hung decoder must not hold the import queue forever. */
const VIDEO_TIMEOUT_MS = 30 * 60_000
const PICTURE_TIMEOUT_MS = 2 * 60_000
const FRAME_TIMEOUT_MS = 30_000

/** 4:2:0 video needs even sides. */
const even = (value: number): number => Math.max(2, Math.round(value / 2) * 2)

function filters(
  crop: PixelCrop | undefined,
  size: { width: number; height: number } | undefined,
  evenSides: boolean,
): string[] {
  const chain: string[] = []
  if (crop)
    chain.push(
      `crop=${Math.round(crop.width)}:${Math.round(crop.height)}:${Math.round(crop.x)}:${Math.round(crop.y)}:exact=1`,
    )
  if (size)
    chain.push(
      `scale=${evenSides ? even(size.width) : Math.round(size.width)}:${evenSides ? even(size.height) : Math.round(size.height)}`,
    )
  else if (evenSides) chain.push('scale=trunc(iw/2)*2:trunc(ih/2)*2')
  chain.push('setsar=1')
  return chain
}

/**
 * Runs ffmpeg into a partial file beside the target and renames it into place; a failure leaves nothing, and
 * its message names the files by role instead of by their full paths.
 */
async function writeThrough(
  source: string,
  target: string,
  extension: string,
  run: (partial: string) => Promise<unknown>,
): Promise<void> {
  await mkdir(dirname(target), { recursive: true })
  const partial = temporaryBeside(target, extension)
  try {
    await run(partial)
    await rename(partial, target)
  } catch (error) {
    await rm(partial, { force: true })
    const message = (error as Error).message
      .split(`file:${source}: `)
      .join('')
      .split(`file:${partial}`)
      .join('the output')
      .split(source)
      .join('the source')
    throw new Error(message)
  }
}

const COMMON = ['-hide_banner', '-nostdin', '-v', 'error', '-y']

/** `-progress` reports the output time in microseconds, named out_time_ms in older builds and out_time_us in newer ones. */
function progressReader(
  expectedSeconds: number,
  onProgress: ProgressListener,
): { onLine: (line: string) => void; finish: () => void } {
  const report = progressSteps(onProgress)
  report(0, 1)
  const onLine = (line: string) => {
    const [key, value] = line.split('=')
    if (key === 'out_time_us' || key === 'out_time_ms') {
      const done = Number(value) / 1e6
      if (Number.isFinite(done) && done > 0 && expectedSeconds > 0)
        report(Math.min(done, expectedSeconds * 0.99), expectedSeconds)
    } else if (key === 'progress' && value === 'end') {
      report(1, 1)
    }
  }
  return { onLine, finish: () => report(1, 1) }
}

/** The arguments of one video job; exported so the benchmark can run the same command bare. */
export function videoArgs(
  source: string,
  target: string,
  job: Omit<VideoJob, 'onProgress' | 'expectedSeconds' | 'signal'>,
  withProgress: boolean,
): string[] {
  return [
    ...COMMON,
    // Decoding errors (a cut-short file) end the run instead of storing a clip with its end missing.
    '-xerror',
    ...(job.trim ? ['-ss', String(job.trim.startTime), '-t', String(job.trim.duration)] : []),
    '-threads',
    String(H264_SETTINGS.decoderThreads),
    '-i',
    `file:${source}`,
    '-vf',
    filters(job.crop, job.size, true).join(','),
    ...h264Output(),
    ...(withProgress ? ['-progress', 'pipe:1', '-nostats'] : []),
    `file:${target}`,
  ]
}

/**
 * How much shorter than the length its source declares a converted video may come out: half a second (the
 * last frame's own length, rounding of the container) or 5 % of the length, whichever is more. A file cut
 * short (an unfinished download or recording) still declares its whole length in its header, and Matroska's
 * reader stops at the cut without an error, so only the length of what came out tells.
 */
export const LENGTH_TOLERANCE = { seconds: 0.5, share: 0.05 } as const

/** The refusal of a video that came out clearly shorter than declared, or undefined (also when no length was declared). */
export function shortfall(declared: number, got: number): string | undefined {
  if (!(declared > 0)) return undefined
  const slack = Math.max(LENGTH_TOLERANCE.seconds, declared * LENGTH_TOLERANCE.share)
  if (got >= declared - slack) return undefined
  return `the source is damaged or cut short: only ${got.toFixed(2)} s of the ${declared.toFixed(2)} s of video asked for could be read`
}

/**
 * Encodes any video ffmpeg reads to H.264 MP4: cropped, scaled and trimmed when asked. Fails, storing nothing,
 * when the result is clearly shorter than the `expectedSeconds` the source declares (see LENGTH_TOLERANCE).
 */
export async function encodeVideo(source: string, target: string, job: VideoJob): Promise<void> {
  const progress = job.onProgress ? progressReader(job.expectedSeconds, job.onProgress) : undefined
  await writeThrough(source, target, 'mp4', async (partial) => {
    await runTool('ffmpeg', videoArgs(source, partial, job, !!progress), {
      timeoutMs: VIDEO_TIMEOUT_MS,
      onLine: progress?.onLine ?? (() => {}),
      signal: job.signal,
    })
    // An output without a readable frame (a trim that lies past the cut) holds no video at all.
    const duration = await probeMedia(partial).then(
      (media) => media.duration ?? 0,
      () => 0,
    )
    const refusal = shortfall(job.expectedSeconds, duration)
    if (refusal) throw new Error(refusal)
  })
  progress?.finish()
}

export type PictureFormat = 'png' | 'jpeg' | 'gif'

/**
 * A still picture is written as PNG or JPEG; a GIF stays a GIF with all of its frames, on a palette of its own.
 * A JPEG's orientation turns the pixels first, since the crop is measured on the picture as a page shows it.
 */
export async function encodePicture(
  source: string,
  target: string,
  format: PictureFormat,
  job: { crop?: PixelCrop; size?: { width: number; height: number }; orientation?: Orientation },
): Promise<void> {
  const chain = [...UPRIGHT_FILTERS[job.orientation ?? 1], ...filters(job.crop, job.size, false)].join(',')
  // Turned by the filters above only: a build that turns pictures by itself would turn them twice.
  const input = [...COMMON, '-xerror', '-noautorotate', '-i', `file:${source}`]
  const run = (args: string[]) => runTool('ffmpeg', args, { timeoutMs: PICTURE_TIMEOUT_MS })
  await writeThrough(source, target, format === 'jpeg' ? 'jpg' : format, async (partial) => {
    if (format === 'png')
      return run([...input, '-vf', chain, '-frames:v', '1', '-c:v', 'png', '-f', 'image2', `file:${partial}`])
    if (format === 'jpeg')
      return run([
        ...input,
        '-vf',
        `${chain},format=yuvj444p`,
        '-frames:v',
        '1',
        '-c:v',
        'mjpeg',
        '-q:v',
        '2',
        '-f',
        'image2',
        `file:${partial}`,
      ])
    // The palette comes from a pass of its own: made in the same pass, every frame would wait in memory until
    // the palette was ready after the last one (gigabytes for a long animation at a screen's size).
    const palette = temporaryBeside(partial, 'png')
    try {
      await run([
        ...input,
        '-vf',
        `${chain},palettegen=stats_mode=full`,
        '-frames:v',
        '1',
        '-f',
        'image2',
        `file:${palette}`,
      ])
      await run([
        ...input,
        '-i',
        `file:${palette}`,
        '-lavfi',
        `[0:v]${chain}[frames];[frames][1:v]paletteuse`,
        '-c:v',
        'gif',
        '-f',
        'gif',
        `file:${partial}`,
      ])
    } finally {
      await rm(palette, { force: true })
    }
  })
}

/** One frame of a video at a time in seconds, as a JPEG at most `maxWidth` wide. */
export async function captureFrame(source: string, seconds: number, maxWidth = 640): Promise<Buffer> {
  const { stdout } = await runTool(
    'ffmpeg',
    [
      ...COMMON,
      '-ss',
      String(Math.max(0, seconds)),
      '-i',
      `file:${source}`,
      '-frames:v',
      '1',
      '-vf',
      `scale='min(${maxWidth},iw)':-2`,
      '-c:v',
      'mjpeg',
      '-q:v',
      '4',
      '-f',
      'image2',
      'pipe:1',
    ],
    { timeoutMs: FRAME_TIMEOUT_MS },
  )
  if (!stdout.length) throw new Error(`there is no frame at ${seconds} s`)
  return stdout
}
