import {
  EBML_ID as ID,
  element,
  elementsIn,
  floatElement,
  readText,
  readUint,
  textElement,
  uintElement,
  vintLength,
  type Element,
} from './ebml'

/** One coded video frame of a clip, without its container framing. */
export interface ClipFrame {
  keyframe: boolean
  data: Buffer
}

/** A short single-track video, frames in decoding order, whose first frame is a key frame. */
export interface Clip {
  /** Matroska codec id, as "V_VP9". */
  codecId: string
  width: number
  height: number
  fps: number
  frames: ClipFrame[]
}

const children = (bytes: Buffer, parent: Element): Element[] => elementsIn(bytes, parent.start, parent.end)

/** Reads the video track of a WebM file, as browsers record it (unknown sizes, block groups) or as written below. */
export function readClip(bytes: Buffer): Clip {
  const top = elementsIn(bytes, 0, bytes.length)
  const segment = top.find((e) => e.id === ID.segment)
  if (top[0]?.id !== ID.header || !segment) throw new Error('The clip is not a WebM file')
  const parts = children(bytes, segment)
  const tracks = parts.find((e) => e.id === ID.tracks)
  let track: { number: number; codecId: string; width: number; height: number; defaultDuration: number } | undefined
  for (const entry of tracks ? children(bytes, tracks).filter((e) => e.id === ID.trackEntry) : []) {
    const fields = children(bytes, entry)
    const type = fields.find((e) => e.id === ID.trackType)
    const videoElement = fields.find((e) => e.id === ID.video)
    if (!type || readUint(bytes, type) !== 1 || !videoElement) continue
    const videoFields = children(bytes, videoElement)
    const number = fields.find((e) => e.id === ID.trackNumber)
    const codec = fields.find((e) => e.id === ID.codecId)
    const width = videoFields.find((e) => e.id === ID.pixelWidth)
    const height = videoFields.find((e) => e.id === ID.pixelHeight)
    const frameNs = fields.find((e) => e.id === ID.defaultDuration)
    if (!number || !codec || !width || !height) continue
    track = {
      number: readUint(bytes, number),
      codecId: readText(bytes, codec),
      width: readUint(bytes, width),
      height: readUint(bytes, height),
      defaultDuration: frameNs ? readUint(bytes, frameNs) : 0,
    }
    break
  }
  if (!track) throw new Error('The clip has no video track')

  const frames: (ClipFrame & { time: number })[] = []
  for (const cluster of parts.filter((e) => e.id === ID.cluster)) {
    let clusterTime = 0
    for (const e of children(bytes, cluster)) {
      if (e.id === ID.timecode) clusterTime = readUint(bytes, e)
      else if (e.id === ID.simpleBlock) {
        const frame = blockFrame(bytes, e, track.number)
        if (frame) frames.push({ ...frame, time: clusterTime + frame.relative, keyframe: (frame.flags & 0x80) !== 0 })
      } else if (e.id === ID.blockGroup) {
        const inside = children(bytes, e)
        const block = inside.find((b) => b.id === ID.block)
        const frame = block && blockFrame(bytes, block, track.number)
        if (frame)
          frames.push({
            ...frame,
            time: clusterTime + frame.relative,
            keyframe: !inside.some((b) => b.id === ID.referenceBlock),
          })
      }
    }
  }
  if (!frames.length || !frames[0].keyframe) throw new Error('The clip does not begin with a key frame')
  let fps = track.defaultDuration ? 1e9 / track.defaultDuration : 0
  if (!fps) {
    const gaps = frames
      .slice(1)
      .map((f, i) => f.time - frames[i].time)
      .filter((g) => g > 0)
      .sort((a, b) => a - b)
    fps = gaps.length ? 1000 / gaps[Math.floor(gaps.length / 2)] : 30
  }
  return {
    codecId: track.codecId,
    width: track.width,
    height: track.height,
    fps: Math.round(fps),
    frames: frames.map(({ keyframe, data }) => ({ keyframe, data })),
  }
}

function blockFrame(
  bytes: Buffer,
  block: Element,
  trackNumber: number,
): { relative: number; flags: number; data: Buffer } | undefined {
  const length = vintLength(bytes[block.start])
  if (!length || length > 8) return undefined
  let number = bytes[block.start] & (0xff >> length)
  for (let i = 1; i < length; i++) number = number * 256 + bytes[block.start + i]
  if (number !== trackNumber) return undefined
  const at = block.start + length
  const flags = bytes[at + 2]
  // Video frames are never laced; a laced block would need splitting, which no recorder here produces.
  if (flags & 0x06) throw new Error('The clip holds laced blocks, which the recorder cannot repeat')
  return { relative: bytes.readInt16BE(at), flags, data: bytes.subarray(at + 3, block.end) }
}

const HOST_APP = 'Brontel Lumetra Solvane host'

/**
 * A WebM video of `seconds` made by playing the clip over and over at its own frame rate. Every repetition
 * starts a cluster at the clip's first key frame, so the result decodes from start to end and seeks to any
 * repetition; times are exact multiples of the frame time, whatever jitter the clip was recorded with.
 */
export function writeRecording(clip: Clip, seconds: number): Buffer {
  const count = Math.max(1, Math.round(seconds * clip.fps))
  const frameMs = 1000 / clip.fps
  const clusters: Buffer[] = []
  let blocks: Buffer[] = []
  let clusterTime = 0
  const close = () => {
    if (blocks.length) clusters.push(element(ID.cluster, uintElement(ID.timecode, clusterTime), ...blocks))
    blocks = []
  }
  for (let i = 0; i < count; i++) {
    const frame = clip.frames[i % clip.frames.length]
    const time = Math.round(i * frameMs)
    // Block times are 16-bit offsets from their cluster's time.
    if (frame.keyframe || time - clusterTime > 30_000) {
      close()
      clusterTime = time
    }
    const head = Buffer.alloc(4)
    head[0] = 0x81
    head.writeInt16BE(time - clusterTime, 1)
    head[3] = frame.keyframe ? 0x80 : 0
    blocks.push(element(ID.simpleBlock, head, frame.data))
  }
  close()

  const header = element(
    ID.header,
    uintElement(ID.version, 1),
    uintElement(ID.readVersion, 1),
    uintElement(ID.maxIdLength, 4),
    uintElement(ID.maxSizeLength, 8),
    textElement(ID.docType, 'webm'),
    uintElement(ID.docTypeVersion, 4),
    uintElement(ID.docTypeReadVersion, 2),
  )
  const info = element(
    ID.info,
    uintElement(ID.timecodeScale, 1_000_000),
    floatElement(ID.duration, (count * 1000) / clip.fps),
    textElement(ID.muxingApp, HOST_APP),
    textElement(ID.writingApp, HOST_APP),
  )
  const tracks = element(
    ID.tracks,
    element(
      ID.trackEntry,
      uintElement(ID.trackNumber, 1),
      uintElement(ID.trackUid, 1),
      uintElement(ID.trackType, 1),
      textElement(ID.codecId, clip.codecId),
      uintElement(ID.defaultDuration, Math.round(1e9 / clip.fps)),
      element(ID.video, uintElement(ID.pixelWidth, clip.width), uintElement(ID.pixelHeight, clip.height)),
    ),
  )
  return Buffer.concat([header, element(ID.segment, info, tracks, ...clusters)])
}
