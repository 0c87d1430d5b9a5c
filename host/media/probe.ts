import type { ByteSource } from './byte-source'
import { EBML_ID as EBML, SEGMENT_CHILDREN, elementAt, elementsIn, readFloat, readText, readUint as ebmlUint, vintLength, type Element } from './ebml'

/** What the host can tell about a picture or video from its headers alone. */
export interface ProbedMedia {
  kind: 'image' | 'video'
  /** The container, from the file's bytes: "png", "jpeg", "gif", "webp", "mp4", "mov", "webm", "mkv" or "avi". */
  format: string
  /** The picture's or the video track's codec, named as ffprobe names it ("h264", "hevc", "vp9", "mjpeg"…). */
  codec: string
  /** Pixels as a page shows the medium (an EXIF or track rotation of a quarter turn swaps them). */
  width: number
  height: number
  /** Seconds; videos only. 0 when the file gives no way to tell. */
  duration?: number
}

export class ProbeError extends Error {}

const fourcc = (bytes: Buffer, at: number): string => bytes.toString('latin1', at, at + 4)
const trimCode = (code: string): string => code.replace(/[\s\0]+$/, '').toLowerCase()

/**
 * Reads the medium's headers; fails with a ProbeError naming what is wrong when it is no medium it knows.
 * Files come from pages and folders, so any of them may be cut short or made to mislead: every walk over
 * headers has a step budget, no length field decides more than a bounded read, and a field that points past
 * the bytes read counts as damage instead of escaping as an out-of-range error.
 */
export async function probeMedia(source: ByteSource): Promise<ProbedMedia> {
  const head = await source.read(0, 32)
  if (head.length >= 24 && head.readUInt32BE(0) === 0x89504e47 && head.readUInt32BE(4) === 0x0d0a1a0a) return probePng(head)
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return damageAsProbeError('JPEG', probeJpeg(source))
  if (head.length >= 10 && /^GIF8[79]a$/.test(head.toString('latin1', 0, 6))) {
    return image('gif', 'gif', head.readUInt16LE(6), head.readUInt16LE(8))
  }
  if (head.length >= 12 && fourcc(head, 0) === 'RIFF' && fourcc(head, 8) === 'WEBP') return damageAsProbeError('WebP', probeWebp(source))
  if (head.length >= 12 && fourcc(head, 0) === 'RIFF' && fourcc(head, 8) === 'AVI ') return damageAsProbeError('AVI', probeAvi(source))
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return damageAsProbeError('WebM', probeMatroska(source))
  if (head.length >= 8 && ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(fourcc(head, 4))) {
    return damageAsProbeError('MP4', probeIsoMedia(source))
  }
  throw new ProbeError('not a PNG, JPEG, GIF, WebP, WebM, MP4, MOV or AVI file')
}

/**
 * Buffer reads past the end (RangeError) and boxes that are missing where a header says they are (TypeError)
 * both mean a damaged file; the caller gets a message about the file, not about the parser.
 */
async function damageAsProbeError(kind: string, probing: Promise<ProbedMedia>): Promise<ProbedMedia> {
  try {
    return await probing
  } catch (error) {
    if (error instanceof RangeError || error instanceof TypeError) throw new ProbeError(`a damaged or cut-short ${kind} file`)
    throw error
  }
}

function image(format: string, codec: string, width: number, height: number): ProbedMedia {
  if (!(width > 0 && height > 0)) throw new ProbeError(`the ${format.toUpperCase()} header gives no picture size`)
  return { kind: 'image', format, codec, width, height }
}

function video(format: string, codec: string, width: number, height: number, duration: number): ProbedMedia {
  if (!(width > 0 && height > 0)) throw new ProbeError(`the ${format.toUpperCase()} video track gives no picture size`)
  return { kind: 'video', format, codec, width, height, duration: Number.isFinite(duration) && duration > 0 ? duration : 0 }
}

// ---- Pictures ------------------------------------------------------------------------------------------

function probePng(head: Buffer): ProbedMedia {
  if (fourcc(head, 12) !== 'IHDR') throw new ProbeError('the PNG file does not begin with its IHDR header')
  return image('png', 'png', head.readUInt32BE(16), head.readUInt32BE(20))
}

