/*
 * Sends real HTTP requests to one running test host and checks which it refuses and what its
 * answers carry. The set-up fills the uploads folder and reads the page token from a served page;
 * the suites then share both, and the host is not restarted between tests. Most requests go
 * through raw, which resolves for refusals as well, so a test asserts on the status instead of
 * catching. The last suite races file swaps against /media requests.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from './harness'

let host: TestHost
let token: string

beforeAll(async () => {
  host = await startTestHost()
  const folder = join(host.dataDir, 'media', 'uploads')
  mkdirSync(folder, { recursive: true })
  // The words "private clip" are the marker that the foreign-name test looks for in refused
  // answers, so the two must stay in step.
  writeFileSync(join(folder, 'mine.webm'), 'private clip')
  writeFileSync(join(folder, 'page.html'), '<script>alert(document.domain)</script>')
  writeFileSync(join(folder, 'drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  writeFileSync(join(folder, 'notes.txt'), 'notes')
  // /media is expected to answer 200 for this name although the bytes are no picture, so serving
  // must not hinge on decoding the file.
  writeFileSync(join(folder, 'picture.png'), 'not really a png')
  // If the page held no token, exec would give null and the index would throw, failing the set-up
  // at once instead of letting tests run with an undefined token.
  token = /"token":"([0-9a-f]+)"/.exec(await (await fetch(`${host.origin}/pet.html`)).text())![1]!
})
afterAll(() => host?.stop())

interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

/** A request with exactly the headers given: fetch would not let a test set Host, and adds headers of its own. */
const raw = (
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> =>
  new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${host.origin}${path}`,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        let body = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (body += chunk))
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }))
      },
    )
    // A socket upgrade that the host takes answers with 101, which node reports as an upgrade, not a response.
    sent.on('upgrade', (response, socket) => {
      // After the upgrade the socket is this listener's to close; left open, it would keep a
      // bridge connection to the host alive beyond the test.
      socket.destroy()
      resolve({ status: response.statusCode!, headers: response.headers, body: '' })
    })
    // Only a failed connection rejects. A 403 or 404 is an ordinary answer here.
    sent.on('error', reject)
    sent.end(options.body)
  })

const upgradeHeaders = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Version': '13',
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
}

// With DNS rebinding, a foreign name resolves to this machine, so the browser treats the host as
// part of the foreign site. The Host header still carries the foreign name, and that is what the
// host has to go by.
describe('a request under a name the host does not have (DNS rebinding)', () => {
  // Path and headers are functions because this table is built while tests are collected, before
  // beforeAll has set the token. The routes that take a token get the valid one, so a refusal can
  // only be due to the name.
  const routes: [string, string, () => string, () => Record<string, string>, string?][] = [
    ['a page', 'GET', () => '/index.html', () => ({})],
    ['a medium', 'GET', () => '/media?path=uploads/mine.webm', () => ({})],
    ['the upload route', 'POST', () => '/__upload?name=a.png', () => ({ 'X-Upload-Token': token }), 'body'],
    ['the token check', 'GET', () => '/__bridge', () => ({ 'X-Bridge-Token': token })],
    ['the bridge socket', 'GET', () => `/__bridge?role=main&token=${token}`, () => upgradeHeaders],
    ['the control API', 'GET', () => '/__control/state', () => ({})],
    ['a local player', 'GET', () => '/embed/abc', () => ({})],
  ]

  it.each(routes)(
    'is refused for %s, and answered under the host’s own names',
    async (_, method, path, extra, body) => {
      const own = host.origin.replace('http://', '')
      // Origin always matches Host, as it would for a rebound page, so a check that merely
      // compares the two would let these requests through.
      const answer = (name: string) =>
        raw(path(), { method, body, headers: { ...extra(), Host: name, Origin: `http://${name}` } })
      for (const foreign of [
        `evil.example:${host.port}`,
        'evil.example',
        `127.0.0.1:${host.port + 1}`,
        `127.0.0.1.evil.example:${host.port}`,
      ]) {
        const refused = await answer(foreign)
        expect([403, 421], foreign).toContain(refused.status)
        expect(refused.body).not.toContain(token)
        expect(refused.body).not.toContain('private clip')
      }
      // Host names compare without regard to case, and an IPv6 address stands in brackets. The
      // connection goes to the same address each time; only the headers differ.
      for (const name of [own, `localhost:${host.port}`, `LOCALHOST:${host.port}`, `[::1]:${host.port}`]) {
        // Only a refusal over the name is ruled out. A route may still answer with another status
        // for reasons of its own.
        expect([403, 421], name).not.toContain((await answer(name)).status)
      }
    },
  )
})

