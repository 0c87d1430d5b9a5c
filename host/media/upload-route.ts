import { timingSafeEqual } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { link, lstat, rm, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { UploadAnswer, UploadRefusal } from '../../shared/bridge'
import type { HostLog } from '../persist'
import { liesInside } from '../static-files'
import { MEDIA_EXTENSIONS, extensionOf, isMediaFileName, isPicturePath } from '../../shared/media-formats'
import { HOST_FOLDERS, sanitizeFileName } from './media-paths'
import { HEAD_BYTES, announcedKind } from './file-kind'
import { temporaryBeside } from './files'
import { ProbeError } from './probe'

/** Where pages send a chosen file: `POST /__upload?name=<file name>` with the file's bytes as the body. */
export const UPLOAD_ROUTE = '/__upload'
/** The request header that carries the page's token. */
export const UPLOAD_TOKEN_HEADER = 'x-upload-token'
/** 1 GiB: above the windows' own 500 MiB limit for videos, which leaves room for large pictures. */
export const DEFAULT_MAX_UPLOAD_BYTES = 1024 * 1024 * 1024

export interface UploadOptions {
  /** `<dataDir>/media`; files land in its uploads folder. */
  mediaRoot: string
  /** The token the host gave its pages with the preload. */
  token: string
  /** The check the bridge applies to a connecting page's Origin header. */
  isAllowedOrigin: (origin: string | undefined) => boolean
  log?: HostLog
  maxBytes?: number
  /** Gives up a copy made for an import, named by its stored path; false when the path names no such copy. */
  release?: (stored: string) => boolean
}

const reply = (
  response: ServerResponse,
  status: number,
  body: UploadAnswer | UploadRefusal,
  headers: Record<string, string> = {},
) => {
  if (response.headersSent) return void response.end()
  response
    .writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    })
    .end(JSON.stringify(body))
}