async function probeWebp(source: ByteSource): Promise<ProbedMedia> {
  const b = await source.read(0, 30)
  const chunk = fourcc(b, 12)
  if (b.length < (chunk === 'VP8L' ? 25 : 30)) throw new ProbeError('the WebP file is cut short')
  if (chunk === 'VP8X') return image('webp', 'webp', 1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3))
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) throw new ProbeError('the lossless WebP stream lacks its signature')
    const bits = b.readUInt32LE(21)
    return image('webp', 'webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) throw new ProbeError('the lossy WebP stream lacks its start code')
    return image('webp', 'webp', b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
  }
  throw new ProbeError(`the WebP file holds an unknown ${JSON.stringify(chunk)} chunk`)
}

const JPEG_FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/** Real pictures reach their frame header within a few dozen markers (an ICC profile may add a few hundred). */
const MAX_JPEG_MARKERS = 1024

async function probeJpeg(source: ByteSource): Promise<ProbedMedia> {
  let offset = 2
  let orientation = 1
  for (let steps = 0; offset + 4 <= source.size; steps++) {
    if (steps === MAX_JPEG_MARKERS) throw new ProbeError(`the JPEG file has no frame header within its first ${MAX_JPEG_MARKERS} markers`)
    const header = await source.read(offset, 4)
    if (header[0] !== 0xff) throw new ProbeError(`the JPEG file has no marker at byte ${offset}`)
    const marker = header[1]
    // Fill bytes may pad any marker.
    if (marker === 0xff) {
      offset += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) break
    const length = header.readUInt16BE(2)
    if (length < 2) throw new ProbeError(`the JPEG segment at byte ${offset} has an impossible length`)
    if (JPEG_FRAME_MARKERS.has(marker)) {
      const frame = await source.read(offset + 4, 5)
      if (frame.length < 5) break
      const height = frame.readUInt16BE(1)
      const width = frame.readUInt16BE(3)
      // Browsers turn a picture by its EXIF orientation; 5 to 8 are quarter turns.
      return orientation >= 5 && orientation <= 8 ? image('jpeg', 'mjpeg', height, width) : image('jpeg', 'mjpeg', width, height)
    }
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(await source.read(offset + 4, Math.min(length - 2, 64 * 1024)))
    offset += 2 + length
  }
  throw new ProbeError('the JPEG file has no frame header')
}

/** The orientation tag of an APP1 Exif segment's first directory; 1 (upright) when there is none. */
function exifOrientation(app1: Buffer): number {
  if (app1.length < 14 || app1.toString('latin1', 0, 6) !== 'Exif\0\0') return 1
  const tiff = app1.subarray(6)
  const little = tiff.toString('latin1', 0, 2) === 'II'
  if (!little && tiff.toString('latin1', 0, 2) !== 'MM') return 1
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at))
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at))
  const directory = u32(4)
  if (directory + 2 > tiff.length) return 1
  const count = u16(directory)
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12
    if (entry + 12 > tiff.length) return 1
    if (u16(entry) === 0x0112) return u16(entry + 8)
  }
  return 1
}

// ---- MP4 and QuickTime -----------------------------------------------------------------------------------

interface Box {
  type: string
  /** Start of the box's own bytes (after its header), relative to the buffer or source. */
  start: number
  end: number
}

const MAX_MOOV_BYTES = 64 * 1024 * 1024
const MAX_MOOF_BYTES = 16 * 1024 * 1024
/** A fragmented recording has a moof and an mdat per fragment: hours of one-second fragments stay far below. */
const MAX_TOP_LEVEL_BOXES = 200_000
/** Boxes inside one box: a real index has a handful per level; a crafted one could hold millions of tiny ones. */
const MAX_BOXES_PER_LEVEL = 10_000

/** The boxes directly inside bytes [from, to) of an in-memory buffer. */
function boxesIn(bytes: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = []
  let offset = from
  while (offset + 8 <= to) {
    if (boxes.length === MAX_BOXES_PER_LEVEL) throw new ProbeError(`the MP4 file holds more than ${MAX_BOXES_PER_LEVEL} boxes in one box`)
    let size = bytes.readUInt32BE(offset)
    let header = 8
    if (size === 1) {
      if (offset + 16 > to) break
      size = Number(bytes.readBigUInt64BE(offset + 8))
      header = 16
    } else if (size === 0) size = to - offset
    if (size < header) throw new ProbeError(`the MP4 box at byte ${offset} has an impossible size`)
    boxes.push({ type: fourcc(bytes, offset + 4), start: offset + header, end: Math.min(to, offset + size) })
    offset += size
  }
  return boxes
}