describe('routes that another site’s page can send to', () => {
  // A change that would show: if it got through, a connected flag read by connected() would differ
  // afterwards.
  const plugOut = JSON.stringify({ action: 'disconnect', sn: 'QARN-VGA' })
  const connected = async () =>
    Object.values(
      (await host.control<{ devices: { devices: Record<string, { connected: boolean }> } }>('GET', 'state')).devices
        .devices,
    ).map((d) => d.connected)

  // Each row breaks one rule. The first two send proper JSON, so only the origin can earn the 403;
  // the others send no Origin, so only the type can earn the 415. Browsers let a page send
  // plain-text and form bodies across origins without a preflight, which is why the type matters.
  it.each([
    ['another origin', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
    ['a sandboxed frame', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', {}, 415],
  ])('the control API refuses %s and changes nothing', async (_, headers, status) => {
    const before = await connected()
    const answer = await raw('/__control/devices', { method: 'POST', headers, body: plugOut })
    expect(answer.status).toBe(status)
    expect(await connected()).toEqual(before)
  })

  it('the control API takes JSON from its own origin and from a program that sends none', async () => {
    const own = `http://localhost:${host.port}`
    const json = { 'Content-Type': 'application/json; charset=utf-8' }
    expect(
      (await raw('/__control/sensors', { method: 'POST', headers: { ...json, Origin: own }, body: '{}' })).status,
    ).toBe(200)
    expect((await raw('/__control/sensors', { method: 'POST', headers: json, body: '{}' })).status).toBe(200)
    // No body, no type and no Origin: the JSON rule must not catch a POST that carries nothing.
    expect((await raw('/__control/reset', { method: 'POST' })).status).toBe(200)
  })

  it('the control API reads no more than a bounded body', async () => {
    // Only the header claims 400 MiB; no body follows. The 413 must therefore come from the
    // declared length, as a host that waited for the bytes would leave this request hanging.
    const declared = await raw('/__control/config', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(400 * 1024 * 1024) },
    })
    expect(declared.status).toBe(413)
    // Sent without a length, the body is cut off once it passes the bound; the host answers the next request.
    const streamed = await new Promise<number | 'cut'>((resolve) => {
      const sent = httpRequest(`${host.origin}/__control/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      })
      sent.on('response', (response) => resolve(response.statusCode!))
      // A host that closes the connection mid-body can make the next write fail before any
      // response is read, so an error counts as a cut. The promise keeps whichever outcome comes
      // first.
      sent.on('error', () => resolve('cut'))
      // One MiB of blanks, which JSON allows before a value, so size and not syntax is what the
      // host meets first.
      const chunk = Buffer.alloc(1024 * 1024, 0x20)
      let written = 0
      // Offers at most 64 MiB, at the pace the socket takes it. A write that returns false has
      // still accepted its chunk, so the drain handler counts it: refused at written = 3, the
      // count becomes 4 before the loop goes on.
      const more = () => {
        while (written < 64 && sent.write(chunk)) written++
        if (written < 64) sent.once('drain', () => (written++, more()))
        else sent.end()
      }
      more()
    })
    expect([413, 'cut']).toContain(streamed)
    expect((await raw('/__control/state')).status).toBe(200)
  })

  it('the local players’ report route is not there while the sites’ own players are in use', async () => {
    // The report has the host's own origin and the JSON type, so neither the 403 nor the 415 rule
    // can answer in place of the missing route.
    const report = JSON.stringify({ url: `${host.origin}/embed/abc`, readyState: 4, duration: 9, currentTime: 1 })
    const answer = await raw('/__fake-player/report', {
      method: 'POST',
      headers: { Origin: host.origin, 'Content-Type': 'application/json' },
      body: report,
    })
    expect(answer.status).toBe(404)
  })
})

describe('what the host serves on the windows’ origin', () => {
  it.each(['/index.html', '/graph.html', '/pet.html'])(
    '%s carries its policy and a fresh nonce on its preload',
    async (path) => {
      const [first, second] = [await raw(path), await raw(path)]
      const nonceOf = (answer: RawAnswer) =>
        /script-src 'self' 'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1]
      const nonce = nonceOf(first)
      expect(nonce).toBeTruthy()
      expect(nonceOf(second)).not.toBe(nonce)
      // The script tag must bear the very nonce of its own answer's header, or the browser would
      // block the inline preload.
      expect(first.body).toContain(`<script nonce="${nonce}">`)
      expect(first.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(first.headers['content-security-policy']).toContain("object-src 'none'")
    },
  )

  // All five files exist on disk, so a 404 here is a refusal by type and not a missing file. The
  // headers are checked on the refusals too.
  it.each([
    ['uploads/mine.webm', 200],
    ['uploads/picture.png', 200],
    ['uploads/page.html', 404],
    ['uploads/drawing.svg', 404],
    ['uploads/notes.txt', 404],
  ])('/media serves %s with %i, as no page and to no other site', async (path, status) => {
    const answer = await raw(`/media?path=${encodeURIComponent(path)}`)
    expect(answer.status).toBe(status)
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'cross-origin-resource-policy': 'same-origin',
    })
  })

  it.each(['javascript://%0Aalert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'takes no player origin %s',
    async (playerOrigin) => {
      for (const key of ['youtubePlayerOrigin', 'bilibiliPlayerOrigin']) {
        const answer = await raw('/__control/config', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ [key]: playerOrigin }),
        })
        expect(answer.status).toBe(400)
        expect(JSON.parse(answer.body).error).toBe(
          `${key} must be an http or https origin, not ${JSON.stringify(playerOrigin)}`,
        )
      }
      // A refused value must not have been kept and written into the page either.
      expect((await raw('/index.html')).body).not.toContain(playerOrigin)
    },
  )
})

describe('files: what is opened is what was checked', () => {
  it('/media never hands out a file from outside the media folder while a link is swapped in and out', async () => {
    const uploads = join(host.dataDir, 'media', 'uploads')
    // Beside the media folder, not in it, so only a followed link can bring its text into an
    // answer.
    const secret = join(host.dataDir, 'secret.webm')
    writeFileSync(secret, 'SECRET '.repeat(100))
    const target = join(uploads, 'swapped.webm')
    let swapping = true
    // Renamed over each other, so that at every moment the name is either the medium or a link out. The requests
    // go out while the swaps pause, which they do as often with the medium in place as with the link.
    const pause = () => new Promise((resolve) => setImmediate(resolve))
    const swapper = (async () => {
      // The swaps are synchronous, so this process's event loop turns only at the pauses: rounds
      // 10, 30 and 50 pause with the medium in place, rounds 0, 20 and 40 with the link.
      for (let round = 0; swapping; round++) {
        writeFileSync(join(uploads, '.plain'), 'inside')
        renameSync(join(uploads, '.plain'), target)
        if (round % 20 === 10) await pause()
        // symlinkSync throws when the name exists. The rename normally moved the last link away,
        // and force makes a missing one no error.
        rmSync(join(uploads, '.link'), { force: true })
        symlinkSync(secret, join(uploads, '.link'))
        renameSync(join(uploads, '.link'), target)
        if (round % 20 === 0) await pause()
      }
    })()
    const answers = { inside: 0, secret: 0, missing: 0 }
    // Two seconds of swaps, and on until the medium itself was served once (a loaded machine can meet only the
    // link for a while): a run that never met the medium would prove nothing.
    const started = Date.now()
    // Runs for 2 seconds at least; without a single hit on the medium it goes on, up to 30
    // seconds.
    const going = () => {
      const elapsed = Date.now() - started
      return elapsed < 2000 || (answers.inside === 0 && elapsed < 30_000)
    }
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (going()) {
          const answer = await raw('/media?path=uploads/swapped.webm')
          if (answer.body.includes('SECRET')) answers.secret++
          else if (answer.status === 200) answers.inside++
          else answers.missing++
        }
      }),
    )
    // Waiting for the swapper to end keeps it from writing into the folder while afterAll stops
    // the host, and brings up any error it threw.
    swapping = false
    await swapper
    expect(answers.secret).toBe(0)
    expect(answers.inside).toBeGreaterThan(0)
  })
})