const tokenMatches = (given: unknown, token: string): boolean => {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Takes one file from one of the host's own pages and stores it in the uploads folder under a clean, unused
 * name. Only same-origin requests carrying the page token are taken (another site can neither send the
 * header nor read the token); the body is streamed to disk within the size limit, and a file whose first
 * bytes are not those of a picture or video of the kind its name says is removed again. Nothing decodes it
 * here: the import that follows reads it through, and refuses it there if it is damaged.
 */
export function handleUpload(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  options: UploadOptions,
): void {
  const log = options.log ?? (() => {})
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_UPLOAD_BYTES
  if (request.method !== 'POST' && request.method !== 'DELETE')
    return reply(response, 405, { error: 'Upload a file with POST' }, { Allow: 'POST, DELETE' })
  if (!options.isAllowedOrigin(request.headers.origin)) {
    log(`Refused an upload from origin ${request.headers.origin ?? 'none'}`)
    return reply(response, 403, { error: "Uploads are taken only from the host's own pages" })
  }
  if (!tokenMatches(request.headers[UPLOAD_TOKEN_HEADER], options.token)) {
    return reply(response, 403, { error: 'The upload lacks the page token' })
  }
  if (request.method === 'DELETE') {
    // A page gives up an import (a Cancel, a failure, the page closing): the copies the host made for it go.
    const path = url.searchParams.get('path') ?? ''
    if (!options.release?.(path))
      return reply(response, 403, { error: `${JSON.stringify(path)} is no copy the host made for an import` })
    return void response.writeHead(204, { 'Cache-Control': 'no-store' }).end()
  }
  const asked = url.searchParams.get('name') ?? ''
  const name = sanitizeFileName(asked)
  if (!asked || !isMediaFileName(name)) {
    return reply(response, 415, {
      error: `Upload pictures or videos (${MEDIA_EXTENSIONS.map((e) => `.${e}`).join(', ')}), not ${JSON.stringify(asked)}`,
    })
  }
  const declared = Number(request.headers['content-length'])
  if (declared > maxBytes)
    return reply(response, 413, { error: `The file is larger than the ${maxBytes} bytes the host takes` })

  let target = ''
  receive(request, options.mediaRoot, name, maxBytes)
    .then(async (stored) => {
      target = stored.absolute
      if (stored.size === 0) throw new UploadRefused(400, `${JSON.stringify(asked)} is empty`)
      // The first bytes settle what the upload needs; the file is read through when it is imported.
      const media = announcedKind(stored.head)
      if (!media) {
        const reason = new ProbeError(
          'its first bytes are those of no PNG, JPEG, GIF, WebP, MP4, MOV, WebM, MKV or AVI file',
        )
        throw new UploadRefused(415, `${JSON.stringify(asked)} is ${reason.message}`)
      }
      const picture = isPicturePath(name)
      if (picture !== (media.kind === 'image')) {
        throw new UploadRefused(
          415,
          `${JSON.stringify(asked)} holds a ${media.format.toUpperCase()} ${media.kind === 'image' ? 'picture' : 'video'}, which its name does not say`,
        )
      }
      log(`Stored the upload ${stored.path} (${stored.size} bytes)`)
      reply(response, 201, { path: stored.path, name: stored.name, size: stored.size })
    })
    .catch(async (error: Error) => {
      if (target) await rm(target, { force: true })
      if (error instanceof UploadRefused) return reply(response, error.status, { error: error.message })
      log(`An upload of ${JSON.stringify(asked)} failed: ${error.message}`)
      reply(response, 500, { error: `Storing ${JSON.stringify(asked)} failed: ${error.message}` })
    })
}

/**
 * The socket hands the body over in chunks of 64 KiB. Under the stream's default mark of 16 KiB each chunk waits
 * for a disk write of its own, which makes an upload several times slower than a copy; with room for a few MiB
 * the chunks that come in while a write runs go to disk together in the next one.
 */
const WRITE_BATCH_BYTES = 8 * 1024 * 1024

/**
 * Streams the body into a temporary file and, once it is whole, gives it the first free name of the uploads
 * folder ("clip.webm", "clip-1.webm", ...). A host stopped in the middle leaves only the temporary file, in
 * the folder the start empties, so no half file is ever offered where a user picks files.
 */
async function receive(
  request: IncomingMessage,
  mediaRoot: string,
  name: string,
  maxBytes: number,
): Promise<{ absolute: string; path: string; name: string; size: number; head: Buffer }> {
  const folder = resolve(mediaRoot, HOST_FOLDERS.uploads)
  const temporary = resolve(mediaRoot, HOST_FOLDERS.temp)
  for (const needed of [folder, temporary]) mkdirSync(needed, { recursive: true })
  const partial = temporaryBeside(join(temporary, name), extensionOf(name))
  let size = 0
  let head = Buffer.alloc(0)
  try {
    await pipeline(
      request,
      new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          size += chunk.length
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
          if (size > maxBytes)
            return callback(new UploadRefused(413, `The file is larger than the ${maxBytes} bytes the host takes`))
          callback(null, chunk)
        },
      }),
      createWriteStream(partial, { flags: 'wx', highWaterMark: WRITE_BATCH_BYTES }),
    )
    const extension = extname(name)
    const stem = name.slice(0, name.length - extension.length)
    for (let n = 0; ; n++) {
      const candidate = n ? `${stem}-${n}${extension}` : name
      const absolute = join(folder, candidate)
      // A new link fails on a name already taken, so two uploads of one name race safely: the loser takes the next number.
      const taken = await link(partial, absolute).then(
        () => false,
        (error: NodeJS.ErrnoException) => {
          if (error.code === 'EEXIST') return true
          throw error
        },
      )
      if (taken) continue
      // What the new name leads to must be the file just written, inside the media folder: an uploads folder
      // that some other program turned into a link would otherwise store the upload wherever it points.
      const written = await stat(partial)
      if (!(await liesInside(mediaRoot, absolute, written))) {
        const there = await lstat(absolute).catch(() => undefined)
        if (there?.ino === written.ino && there.dev === written.dev) await rm(absolute, { force: true })
        throw new Error(`the uploads folder ${folder} leads out of the media folder`)
      }
      return { absolute, path: `${HOST_FOLDERS.uploads}/${candidate}`, name: candidate, size, head }
    }
  } finally {
    await rm(partial, { force: true })
  }
}