const child = (bytes: Buffer, box: Box | undefined, type: string): Box | undefined =>
  box ? boxesIn(bytes, box.start, box.end).find((b) => b.type === type) : undefined

const readUint = (bytes: Buffer, at: number, wide: boolean): number =>
  wide ? Number(bytes.readBigUInt64BE(at)) : bytes.readUInt32BE(at)

const MP4_CODECS: Record<string, string> = {
  avc1: 'h264', avc3: 'h264', hvc1: 'hevc', hev1: 'hevc', vp08: 'vp8', vp09: 'vp9', av01: 'av1', mp4v: 'mpeg4',
  jpeg: 'mjpeg', mjpa: 'mjpeg', mjpb: 'mjpeg', 'apcn': 'prores', apch: 'prores', apcs: 'prores', apco: 'prores',
  ap4h: 'prores', s263: 'h263', h263: 'h263',
}

interface TrackHeader {
  id: number
  width: number
  height: number
  quarterTurn: boolean
  duration: number
}

function trackHeader(bytes: Buffer, tkhd: Box): TrackHeader {
  const wide = bytes[tkhd.start] === 1
  const base = tkhd.start + 4
  const id = bytes.readUInt32BE(base + (wide ? 16 : 8))
  const duration = readUint(bytes, base + (wide ? 24 : 16), wide)
  const matrix = base + (wide ? 48 : 36)
  if (matrix + 44 > tkhd.end) return { id, width: 0, height: 0, quarterTurn: false, duration }
  const a = bytes.readInt32BE(matrix)
  const d = bytes.readInt32BE(matrix + 16)
  return {
    id,
    duration,
    quarterTurn: a === 0 && d === 0,
    width: bytes.readUInt32BE(matrix + 36) / 65536,
    height: bytes.readUInt32BE(matrix + 40) / 65536,
  }
}

/** Timescale and duration of an mvhd or mdhd box, which share their first fields. */
function timing(bytes: Buffer, box: Box | undefined): { timescale: number; duration: number } {
  if (!box) return { timescale: 0, duration: 0 }
  const wide = bytes[box.start] === 1
  const at = box.start + (wide ? 20 : 12)
  return { timescale: bytes.readUInt32BE(at), duration: readUint(bytes, at + 4, wide) }
}

/** Where a movie fragment lies in the file: fragments are read one at a time, never all kept at once. */
interface FragmentPlace {
  offset: number
  size: number
}

async function probeIsoMedia(source: ByteSource): Promise<ProbedMedia> {
  let brand = ''
  let moov: Buffer | undefined
  const fragments: FragmentPlace[] = []
  let offset = 0
  for (let boxes = 0; offset + 8 <= source.size; boxes++) {
    if (boxes === MAX_TOP_LEVEL_BOXES) {
      // The index is all a probe needs; past the budget only later fragments' durations are left unread.
      if (moov) break
      throw new ProbeError(`the MP4 file has no index (moov box) within its first ${MAX_TOP_LEVEL_BOXES} boxes`)
    }
    const header = await source.read(offset, 16)
    let size = header.readUInt32BE(0)
    let headerSize = 8
    if (size === 1) {
      size = Number(header.readBigUInt64BE(8))
      headerSize = 16
    } else if (size === 0) size = source.size - offset
    if (size < headerSize) throw new ProbeError(`the MP4 box at byte ${offset} has an impossible size`)
    const type = fourcc(header, 4)
    if (type === 'ftyp') brand = fourcc(await source.read(offset + headerSize, 4), 0)
    if (type === 'moov') {
      if (size > MAX_MOOV_BYTES) throw new ProbeError('the MP4 index (moov) is too large to read')
      moov = await source.read(offset, size)
    }
    if (type === 'moof' && size <= MAX_MOOF_BYTES) fragments.push({ offset, size })
    offset += size
  }
  if (!moov) throw new ProbeError('the MP4 file has no index (moov box); it may be cut short')
  const format = brand === 'qt  ' ? 'mov' : 'mp4'
  const moovBox = boxesIn(moov, 0, moov.length)[0]
  if (!moovBox) throw new ProbeError('the MP4 index (moov box) is cut short')
  const movie = timing(moov, child(moov, moovBox, 'mvhd'))

  const tracks = boxesIn(moov, moovBox.start, moovBox.end).filter((b) => b.type === 'trak')
  for (const trak of tracks) {
    const mdia = child(moov, trak, 'mdia')
    const hdlr = child(moov, mdia, 'hdlr')
    if (!hdlr || fourcc(moov, hdlr.start + 8) !== 'vide') continue
    const tkhd = child(moov, trak, 'tkhd')
    const header = tkhd ? trackHeader(moov, tkhd) : { id: 0, width: 0, height: 0, quarterTurn: false, duration: 0 }
    const media = timing(moov, child(moov, mdia, 'mdhd'))
    const stsd = child(moov, child(moov, child(moov, mdia, 'minf'), 'stbl'), 'stsd')
    let codec = 'unknown'
    let width = header.width
    let height = header.height
    if (stsd && stsd.start + 16 + 36 <= stsd.end) {
      const entry = stsd.start + 8
      const type = fourcc(moov, entry + 4)
      codec = MP4_CODECS[type] ?? trimCode(type)
      if (!(width > 0 && height > 0)) {
        width = moov.readUInt16BE(entry + 32)
        height = moov.readUInt16BE(entry + 34)
      }
    }
    if (header.quarterTurn) [width, height] = [height, width]
    const duration = await isoDuration(source, moov, moovBox, header, movie, media, fragments)
    return video(format, codec, Math.round(width), Math.round(height), duration)
  }
  throw new ProbeError(`the ${format.toUpperCase()} file has no video track`)
}

