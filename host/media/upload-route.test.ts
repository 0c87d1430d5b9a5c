// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UploadAnswer, UploadRefusal } from '../../shared/bridge'
import { CLIPS } from './media.test-helpers'
import { UPLOAD_ROUTE, handleUpload } from './upload-route'

/**
 * Runs handleUpload behind a real HTTP server on a loopback port and checks both the answer and
 * what is left on disk. One server lives for the whole run, while the media folder is made anew
 * before each test. The request callback reads mediaRoot and origin when a request arrives, so
 * assigning them later is enough. The tests that use the upload helper send a valid origin and
 * token unless they pass other headers, then compare the status, the message or the contents of
 * the uploads folder.
 */
const TOKEN = 'page-token-123'
let mediaRoot: string
let server: Server
let origin: string

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== UPLOAD_ROUTE) return void response.writeHead(404).end()
    handleUpload(request, response, url, {
      mediaRoot,
      token: TOKEN,
      // Compares with origin at request time, because the port in it is known only after the
      // server listens.
      isAllowedOrigin: (o) => o === origin,
      maxBytes: 64 * 1024,
    })
  })
  // Port 0 lets the system choose a free port; address() tells which one only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // Keep-alive connections of fetch would hold the close back for seconds.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})
beforeEach(() => {
  mediaRoot = mkdtempSync(join(tmpdir(), 'upload-'))
  // Vitest runs the function returned here after the test, so each folder goes before the next is
  // made.
  return () => rmSync(mediaRoot, { recursive: true, force: true })
})

/**
 * The extra headers are spread last so that a test can replace the valid origin or token. The body
 * is left out for other methods because fetch refuses one on GET.
 */
const upload = (name: string, body: Uint8Array, headers: Record<string, string> = {}, method = 'POST') =>
  fetch(`${origin}${UPLOAD_ROUTE}?name=${encodeURIComponent(name)}`, {
    method,
    headers: { origin, 'x-upload-token': TOKEN, ...headers },
    body: method === 'POST' ? new Uint8Array(body) : undefined,
  }).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as Partial<UploadAnswer & UploadRefusal>,
  }))

/**
 * The handler makes the uploads folder only when it starts to receive a body, so after an early
 * refusal a missing folder counts as empty.
 */
const uploads = () => (existsSync(join(mediaRoot, 'uploads')) ? readdirSync(join(mediaRoot, 'uploads')) : [])

