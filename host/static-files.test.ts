// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openInside, sendFile } from './static-files'

/**
 * Created while the file loads, not in a hook, because the test tables below already use `root`
 * when they are built. `top` also holds files outside `root`, which gives the escape cases a real
 * target.
 */
const top = mkdtempSync(join(tmpdir(), 'bls-static-'))
const root = join(top, 'root')
mkdirSync(join(root, 'sub'), { recursive: true })
writeFileSync(join(root, 'sub', 'a.txt'), 'a')
writeFileSync(join(top, 'secret.txt'), 's')
symlinkSync(join(top, 'secret.txt'), join(root, 'leak.txt'))
symlinkSync(join(root, 'sub', 'a.txt'), join(root, 'alias.txt'))

afterAll(() => rmSync(top, { recursive: true, force: true }))

describe('openInside', () => {
  // Gives the opened path, or undefined when refused. The handle is closed each time so that no
  // descriptor stays open, and a rejection from `openInside` would fail the test: refusal has to
  // be a plain undefined.
  const opened = async (relative: string) => {
    const file = await openInside(root, relative)
    await file?.handle.close()
    return file?.path
  }

  // An empty path means the root itself, which is a folder like `sub` and not a file to open.
  // Node's file functions throw on a path with a NUL character, so those rows check that the
  // caller still gets undefined.
  it.each([
    ['sub/a.txt', join(root, 'sub', 'a.txt')],
    ['../secret.txt', undefined],
    // A link is not followed at all, even to a file inside: it could be swapped between the check and the read.
    ['leak.txt', undefined],
    ['alias.txt', undefined],
    ['sub', undefined],
    ['missing.txt', undefined],
    ['', undefined],
    ['sub/a.txt\0', undefined],
    ['\0', undefined],
  ])('%j → %s', async (relative, expected) => {
    expect(await opened(relative)).toBe(expected)
  })

  it('does not wait on a named pipe that no one writes to', async () => {
    // Opening a pipe for reading normally blocks until a writer appears, so a blocking open would
    // show up here as a test that times out. The `mkfifo` command must exist on the system running
    // this.
    execFileSync('mkfifo', [join(root, 'pipe.webm')])
    expect(await opened('pipe.webm')).toBeUndefined()
  })

  it('refuses a file reached through a folder link that leads out of the root', async () => {
    mkdirSync(join(top, 'elsewhere'), { recursive: true })
    writeFileSync(join(top, 'elsewhere', 'b.txt'), 'b')
    // The link is in the middle of the path and `b.txt` itself is an ordinary file, so looking
    // only at the last part for a link would let it through.
    symlinkSync(join(top, 'elsewhere'), join(root, 'out'))
    expect(await opened('out/b.txt')).toBeUndefined()
  })
})

describe('sendFile', () => {
  const served = join(top, 'served')
  mkdirSync(served)
  const digits = join(served, 'digits.webm')
  // Each digit equals its own byte offset, so a response body shows directly which range was sent.
  writeFileSync(digits, '0123456789')
  let server: Server
  let origin: string
  /** Files to remove right after their response has begun, as a user deleting a medium that is playing. */
  const removeAfterStart = new Set<string>()

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = join(served, decodeURIComponent(new URL(request.url!, 'http://x').pathname.slice(1)))
      const sent = sendFile(request, response, path)
      // `sendFile` has started but is not awaited, so the removal can land before or after the
      // file is opened. `delete` returns true only for a listed path, which limits the removal to
      // one request.
      if (removeAfterStart.delete(path)) rmSync(path, { force: true })
      void sent
    })
    // Port 0 lets the system pick a free port, so `origin` can only be set once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  /** A plain request: fetch would add its own cache headers to a conditional one. */
  const request = (name: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      // Errors are caught in two places: on the request, when no response arrives, and on the
      // response, when the body breaks off. Both reject the promise, which the removal test counts
      // as 0.
      get(`${origin}/${name}`, { headers }, (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (body += chunk))
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }))
        response.on('error', reject)
      }).on('error', reject)
    })

  // Range ends are inclusive, so 2-5 is four bytes, and -3 means the last three, 7 to 9. A range
  // that selects nothing gets 416 with only the file's size. Several ranges, or an If-Range tag
  // that does not match, fall back to the whole file with 200.
  it.each([
    ['the whole file', {}, 200, '0123456789', undefined],
    ['a closed range', { Range: 'bytes=2-5' }, 206, '2345', 'bytes 2-5/10'],
    ['an open range', { Range: 'bytes=7-' }, 206, '789', 'bytes 7-9/10'],
    ['a suffix range', { Range: 'bytes=-3' }, 206, '789', 'bytes 7-9/10'],
    ['a range past the end', { Range: 'bytes=20-30' }, 416, undefined, 'bytes */10'],
    ['an empty suffix range', { Range: 'bytes=-0' }, 416, undefined, 'bytes */10'],
    ['several ranges', { Range: 'bytes=0-1,4-5' }, 200, '0123456789', undefined],
    ['a range of another version', { Range: 'bytes=2-5', 'If-Range': 'W/"0-0"' }, 200, '0123456789', undefined],
  ])('answers %s', async (_label, headers, status, body, contentRange) => {
    const response = await request('digits.webm', headers)
    expect(response.status).toBe(status)
    expect(response.headers['content-range']).toBe(contentRange)
    // An undefined body in the table means it is not checked, unlike an undefined Content-Range,
    // which means the header must be absent.
    if (body !== undefined) expect(response.body).toBe(body)
    if (status < 300) expect(response.headers['content-type']).toBe('video/webm')
  })

  it('answers a conditional request for an unchanged file with 304', async () => {
    const tag = (await request('digits.webm')).headers.etag
    expect(tag).toBeTruthy()
    expect((await request('digits.webm', { 'If-None-Match': tag! })).status).toBe(304)
    const modified = (await request('digits.webm')).headers['last-modified']!
    expect((await request('digits.webm', { 'If-Modified-Since': modified })).status).toBe(304)
    // The date alone would give 304, as the line above shows. A tag that does not match takes
    // precedence over it, so the file is sent again.
    expect((await request('digits.webm', { 'If-None-Match': 'W/"0-0"', 'If-Modified-Since': modified })).status).toBe(
      200,
    )
    expect((await request('digits.webm', { 'If-Match': 'W/"0-0"' })).status).toBe(412)
  })

  it('serves a file removed while it is served whole or not at all, 300 times over', async () => {
    const statuses = new Set<number>()
    for (let i = 0; i < 300; i++) {
      // A new name for each round keeps one round's removal from affecting another.
      const name = `gone-${i}.webm`
      writeFileSync(join(served, name), 'x'.repeat(64 * 1024))
      // Must be listed before the request goes out, and as the same joined path that the server
      // builds from the URL.
      removeAfterStart.add(join(served, name))
      // Removed before it was opened, it is not found; once opened, its descriptor still reads the whole file.
      // A cut stream would show as a failed request (0); the server itself must go on.
      statuses.add(
        await request(name).then(
          (r) => (r.status === 200 && r.body.length !== 64 * 1024 ? -1 : r.status),
          () => 0,
        ),
      )
    }
    // A 200 that ended normally with the wrong length was recorded as -1, so it is left over here,
    // as would be a status such as 500.
    expect([...statuses].filter((s) => s !== 404 && s !== 200 && s !== 0)).toEqual([])
    // A last ordinary request shows that the server still answers after all the removals.
    expect((await request('digits.webm')).body).toBe('0123456789')
  }, 30_000)
})