async function isoDuration(
  source: ByteSource,
  moov: Buffer,
  moovBox: Box,
  track: TrackHeader,
  movie: { timescale: number; duration: number },
  media: { timescale: number; duration: number },
  fragments: FragmentPlace[],
): Promise<number> {
  if (fragments.length && media.timescale > 0) {
    // A fragmented file (as browsers record) often leaves the index's durations at 0 or wrong; the fragments
    // themselves say where the track ends.
    const trex = boxesIn(moov, moovBox.start, moovBox.end)
      .filter((b) => b.type === 'mvex')
      .flatMap((mvex) => boxesIn(moov, mvex.start, mvex.end))
      .find((b) => b.type === 'trex' && moov.readUInt32BE(b.start + 4) === track.id)
    const defaultDuration = trex ? moov.readUInt32BE(trex.start + 12) : 0
    let end = 0
    let running = 0
    for (const place of fragments) {
      const fragment = await source.read(place.offset, place.size)
      const moof = boxesIn(fragment, 0, fragment.length)[0]
      if (!moof) continue
      for (const traf of boxesIn(fragment, moof.start, moof.end).filter((b) => b.type === 'traf')) {
        const parts = boxesIn(fragment, traf.start, traf.end)
        const tfhd = parts.find((b) => b.type === 'tfhd')
        if (!tfhd || fragment.readUInt32BE(tfhd.start + 4) !== track.id) continue
        const tfhdFlags = fragment.readUIntBE(tfhd.start + 1, 3)
        let at = tfhd.start + 8
        if (tfhdFlags & 0x1) at += 8
        if (tfhdFlags & 0x2) at += 4
        const fragmentDefault = tfhdFlags & 0x8 ? fragment.readUInt32BE(at) : defaultDuration
        const tfdt = parts.find((b) => b.type === 'tfdt')
        let time = tfdt ? readUint(fragment, tfdt.start + 4, fragment[tfdt.start] === 1) : running
        for (const trun of parts.filter((b) => b.type === 'trun')) {
          const flags = fragment.readUIntBE(trun.start + 1, 3)
          const count = fragment.readUInt32BE(trun.start + 4)
          if (!(flags & 0x100)) {
            // Every sample takes the default duration: the count alone says how far the run goes (looping over
            // a count of four billion from a damaged header would stall the host).
            time += count * fragmentDefault
            continue
          }
          let sample = trun.start + 8 + (flags & 0x1 ? 4 : 0) + (flags & 0x4 ? 4 : 0)
          const stride = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4
          for (let i = 0; i < count && sample + 4 <= trun.end; i++, sample += stride) time += fragment.readUInt32BE(sample)
        }
        running = time
        end = Math.max(end, time)
      }
    }
    if (end > 0) return end / media.timescale
  }
  if (movie.duration > 0 && movie.timescale > 0) return movie.duration / movie.timescale
  if (media.duration > 0 && media.timescale > 0) return media.duration / media.timescale
  return track.duration > 0 && movie.timescale > 0 ? track.duration / movie.timescale : 0
}

