import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

export const contentType = (path: string): string => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'

const inside = (base: string, target: string) => target !== base && target.startsWith(base + sep)

/**
 * The file under `root` that `relative` names, or undefined when it would leave the root or does not exist.
 * Links are followed before the check, so a link placed inside the root cannot hand out a file from outside it.
 */
export function fileInside(root: string, relative: string): string | undefined {
  const base = resolve(root)
  const target = resolve(base, '.' + sep + relative)
  if (!inside(base, target) || !existsSync(target)) return undefined
  const real = realpathSync(target)
  if (!inside(realpathSync(base), real) || !statSync(real).isFile()) return undefined
  return real
}

/** Streams a file, honouring byte ranges so that video elements can seek. */
export function sendFile(request: IncomingMessage, response: ServerResponse, path: string): void {
  const size = statSync(path).size
  const headers: Record<string, string | number> = { 'Content-Type': contentType(path), 'Accept-Ranges': 'bytes' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end()
      return
    }
    response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 })
    if (request.method === 'HEAD') return void response.end()
    createReadStream(path, { start, end }).pipe(response)
    return
  }
  response.writeHead(200, { ...headers, 'Content-Length': size })
  if (request.method === 'HEAD') return void response.end()
  createReadStream(path).pipe(response)
}
