import { rendererLog } from '@/utils/renderer-log'

/** Addresses a picture or video element loads as they are. */
const AS_IS = /^(https?:|data:|blob:)/i

/** The host's route that hands out a stored media path over http on its own origin. */
export const MEDIA_ROUTE = '/media'

/** The path a file:// address names; "file:///C:/a%20b" gives "C:/a b", "file:///home/u" gives "/home/u". */
function pathOfFileUrl(address: string): string {
  const rest = address.slice('file://'.length).replace(/^localhost(?=\/)/i, '')
  const path = decodeURIComponent(rest)
  return /^\/[A-Za-z]:\//.test(path) ? path.slice(1) : path
}

/**
 * The address that loads a stored media path. The host serves media from its own origin so canvases that
 * draw it are not tainted; absolute paths, paths relative to the host's media folder and file:// addresses
 * all go through its media route. Web, data and blob addresses are returned unchanged; "" stays "".
 */
export function toFileUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (AS_IS.test(path)) return path
  try {
    const local = /^file:\/\//i.test(path) ? pathOfFileUrl(path) : path
    return `${MEDIA_ROUTE}?path=${encodeURIComponent(local.replace(/\\/g, '/'))}`
  } catch (error) {
    // A lone surrogate cannot be percent-encoded; the browser escapes what it can of the raw text
    rendererLog.error('[Zone] toFileUrl failed, fallback to raw url:', error)
    return `${MEDIA_ROUTE}?path=${path.replace(/\\/g, '/')}`
  }
}

/** The stored path a media-route address stands for, or undefined for any other address. */
export function fromFileUrl(address: string): string | undefined {
  const prefix = `${MEDIA_ROUTE}?path=`
  if (!address.startsWith(prefix)) return undefined
  try {
    return decodeURIComponent(address.slice(prefix.length))
  } catch {
    return undefined
  }
}