// ---- WebM and Matroska -----------------------------------------------------------------------------------

async function elementFrom(source: ByteSource, offset: number, parentEnd: number): Promise<Element | undefined> {
  if (offset >= parentEnd) return undefined
  return elementAt(await source.read(offset, 12), 0, offset, parentEnd)
}

const MATROSKA_CODECS: Record<string, string> = {
  V_VP8: 'vp8', V_VP9: 'vp9', V_AV1: 'av1', 'V_MPEG4/ISO/AVC': 'h264', 'V_MPEGH/ISO/HEVC': 'hevc', V_THEORA: 'theora',
  'V_MPEG4/ISO/ASP': 'mpeg4', 'V_MPEG4/ISO/SP': 'mpeg4', V_MJPEG: 'mjpeg', V_PRORES: 'prores',
}

interface MatroskaTrack {
  number: number
  video: boolean
  codec: string
  width: number
  height: number
  /** Nanoseconds per frame, 0 when not given. */
  defaultDuration: number
}

const MAX_HEADER_ELEMENT = 4 * 1024 * 1024
/** Elements of a segment before its first cluster: seek heads, info, tracks, tags, padding. */
const MAX_SEGMENT_HEADERS = 10_000
/**
 * Elements walked to find where a recording without a declared duration ends: a block per frame and per
 * audio packet, so about 10 minutes at 60 frames per second with audio fit many times over. Past it the
 * duration is the end of what was walked.
 */
const MAX_CLUSTER_ELEMENTS = 1_000_000
/** Cluster times and block durations are unsigned integers of at most 8 bytes, whatever their size field says. */
const MAX_UINT_BYTES = 8

async function probeMatroska(source: ByteSource): Promise<ProbedMedia> {
  const header = await elementFrom(source, 0, source.size)
  if (!header || header.id !== EBML.header) throw new ProbeError('the EBML header is damaged')
  if (header.end > 4096) throw new ProbeError('the EBML header is damaged')
  const headerBytes = await source.read(0, header.end)
  const docType = elementsIn(headerBytes, header.start, header.end).find((e) => e.id === EBML.docType)
  const type = docType ? readText(headerBytes, docType) : 'matroska'
  if (type !== 'webm' && type !== 'matroska') throw new ProbeError(`the EBML file is a ${JSON.stringify(type)}, not a WebM or Matroska video`)
  const format = type === 'webm' ? 'webm' : 'mkv'

  const segment = await elementFrom(source, header.end, source.size)
  if (!segment || segment.id !== EBML.segment) throw new ProbeError(`the ${format.toUpperCase()} file has no segment`)

  let scale = 1_000_000
  let declared = 0
  let tracks: MatroskaTrack[] = []
  let offset = segment.start
  let firstCluster = -1
  for (let steps = 0; offset < segment.end && steps < MAX_SEGMENT_HEADERS; steps++) {
    const element = await elementFrom(source, offset, segment.end)
    if (!element) break
    if (element.id === EBML.cluster) {
      firstCluster = offset
      break
    }
    if ((element.id === EBML.info || element.id === EBML.tracks) && element.end - element.start <= MAX_HEADER_ELEMENT) {
      const bytes = await source.read(element.start, element.end - element.start)
      const children = elementsIn(bytes, 0, bytes.length)
      if (element.id === EBML.info) {
        const scaleElement = children.find((e) => e.id === EBML.timecodeScale)
        if (scaleElement) scale = ebmlUint(bytes, scaleElement) || scale
        const durationElement = children.find((e) => e.id === EBML.duration)
        if (durationElement) declared = readFloat(bytes, durationElement)
      } else {
        tracks = children.filter((e) => e.id === EBML.trackEntry).map((e) => matroskaTrack(bytes, e))
      }
    }
    if (element.unknownSize || element.end <= offset) break
    offset = element.end
  }

  const track = tracks.find((t) => t.video)
  if (!track) throw new ProbeError(`the ${format.toUpperCase()} file has no video track`)
  let duration = (declared * scale) / 1e9
  if (!(duration > 0) && firstCluster >= 0) duration = await clusterEnd(source, firstCluster, segment.end, scale, tracks)
  return video(format, track.codec, track.width, track.height, duration)
}

