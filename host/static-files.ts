import { constants, type Stats } from 'node:fs'
import { lstat, open, realpath, type FileHandle } from 'node:fs/promises'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { basename, dirname, extname, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

export const contentType = (path: string): string => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'

const inside = (base: string, target: string) => target !== base && target.startsWith(base + sep)

/** A file opened for serving: what is sent comes from this descriptor, whatever its path leads to meanwhile. */
export interface OpenedFile {
  handle: FileHandle
  stat: Stats
  /** Its real path, by which its type is judged. */
  path: string
}

// A last part that is a link is refused (it could be swapped between check and use); a FIFO or device must
// not hold the open call until someone writes to it. Windows has neither flag.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0)

const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENXIO', 'EISDIR'])
const notThere = (error: unknown) => NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '')

/**
 * The real path of `path`, links followed, when it is inside the real root and is the file that `stat`
 * describes (an opened one: same device and inode), not one swapped in after it was opened; else undefined.
 */
async function realPathInside(root: string, path: string, stat: Stats): Promise<string | undefined> {
  try {
    const real = await realpath(path)
    const there = await lstat(real)
    return inside(await realpath(root), real) && there.dev === stat.dev && there.ino === stat.ino ? real : undefined
  } catch (error) {
    if (notThere(error)) return undefined
    throw error
  }
}

/** Whether the file that `stat` describes (an opened one) lies inside `root` now, as `realPathInside` checks. */
export const liesInside = async (root: string, path: string, stat: Stats): Promise<boolean> =>
  (await realPathInside(root, path, stat)) !== undefined

/**
 * Opens the regular file under `root` that `relative` names; undefined when the name leaves the root, the
 * file is missing or is no regular file, its last part is a link, or what was opened does not lie inside the
 * root. The check is made on the opened file, so a link swapped in between the check and the read cannot hand
 * out a file from outside the root. The caller serves from the handle and closes it.
 */
export async function openInside(root: string, relative: string): Promise<OpenedFile | undefined> {
  // No file name holds a NUL byte, and the file system calls below would throw on one.
  if (relative.includes('\0')) return undefined
  const base = resolve(root)
  const target = resolve(base, '.' + sep + relative)
  if (!inside(base, target)) return undefined
  let handle: FileHandle
  try {
    handle = await open(target, OPEN_FLAGS)
  } catch (error) {
    if (notThere(error)) return undefined
    throw error
  }
  try {
    const stat = await handle.stat()
    const real = stat.isFile() ? await realPathInside(base, target, stat) : undefined
    if (real !== undefined) return { handle, stat, path: real }
  } catch (error) {
    await handle.close()
    if (notThere(error)) return undefined
    throw error
  }
  await handle.close()
  return undefined
}

/** The tag of a file's version: its size and modification time, as the common static servers make it. */
const entityTag = (stat: Stats) => `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`

const tagList = (header: string) => header.split(',').map((tag) => tag.trim().replace(/^W\//, ''))
const sameTag = (header: string, tag: string) => header.trim() === '*' || tagList(header).includes(tag.slice(2))

const dateOf = (header: string | undefined) => (header ? Date.parse(header) : Number.NaN)
/** HTTP dates count whole seconds. */
const modifiedAt = (stat: Stats) => Math.floor(stat.mtimeMs / 1000) * 1000

type Answer = { status: 304 | 412 } | { status: 200 } | { status: 206; start: number; end: number } | { status: 416 }

/** What a GET or HEAD of the file gets, from its conditional and range headers. */
export function answerFor(headers: IncomingHttpHeaders, stat: Stats): Answer {
  const tag = entityTag(stat)
  const modified = modifiedAt(stat)
  const ifMatch = headers['if-match']
  if (ifMatch !== undefined ? !sameTag(ifMatch, tag) : modified > dateOf(headers['if-unmodified-since']))
    return { status: 412 }
  const ifNoneMatch = headers['if-none-match']
  const revalidate = /(?:^|,)\s*no-cache\s*(?:,|$)/.test(headers['cache-control'] ?? '')
  if (
    !revalidate &&
    (ifNoneMatch !== undefined ? sameTag(ifNoneMatch, tag) : modified <= dateOf(headers['if-modified-since']))
  )
    return { status: 304 }
  const range = /^bytes=(\d*)-(\d*)$/.exec((headers.range ?? '').trim())
  // A range of another version than the one asked about is no use: the whole file instead.
  const ifRange = headers['if-range']?.toString()
  const current = ifRange === undefined || (ifRange.includes('"') ? sameTag(ifRange, tag) : modified <= dateOf(ifRange))
  // Several ranges, or none that parses, get the whole file, which every client takes.
  if (!range || (!range[1] && !range[2]) || !current) return { status: 200 }
  const size = stat.size
  let start: number
  let end: number
  if (!range[1]) {
    start = Math.max(0, size - Number(range[2]))
    end = size - 1
    if (Number(range[2]) === 0) return { status: 416 }
  } else {
    start = Number(range[1])
    end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (range[2] && Number(range[2]) < start) return { status: 200 }
  }
  return start >= size ? { status: 416 } : { status: 206, start, end }
}

/**
 * Serves an opened file with byte ranges (video elements seek), conditional requests and HEAD, and closes it.
 * A read that fails ends this one response (a cut stream once something was sent) and never reaches the process.
 */
export async function sendOpened(
  request: IncomingMessage,
  response: ServerResponse,
  file: OpenedFile,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  const { handle, stat } = file
  const answer = answerFor(request.headers, stat)
  const common = {
    ...headers,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=0',
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    ETag: entityTag(stat),
  }
  if (answer.status === 304 || answer.status === 412 || answer.status === 416) {
    await handle.close()
    // A refused range says the file's size, which a player needs.
    const range = answer.status === 416 ? { 'Content-Range': `bytes */${stat.size}` } : {}
    return void response.writeHead(answer.status, { ...common, ...range }).end()
  }
  const [start, end] = answer.status === 206 ? [answer.start, answer.end] : [0, stat.size - 1]
  response.writeHead(answer.status, {
    ...common,
    'Content-Type': contentType(file.path),
    'Content-Length': String(end - start + 1),
    ...(answer.status === 206 ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
  })
  if (request.method === 'HEAD' || end < start) {
    await handle.close()
    return void response.end()
  }
  // The stream closes the handle when it ends or is destroyed.
  await pipeline(handle.createReadStream({ start, end }), response).catch(() => response.destroy())
}

/** Serves the file at a path the host itself chose (not one a request named), as `sendOpened` does. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  const file = await openInside(dirname(path), basename(path))
  if (!file) return void response.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not found')
  await sendOpened(request, response, file, headers)
}
