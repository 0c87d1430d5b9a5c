// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { boundedBodyText } from '../bounded-body'
import { sendFile } from '../static-files'
import { DEFAULT_CLIP, createPlaybackInfoRegistry, fakePlayerRoutes, playbackInfoOf } from './index'

let server: Server
let origin = ''
/**
 * Read anew by takesReports at each request, so a test can switch reporting off and on while the
 * server runs.
 */
let reportsTaken = true
const routes = fakePlayerRoutes({
  sendFile,
  readBody: boundedBodyText,
  // The id "silent" stands for a player that has no clip; any other id gets the default one.
  clipFor: (_site, id) => (id === 'silent' ? undefined : DEFAULT_CLIP),
  takesReports: () => reportsTaken,
  // Compares at call time, because origin is still empty when the routes are built and is set once
  // the server listens.
  isOwnOrigin: (from) => from === origin,
})

/**
 * The default for `from` is evaluated at each call, so it is the live origin. Origin and content
 * type are sent only along with a body; a GET carries neither.
 */
function call(
  method: string,
  path: string,
  body?: string,
  from: string = origin,
): Promise<{ status: number; text: string; type: string; policy: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { method, headers: body ? { 'content-type': 'application/json', origin: from } : {} },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // latin1 maps each byte to one character, so the clip's binary body can pass through the
        // same helper as the pages.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('latin1'),
            type: String(res.headers['content-type']),
            policy: String(res.headers['content-security-policy']),
          }),
        )
      },
    )
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject)
    req.end(body)
  })
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x')
    if (routes.match(pathname)) routes.handle(req, res)
    else res.writeHead(404).end()
  })
  // Port 0 lets the system choose a free port, so the address can be read only in or after the
  // listening callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('fake players', () => {
  it.each([
    ['/embed/abc123?autoplay=1&loop=1', 'youtube', 'abc123'],
    ['/player.html?bvid=BV1xy&autoplay=1', 'bilibili', 'BV1xy'],
  ])('serve a player page at %s that plays a local clip and reports its state', async (path, site, id) => {
    const page = await call('GET', path)
    expect(page.status).toBe(200)
    expect(page.type).toContain('text/html')
    expect(page.text).toContain(`"site":"${site}"`)
    expect(page.text).toContain(`/__fake-player/clip?site=${site}&id=${id}`)
    expect(page.text).toContain("type: 'qarn-video-ended'")
    // Its own script runs by the nonce of its policy, and only loopback pages may frame it.
    const nonce = /script-src 'nonce-([^']+)'/.exec(page.policy)?.[1]
    // The nonce comes from the response header and must match the one in the page. If the policy
    // had none, this would look for "undefined" and fail.
    expect(page.text).toContain(`<script nonce="${nonce}">`)
    expect(page.policy).toContain("default-src 'none'")
    expect(page.policy).toContain('frame-ancestors http://127.0.0.1:* http://localhost:* http://[::1]:*')
    const clip = await call('GET', `/__fake-player/clip?site=${site}&id=${id}`)
    expect(clip.status).toBe(200)
    expect(clip.type).toBe('video/mp4')
  })

  // An empty id, one with encoded slashes and one with markup characters. The 404 may come from
  // the routes or from the server's fallback for an unmatched path; the test accepts both.
  it.each(['/embed/', '/embed/a%2F..%2Fb', '/player.html?bvid=<x>'])('refuse %s', async (path) => {
    expect((await call('GET', path)).status).toBe(404)
  })

  it('leave a player without a clip empty, so it never loads', async () => {
    const page = await call('GET', '/embed/silent')
    expect(page.text).toContain('"clipUrl":""')
    expect((await call('GET', '/__fake-player/clip?id=silent')).status).toBe(404)
  })

  it('record reports under the exact address and answer lookups with it', async () => {
    const url = `${origin}/embed/abc?autoplay=1&_rt=1`
    const ok = await call(
      'POST',
      '/__fake-player/report',
      JSON.stringify({ url, readyState: 4, duration: 2, currentTime: 1.5 }),
    )
    expect(ok.status).toBe(204)
    expect(routes.registry.lookup(url)).toEqual({ readyState: 4, duration: 2, currentTime: 1.5 })
    // The query is part of the key: the same player without `_rt=1` is another address and has no
    // report.
    expect(routes.registry.lookup(`${origin}/embed/abc?autoplay=1`)).toBeNull()
    expect((await call('POST', '/__fake-player/report', '{oops')).status).toBe(400)
    expect((await call('GET', '/__fake-player/report')).status).toBe(405)
  })

  it('take reports only from their own pages about their own pages, and only while they are in use', async () => {
    const report = (url: string) => JSON.stringify({ url, readyState: 4, duration: 2, currentTime: 1 })
    const player = `${origin}/embed/forged`
    // Sent one after another, as each await finishes before the next call starts. The first two
    // fail on their Origin, a foreign site and the opaque "null"; the last two have the right
    // Origin but name an address on another host or a page that is no player.
    const statuses = [
      await call('POST', '/__fake-player/report', report(player), 'https://evil.example'),
      await call('POST', '/__fake-player/report', report(player), 'null'),
      await call('POST', '/__fake-player/report', report('https://evil.example/embed/forged'), origin),
      await call('POST', '/__fake-player/report', report(`${origin}/index.html`), origin),
    ].map((answer) => answer.status)
    expect(statuses).toEqual([403, 403, 400, 400])
    reportsTaken = false
    expect((await call('POST', '/__fake-player/report', report(player))).status).toBe(404)
    // Switched back because the flag is shared by the whole file.
    reportsTaken = true
    // The lookup shows that the refused reports for this player, including the one sent while
    // reporting was off, left nothing behind.
    expect(routes.registry.lookup(player)).toBeNull()
  })
})

describe('playback info registry', () => {
  it('keeps the last report per normalised address and clamps what a page sends', () => {
    const registry = createPlaybackInfoRegistry()
    registry.report('http://h/embed/a?x=1', { readyState: 1, duration: 0, currentTime: 0 })
    // Port 80 is the default for http and drops out when the address is normalised, so this report
    // replaces the one before it instead of adding a second entry.
    registry.report('http://h:80/embed/a?x=1', playbackInfoOf({ readyState: 9, duration: 'x', currentTime: 3 })!)
    // The readyState of 9 is brought down to 4, the text given as duration becomes 0, and the
    // valid 3 stays.
    expect(registry.lookup('http://h/embed/a?x=1')).toEqual({ readyState: 4, duration: 0, currentTime: 3 })
    expect(registry.lookup(42)).toBeNull()
    expect(registry.entries()).toHaveLength(1)
  })

  it('keeps only the players that reported last', () => {
    const registry = createPlaybackInfoRegistry(Date.now, 3)
    const info = { readyState: 4, duration: 2, currentTime: 0 }
    // With a limit of 3, the second report of "a" moves it behind "c". Then "d" pushes out "b" and
    // "e" pushes out "c", leaving a, d, e. If a repeat kept its old place, "a" would be the first
    // to go.
    for (const id of ['a', 'b', 'c', 'a', 'd', 'e']) registry.report(`http://h/embed/${id}`, info)
    expect(registry.entries().map((e) => e.url)).toEqual(['http://h/embed/a', 'http://h/embed/d', 'http://h/embed/e'])
  })
})