function matroskaTrack(bytes: Buffer, entry: Element): MatroskaTrack {
  const track: MatroskaTrack = { number: 0, video: false, codec: 'unknown', width: 0, height: 0, defaultDuration: 0 }
  for (const e of elementsIn(bytes, entry.start, entry.end)) {
    if (e.id === EBML.trackNumber) track.number = ebmlUint(bytes, e)
    else if (e.id === EBML.trackType) track.video = ebmlUint(bytes, e) === 1
    else if (e.id === EBML.defaultDuration) track.defaultDuration = ebmlUint(bytes, e)
    else if (e.id === EBML.codecId) {
      const id = readText(bytes, e)
      track.codec = MATROSKA_CODECS[id] ?? id.replace(/^V_/, '').toLowerCase()
    } else if (e.id === EBML.video) {
      for (const v of elementsIn(bytes, e.start, e.end)) {
        if (v.id === EBML.pixelWidth) track.width = ebmlUint(bytes, v)
        else if (v.id === EBML.pixelHeight) track.height = ebmlUint(bytes, v)
      }
    }
  }
  return track
}

/**
 * Where the last frame ends, in seconds, for a file that declares no duration (browser recordings): the latest
 * block time plus one frame (its own duration, the track's default, or the gap before it).
 */
async function clusterEnd(source: ByteSource, from: number, segmentEnd: number, scale: number, tracks: MatroskaTrack[]): Promise<number> {
  const last = new Map<number, { time: number; previous: number; duration: number }>()
  const note = (trackNumber: number, time: number, duration: number) => {
    const seen = last.get(trackNumber)
    if (!seen || time >= seen.time) last.set(trackNumber, { time, previous: seen ? seen.time : Number.NaN, duration })
  }
  let offset = from
  let budget = MAX_CLUSTER_ELEMENTS
  while (offset < segmentEnd && budget-- > 0) {
    const cluster = await elementFrom(source, offset, segmentEnd)
    if (!cluster || cluster.end <= offset) break
    if (cluster.id !== EBML.cluster) {
      if (cluster.unknownSize) break
      offset = cluster.end
      continue
    }
    let clusterTime = 0
    let at = cluster.start
    while (at < cluster.end && budget-- > 0) {
      const element = await elementFrom(source, at, cluster.end)
      if (!element || element.end <= at) {
        at = cluster.end
        break
      }
      // A cluster of unknown size ends where the next element of the segment begins.
      if (cluster.unknownSize && SEGMENT_CHILDREN.has(element.id)) break
      if (element.id === EBML.timecode) {
        const bytes = await source.read(element.start, Math.min(MAX_UINT_BYTES, element.end - element.start))
        clusterTime = bytes.length ? bytes.readUIntBE(0, Math.min(6, bytes.length)) : 0
      } else if (element.id === EBML.simpleBlock) {
        const block = blockHead(await source.read(element.start, 12))
        if (block) note(block.track, clusterTime + block.relative, 0)
      } else if (element.id === EBML.blockGroup) {
        let block: ReturnType<typeof blockHead>
        let duration = 0
        // Only the group's headers are read: its block holds a whole frame.
        for (let inner = element.start; inner < element.end && budget-- > 0; ) {
          const e = await elementFrom(source, inner, element.end)
          if (!e || e.end <= inner) break
          if (e.id === EBML.block) block = blockHead(await source.read(e.start, 12))
          else if (e.id === EBML.blockDuration) {
            const value = await source.read(e.start, Math.min(MAX_UINT_BYTES, e.end - e.start))
            duration = value.length ? value.readUIntBE(0, Math.min(6, value.length)) : 0
          }
          inner = e.end
        }
        if (block) note(block.track, clusterTime + block.relative, duration)
      }
      at = element.end
    }
    offset = at
  }
  let end = 0
  for (const [number, seen] of last) {
    const track = tracks.find((t) => t.number === number)
    const frame = seen.duration
      ? seen.duration
      : track?.defaultDuration
        ? track.defaultDuration / scale
        : Number.isNaN(seen.previous)
          ? 0
          : seen.time - seen.previous
    end = Math.max(end, seen.time + frame)
  }
  return (end * scale) / 1e9
}

/** Track number and time (relative to its cluster) at the start of a block's data. */
function blockHead(bytes: Buffer): { track: number; relative: number } | undefined {
  const length = vintLength(bytes[0])
  if (!length || length > 8 || bytes.length < length + 2) return undefined
  let track = bytes[0] & (0xff >> length)
  for (let i = 1; i < length; i++) track = track * 256 + bytes[i]
  return { track, relative: bytes.readInt16BE(length) }
}

