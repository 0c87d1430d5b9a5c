/**
 * What a file announces itself as in its first bytes: the signature every picture format and container the
 * host takes starts with. It says nothing of whether the rest can be decoded; reading the file does that.
 */
export interface AnnouncedKind {
  kind: 'image' | 'video'
  /** As the probe names it: "png", "jpeg", "gif", "webp", "mp4", "mov", "webm", "mkv" or "avi". */
  format: string
}

/** Enough for every signature below, the EBML header's document type included. */
export const HEAD_BYTES = 64

const ascii = (head: Buffer, at: number, length: number) => head.toString('latin1', at, at + length)

/** QuickTime files from before the ISO file type box begin with one of these atoms. */
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']
/** ISO file types that hold a still picture (HEIF, AVIF): not a video, and not a picture the host takes. */
const PICTURE_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']

export function announcedKind(head: Buffer): AnnouncedKind | undefined {
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47 && head.readUInt32BE(4) === 0x0d0a1a0a)
    return { kind: 'image', format: 'png' }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', format: 'jpeg' }
  if (['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return { kind: 'image', format: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF') {
    if (ascii(head, 8, 4) === 'WEBP') return { kind: 'image', format: 'webp' }
    if (ascii(head, 8, 4) === 'AVI ') return { kind: 'video', format: 'avi' }
    return undefined
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // The header's DocType element names the flavour of Matroska.
    return { kind: 'video', format: head.includes('webm', 4, 'latin1') ? 'webm' : 'mkv' }
  }
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4)
    if (PICTURE_BRANDS.includes(brand)) return undefined
    return { kind: 'video', format: brand === 'qt  ' ? 'mov' : 'mp4' }
  }
  if (QUICKTIME_ATOMS.includes(ascii(head, 4, 4))) return { kind: 'video', format: 'mov' }
  return undefined
}
