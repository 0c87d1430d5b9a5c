import { realpathSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, dirname, extname, resolve, sep } from 'node:path'
import send from 'send'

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

/**
 * The file under `root` that `relative` names, or undefined when it would leave the root or does not exist.
 * Links are followed before the check, so a link placed inside the root cannot hand out a file from outside it.
 */
export function fileInside(root: string, relative: string): string | undefined {
  // No file name holds a NUL byte, and the file system calls below would throw on one.
  if (relative.includes('\0')) return undefined
  const base = resolve(root)
  const target = resolve(base, '.' + sep + relative)
  if (!inside(base, target)) return undefined
  try {
    const real = realpathSync(target)
    return inside(realpathSync(base), real) && statSync(real).isFile() ? real : undefined
  } catch (error) {
    // Missing, or removed while it was being checked: not found either way.
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined
    throw error
  }
}

/**
 * Serves one file that `fileInside` has already checked, with byte ranges (video elements seek), conditional
 * requests and HEAD. Every failure of the file (removed between the check and the read, unreadable) ends this
 * one response: a 404 or 500 while nothing was sent, else a cut stream, and never reaches the process.
 */
export function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  // The path was resolved and checked already; `send` only gets its file name inside its own folder, so none
  // of its path rules (dot files, "..") second-guess that check.
  send(request, '/' + encodeURIComponent(basename(path)), { root: dirname(path), dotfiles: 'allow', index: false })
    .on('headers', (res: ServerResponse) => {
      res.setHeader('Content-Type', contentType(path))
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    })
    .on('error', (error: Error & { status?: number; headers?: Record<string, string> }) => {
      if (response.headersSent) return void response.destroy()
      // The file's own headers (its length, its tag) may already be set for an answer that will not come.
      for (const name of response.getHeaderNames()) response.removeHeader(name)
      const status = error.status ?? 500
      // A refused range keeps its Content-Range, which tells the player the file's size.
      const text = status === 404 ? 'Not found' : status === 416 ? 'Range not satisfiable' : 'The file cannot be read'
      response.writeHead(status, { ...headers, ...error.headers, 'Content-Type': 'text/plain' }).end(text)
    })
    .pipe(response)
}
