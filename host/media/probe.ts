import { ToolError, reasonOf, runTool } from '../ffmpeg'
import { TURNED_CODECS, readOrientation, swapsSides, type Orientation } from './exif-orientation'

/** What ffprobe tells of a picture or video. */
export interface ProbedMedia {
  kind: 'image' | 'video'
  /** "png", "jpeg", "gif", "webp", "mp4", "mov", "webm", "mkv" or "avi". */
  format: string
  /** The picture's or the video track's codec, as ffprobe names it ("h264", "hevc", "vp9", "mjpeg"…). */
  codec: string
  /** Pixels as a page shows the medium (a track rotated by a quarter turn swaps them). */
  width: number
  height: number
  /** Seconds; videos only. 0 when the file gives no way to tell. */
  duration?: number
  /** Frames per second; videos only, 0 when unknown. */
  frameRate?: number
  /** A JPEG's or PNG's EXIF orientation other than upright: the stored pixels must be turned by it before a crop. */
  orientation?: Orientation
}

/** What a file is not, with the reason: "not a picture or video that can be read (…)". */
export class ProbeError extends Error {
  constructor(reason: string) {
    super(`not a picture or video that can be read (${reason})`)
  }
}

const PROBE_TIMEOUT_MS = 30_000

interface ProbeStream {
  codec_type?: string
  codec_name?: string
  width?: number
  height?: number
  avg_frame_rate?: string
  r_frame_rate?: string
  duration?: string
  tags?: Record<string, string>
  side_data_list?: { rotation?: number }[]
  disposition?: { attached_pic?: number }
}
interface ProbeOutput {
  streams?: ProbeStream[]
  format?: { format_name?: string; duration?: string; tags?: Record<string, string> }
}

/** ffprobe's demuxers of still and animated pictures. */
const PICTURE_DEMUXERS = ['png_pipe', 'jpeg_pipe', 'gif', 'webp_pipe', 'image2']
/** The picture formats the host takes, by codec. */
const PICTURE_FORMATS: Record<string, string> = { png: 'png', mjpeg: 'jpeg', gif: 'gif', webp: 'webp' }
const WEBM_CODECS = ['vp8', 'vp9', 'av1']

const rate = (text: string | undefined): number => {
  const [n = 0, d = 0] = (text ?? '').split('/').map(Number)
  return n > 0 && d > 0 ? n / d : 0
}
const seconds = (text: string | undefined): number => {
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : 0
}

function quarterTurned(stream: ProbeStream): boolean {
  const rotation =
    stream.side_data_list?.find((d) => typeof d.rotation === 'number')?.rotation ?? Number(stream.tags?.rotate ?? 0)
  return Math.abs(Math.round(rotation / 90)) % 2 === 1
}

/** The container as the host names it: MP4 and QuickTime share one demuxer, as do Matroska and WebM. */
function containerOf(output: ProbeOutput, codec: string): string | undefined {
  const demuxer = output.format?.format_name ?? ''
  if (demuxer.startsWith('mov,mp4')) return output.format?.tags?.major_brand?.trim() === 'qt' ? 'mov' : 'mp4'
  if (demuxer === 'matroska,webm') return WEBM_CODECS.includes(codec) ? 'webm' : 'mkv'
  if (demuxer === 'avi') return 'avi'
  return undefined
}

/**
 * Maps ffprobe's JSON (`-show_streams -show_format`) to what the host needs; fails for anything that is no
 * medium. A picture's EXIF orientation, which ffprobe does not give for the stream, is passed in.
 */
