/** The EBML element ids the host reads and writes (WebM and Matroska). */
export const EBML_ID = {
  header: 0x1a45dfa3,
  version: 0x4286,
  readVersion: 0x42f7,
  maxIdLength: 0x42f2,
  maxSizeLength: 0x42f3,
  docType: 0x4282,
  docTypeVersion: 0x4287,
  docTypeReadVersion: 0x4285,
  segment: 0x18538067,
  seekHead: 0x114d9b74,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  muxingApp: 0x4d80,
  writingApp: 0x5741,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackUid: 0x73c5,
  trackType: 0x83,
  codecId: 0x86,
  defaultDuration: 0x23e383,
  video: 0xe0,
  pixelWidth: 0xb0,
  pixelHeight: 0xba,
  cluster: 0x1f43b675,
  timecode: 0xe7,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
  blockDuration: 0x9b,
  referenceBlock: 0xfb,
  cues: 0x1c53bb6b,
  attachments: 0x1941a469,
  chapters: 0x1043a770,
  tags: 0x1254c367,
} as const

/** Elements that sit directly in a segment: one of them ends a cluster of unknown size. */
export const SEGMENT_CHILDREN: ReadonlySet<number> = new Set([
  EBML_ID.seekHead,
  EBML_ID.info,
  EBML_ID.tracks,
  EBML_ID.cluster,
  EBML_ID.cues,
  EBML_ID.attachments,
  EBML_ID.chapters,
  EBML_ID.tags,
])

export interface Element {
  id: number
  /** Where the element's header begins. */
  offset: number
  /** Where its data begins. */
  start: number
  /** Where its data ends; the end of the parent when the size is unknown. */
  end: number
  unknownSize: boolean
}

/** Bytes taken by a variable-length integer whose first byte is `first`; 0 for a byte that starts none. */
export const vintLength = (first: number | undefined): number => {
  if (!first) return 0
  let length = 1
  for (let mask = 0x80; !(first & mask); mask >>= 1) length++
  return length
}

/**
 * The element header at `offset` of `bytes`. `base` is the absolute position of `bytes[0]`, so elements read
 * from a window of a file carry file positions. Undefined when the bytes hold no complete header.
 */
export function elementAt(bytes: Uint8Array, offset: number, base: number, parentEnd: number): Element | undefined {
  const idLength = vintLength(bytes[offset])
  if (!idLength || idLength > 4 || offset + idLength >= bytes.length) return undefined
  let id = 0
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[offset + i]
  const sizeLength = vintLength(bytes[offset + idLength])
  if (!sizeLength || offset + idLength + sizeLength > bytes.length) return undefined
  let size = bytes[offset + idLength] & (0xff >> sizeLength)
  let allOnes = size === 0xff >> sizeLength
  for (let i = 1; i < sizeLength; i++) {
    const byte = bytes[offset + idLength + i]
    size = size * 256 + byte
    if (byte !== 0xff) allOnes = false
  }
  const start = base + offset + idLength + sizeLength
  return {
    id,
    offset: base + offset,
    start,
    end: allOnes ? parentEnd : Math.min(parentEnd, start + size),
    unknownSize: allOnes,
  }
}

/**
 * The children of bytes [from, to) of an in-memory buffer. A child of unknown size (a browser recording's
 * segment or cluster) ends where the next element of the segment level begins.
 */
export function elementsIn(bytes: Uint8Array, from: number, to: number): Element[] {
  const list: Element[] = []
  let offset = from
  while (offset < to) {
    const element = elementAt(bytes, offset, 0, to)
    if (!element || element.end <= offset) break
    if (element.unknownSize && element.id === EBML_ID.cluster) {
      let end = element.start
      while (end < to) {
        const inner = elementAt(bytes, end, 0, to)
        if (!inner || inner.end <= end || SEGMENT_CHILDREN.has(inner.id)) break
        end = inner.end
      }
      element.end = end
    }
    list.push(element)
    offset = element.end
  }
  return list
}

export const readUint = (bytes: Uint8Array, e: Element): number => {
  let value = 0
  for (let i = e.start; i < Math.min(e.end, e.start + 6); i++) value = value * 256 + bytes[i]
  return value
}

export const readFloat = (bytes: Uint8Array, e: Element): number => {
  const view = new DataView(bytes.buffer, bytes.byteOffset + e.start, e.end - e.start)
  return e.end - e.start === 4 ? view.getFloat32(0) : e.end - e.start === 8 ? view.getFloat64(0) : 0
}

export const readText = (bytes: Uint8Array, e: Element): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset + e.start, e.end - e.start)
    .toString('latin1')
    .replace(/\0+$/, '')

// ---- Writing -------------------------------------------------------------------------------------------------

const idBytes = (id: number): Buffer => {
  const length = id > 0xffffff ? 4 : id > 0xffff ? 3 : id > 0xff ? 2 : 1
  const bytes = Buffer.alloc(length)
  bytes.writeUIntBE(id, 0, length)
  return bytes
}

/** A size as an 8-byte variable-length integer: always valid, and simple to patch. */
const sizeBytes = (size: number): Buffer => {
  const bytes = Buffer.alloc(8)
  bytes.writeUIntBE(size, 2, 6)
  bytes[0] = 0x01
  return bytes
}

export const element = (id: number, ...data: Uint8Array[]): Buffer => {
  const body = Buffer.concat(data)
  return Buffer.concat([idBytes(id), sizeBytes(body.length), body])
}

export const uintElement = (id: number, value: number): Buffer => {
  let length = 1
  while (length < 6 && value >= 2 ** (8 * length)) length++
  const bytes = Buffer.alloc(length)
  bytes.writeUIntBE(value, 0, length)
  return element(id, bytes)
}

export const floatElement = (id: number, value: number): Buffer => {
  const bytes = Buffer.alloc(8)
  bytes.writeDoubleBE(value)
  return element(id, bytes)
}

export const textElement = (id: number, value: string): Buffer => element(id, Buffer.from(value, 'latin1'))