// ---- AVI ---------------------------------------------------------------------------------------------------

const AVI_CODECS: Record<string, string> = {
  h264: 'h264', x264: 'h264', avc1: 'h264', davc: 'h264', hevc: 'hevc', h265: 'hevc', hvc1: 'hevc', x265: 'hevc',
  xvid: 'mpeg4', divx: 'mpeg4', dx50: 'mpeg4', fmp4: 'mpeg4', mp4v: 'mpeg4', mjpg: 'mjpeg', vp80: 'vp8',
  vp90: 'vp9', av01: 'av1',
}

const MAX_AVI_CHUNKS_BEFORE_HEADERS = 1000

async function probeAvi(source: ByteSource): Promise<ProbedMedia> {
  const riffEnd = Math.min(source.size, 8 + (await source.read(4, 4)).readUInt32LE(0))
  let offset = 12
  // The header list comes first in an AVI; a few chunks of padding before it are all a real file has.
  for (let chunks = 0; offset + 12 <= riffEnd && chunks < MAX_AVI_CHUNKS_BEFORE_HEADERS; chunks++) {
    const header = await source.read(offset, 12)
    const size = header.readUInt32LE(4)
    if (fourcc(header, 0) === 'LIST' && fourcc(header, 8) === 'hdrl') {
      if (size > MAX_HEADER_ELEMENT) throw new ProbeError('the AVI header list is too large to read')
      return aviHeaders(await source.read(offset + 12, size - 4))
    }
    offset += 8 + size + (size & 1)
  }
  throw new ProbeError('the AVI file has no header list')
}

/** RIFF chunks of an in-memory list: [id, data start, data end, list type]. */
function chunksIn(bytes: Buffer, from: number, to: number): { id: string; start: number; end: number; list?: string }[] {
  const chunks: { id: string; start: number; end: number; list?: string }[] = []
  let offset = from
  while (offset + 8 <= to) {
    const id = fourcc(bytes, offset)
    const size = bytes.readUInt32LE(offset + 4)
    const end = Math.min(to, offset + 8 + size)
    chunks.push(id === 'LIST' ? { id, start: offset + 12, end, list: fourcc(bytes, offset + 8) } : { id, start: offset + 8, end })
    offset += 8 + size + (size & 1)
  }
  return chunks
}

function aviHeaders(hdrl: Buffer): ProbedMedia {
  const chunks = chunksIn(hdrl, 0, hdrl.length)
  const avih = chunks.find((c) => c.id === 'avih')
  if (!avih || avih.end - avih.start < 40) throw new ProbeError('the AVI file has no main header')
  const microsPerFrame = hdrl.readUInt32LE(avih.start)
  const totalFrames = hdrl.readUInt32LE(avih.start + 16)
  let width = hdrl.readUInt32LE(avih.start + 32)
  let height = hdrl.readUInt32LE(avih.start + 36)
  for (const strl of chunks.filter((c) => c.list === 'strl')) {
    const parts = chunksIn(hdrl, strl.start, strl.end)
    const strh = parts.find((c) => c.id === 'strh')
    if (!strh || strh.end - strh.start < 36 || fourcc(hdrl, strh.start) !== 'vids') continue
    const scale = hdrl.readUInt32LE(strh.start + 20)
    const rate = hdrl.readUInt32LE(strh.start + 24)
    const length = hdrl.readUInt32LE(strh.start + 32)
    let code = trimCode(fourcc(hdrl, strh.start + 4))
    const strf = parts.find((c) => c.id === 'strf')
    if (strf && strf.end - strf.start >= 20) {
      width = hdrl.readInt32LE(strf.start + 4) || width
      height = Math.abs(hdrl.readInt32LE(strf.start + 8)) || height
      const compression = hdrl.readUInt32LE(strf.start + 16)
      code = compression === 0 ? 'rawvideo' : trimCode(fourcc(hdrl, strf.start + 16))
    }
    const duration = rate > 0 && length > 0 ? (length * scale) / rate : (totalFrames * microsPerFrame) / 1e6
    return video('avi', AVI_CODECS[code] ?? code, width, height, duration)
  }
  throw new ProbeError('the AVI file has no video stream')
}