describe('the upload route', () => {
  it('stores a file from the page under its clean name, and a second one beside it', async () => {
    const bytes = readFileSync(CLIPS.webm)
    expect(await upload('../../clip.webm', bytes)).toEqual({
      status: 201,
      body: { path: 'uploads/clip.webm', name: 'clip.webm', size: bytes.length },
    })
    // The name clip.webm is taken by now, so linking fails with EEXIST and the next round, n = 1,
    // gives clip-1.webm.
    expect(await upload('clip.webm', bytes)).toMatchObject({ status: 201, body: { path: 'uploads/clip-1.webm' } })
    expect(readFileSync(join(mediaRoot, 'uploads/clip-1.webm')).equals(bytes)).toBe(true)
  })

  // The origin is checked before the token, so the first two rows fail on the origin although
  // their token is right. "guess" has 5 bytes against the token's 14, and the length comparison
  // settles it before timingSafeEqual, which throws on unequal lengths.
  it.each([
    ['another origin', { origin: 'http://evil.example' }, 403, 'own pages'],
    ['no origin', { origin: '' }, 403, 'own pages'],
    ['a wrong token', { 'x-upload-token': 'guess' }, 403, 'page token'],
    ['no token', { 'x-upload-token': '' }, 403, 'page token'],
  ])('refuses an upload with %s', async (_name, headers, status, message) => {
    const answer = await upload('a.png', readFileSync(CLIPS.png), headers)
    expect(answer.status).toBe(status)
    expect(answer.body.error).toContain(message)
    expect(uploads()).toEqual([])
  })

  // The rows stop at different steps. The first two fail on the name before the body is read, and
  // the last on its declared length, 71680 bytes against a limit of 65536. The others are stored
  // first and then removed; the empty file gets 400 because its size is checked before its first
  // bytes.
  it.each([
    ['a file that is no medium', 'notes.txt', Buffer.from('hello'), 415, 'Upload pictures or videos'],
    ['a name without extension', 'clip', readFileSync(CLIPS.webm), 415, 'Upload pictures or videos'],
    [
      'bytes that are no medium',
      'a.png',
      Buffer.from('<html>not a picture</html>'),
      415,
      'is not a picture or video that can be read',
    ],
    ['a video named as a picture', 'a.png', readFileSync(CLIPS.webm), 415, 'holds a WEBM video'],
    ['an empty file', 'a.png', Buffer.alloc(0), 400, 'is empty'],
    ['a file above the limit', 'big.png', Buffer.alloc(70 * 1024), 413, 'larger than'],
  ])('refuses %s and keeps nothing', async (_name, name, body, status, message) => {
    const answer = await upload(name, body)
    expect(answer.status).toBe(status)
    expect(answer.body.error).toContain(message)
    // The handler waits for the removal before it replies, so the folder can be read at once.
    expect(uploads()).toEqual([])
  })

  it('takes a file by its first bytes, leaving the rest to the import that reads it through', async () => {
    // 64 bytes of a real PNG followed by 512 filler bytes: the start announces a picture, but the
    // file would not decode.
    const damaged = Buffer.concat([readFileSync(CLIPS.png).subarray(0, 64), Buffer.alloc(512, 0x55)])
    expect(await upload('cut.png', damaged)).toMatchObject({ status: 201, body: { path: 'uploads/cut.png' } })
  })

  it('stops a streamed body without a length at the limit and keeps nothing', async () => {
    // Without a Content-Length the declared size becomes NaN, which is not above any limit, so
    // only the byte count in the stream can stop this body. A promise settles once, so whichever
    // of response and error comes first is the outcome.
    const outcome = await new Promise<number | string>((resolve) => {
      const request = httpRequest(`${origin}${UPLOAD_ROUTE}?name=big.png`, {
        method: 'POST',
        headers: { origin, 'x-upload-token': TOKEN },
      })
      request.on('response', (response) => resolve(response.statusCode ?? 0))
      request.on('error', (error) => resolve(error.message))
      // A readable picture: without the limit it would be stored.
      const picture = readFileSync(CLIPS.png)
      const chunk = Buffer.alloc(16 * 1024)
      // Each chunk is written after the one before was handed on. Eight chunks of 16 KiB make 128
      // KiB, twice the limit, even before the picture is counted.
      const send = (left: number) => (left ? request.write(chunk, () => send(left - 1)) : request.end())
      request.write(picture, () => send(8))
    })
    // The failing pipeline destroys the request, so the client may see a broken connection instead
    // of the 413.
    expect(outcome === 413 || typeof outcome === 'string').toBe(true)
    await new Promise((r) => setTimeout(r, 50))
    expect(uploads()).toEqual([])
  })

  it('stores nothing through an uploads folder that was turned into a link out of the media folder', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'upload-outside-'))
    // The link is in place before the upload, and the recursive mkdir accepts it as an existing
    // folder, so the handler gets as far as linking the file into the outside folder.
    symlinkSync(outside, join(mediaRoot, 'uploads'))
    const answer = await upload('clip.webm', readFileSync(CLIPS.webm))
    expect(answer.status).toBe(500)
    expect(answer.body.error).toMatch(/leads out of the media folder/)
    // The handler recognises its own file there by inode and device and removes it again before it
    // fails.
    expect(readdirSync(outside)).toEqual([])
    rmSync(outside, { recursive: true, force: true })
  })

  it('takes POST only', async () => {
    // The method is checked first, so the empty body plays no part in this answer.
    expect((await upload('a.png', Buffer.alloc(0), {}, 'GET')).status).toBe(405)
  })
})