export function describeProbe(output: ProbeOutput, exifOrientation: Orientation = 1): ProbedMedia {
  const stream = output.streams?.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic && s.codec_name)
  if (!stream) throw new ProbeError('no picture or video stream in it')
  const codec = stream.codec_name!
  const picture = PICTURE_DEMUXERS.includes(output.format?.format_name ?? '')
  const orientation = picture && TURNED_CODECS.includes(codec) ? exifOrientation : 1
  const turned = picture ? swapsSides(orientation) : quarterTurned(stream)
  const width = (turned ? stream.height : stream.width) ?? 0
  const height = (turned ? stream.width : stream.height) ?? 0
  if (!(width > 0 && height > 0)) throw new ProbeError(`a ${codec} stream without a picture size`)
  if (picture) {
    const format = PICTURE_FORMATS[codec]
    if (!format) throw new ProbeError(`a ${codec} picture, not a PNG, JPEG, GIF or WebP picture`)
    return { kind: 'image', format, codec, width, height, ...(orientation !== 1 ? { orientation } : {}) }
  }
  const format = containerOf(output, codec)
  if (!format)
    throw new ProbeError(
      `a ${output.format?.format_name ?? 'unknown'} file, not a PNG, JPEG, GIF, WebP, MP4, MOV, WebM, MKV or AVI file`,
    )
  return {
    kind: 'video',
    format,
    codec,
    width,
    height,
    duration: seconds(output.format?.duration) || seconds(stream.duration),
    frameRate: rate(stream.avg_frame_rate) || rate(stream.r_frame_rate),
  }
}

/**
 * Describes a file, or bytes given instead (read through ffprobe's standard input). Fails with a ProbeError
 * that says what the file is not, with ffprobe's own reason.
 */
export async function probeMedia(source: string | Buffer): Promise<ProbedMedia> {
  const args = ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format']
  let stdout: Buffer
  try {
    ;({ stdout } = await runTool('ffprobe', [...args, typeof source === 'string' ? `file:${source}` : 'pipe:0'], {
      timeoutMs: PROBE_TIMEOUT_MS,
      input: typeof source === 'string' ? undefined : source,
    }))
  } catch (error) {
    if (error instanceof ToolError && error.stderr) {
      // The reason names the file by its full path, which the caller names in its own way.
      const reason = reasonOf(error.stderr)
      const own =
        typeof source === 'string'
          ? [`file:${source}: `, `${source}: `].find((prefix) => reason.startsWith(prefix))
          : 'pipe:0: '
      throw new ProbeError(own && reason.startsWith(own) ? reason.slice(own.length) : reason)
    }
    throw error
  }
  let output: ProbeOutput
  try {
    output = JSON.parse(stdout.toString('utf8')) as ProbeOutput
  } catch {
    throw new ProbeError('ffprobe gave no description')
  }
  // Only a picture's head is read for it; describeProbe keeps it for pictures alone (not for an MJPEG video).
  const turnable = output.streams?.some((s) => TURNED_CODECS.includes(s.codec_name ?? ''))
  const media = describeProbe(output, turnable ? await readOrientation(source) : 1)
  if (media.kind === 'video' && !media.duration && typeof source === 'string') {
    // The last packet starts one frame before the end.
    const lastStart = await readLength(source)
    if (lastStart > 0)
      media.duration = Math.round((lastStart + (media.frameRate ? 1 / media.frameRate : 0)) * 1000) / 1000
  }
  return media
}

/**
 * The length of a video whose header does not give it (a browser's live recording): its video stream is
 * copied to nowhere, which reads every packet without decoding one, and the last output time is the length.
 */
async function readLength(path: string): Promise<number> {
  let length = 0
  return runTool(
    'ffmpeg',
    [
      '-hide_banner',
      '-nostdin',
      '-v',
      'error',
      '-i',
      `file:${path}`,
      '-map',
      '0:v:0',
      '-c',
      'copy',
      '-f',
      'null',
      '-progress',
      'pipe:1',
      '-nostats',
      '-',
    ],
    {
      timeoutMs: PROBE_TIMEOUT_MS,
      onLine: (line) => {
        const [key, value] = line.split('=')
        if ((key === 'out_time_us' || key === 'out_time_ms') && Number(value) > 0) length = Number(value) / 1e6
      },
    },
  ).then(
    () => length,
    // A pass cut short (time limit, damaged file) knows only where it stopped, which is not the length.
    () => 0,
  )
}
