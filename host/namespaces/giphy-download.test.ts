// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppConfig } from '../../shared/app-config'
import { defaultAppConfig } from '../app-config'
import { MAIN, mediaTestHost } from './media-host.test-helpers'
import { mediaHandlers } from './media'

/**
 * Checks which addresses downloadExternalMedia will fetch, using two loopback servers: one whose
 * origin is in the configured list and one outside it. Each server records the paths it is asked
 * for, so a test can show that a refused address was never contacted. The host, the config and the
 * handlers made on first use are shared by the tests. The handlers get the config through a
 * callback, so a test changes the allowed origins by assigning config and has to put it back.
 */
const GIF = Buffer.from([...Buffer.from('GIF89a', 'latin1'), 20, 0, 10, 0, 0, 0, 0, 0x3b])

/** A loopback stand-in for a media host: /a.gif is the file, /to?u=ADDRESS redirects there. */
async function fakeService(): Promise<{ server: Server; origin: string; hits: string[] }> {
  // The server keeps pushing to this same array, so a test must empty it in place rather than
  // assign a new one.
  const hits: string[] = []
  const server = createServer((request, response) => {
    const url = new URL(request.url!, 'http://x')
    hits.push(url.pathname)
    // Reading the parameter undoes its percent-encoding, so callers have to encode the address
    // they pass in u.
    if (url.pathname === '/to') return void response.writeHead(302, { Location: url.searchParams.get('u')! }).end()
    if (url.pathname === '/loop') return void response.writeHead(302, { Location: '/loop' }).end()
    response.writeHead(200, { 'Content-Type': 'image/gif' }).end(GIF)
  })
  // Each server gets a free port of its own. The port is part of an origin, so the two count as
  // different origins although they share 127.0.0.1.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits }
}

describe('GIPHY downloads from the configured media origins', () => {
  const host = mediaTestHost()
  let giphy: Awaited<ReturnType<typeof fakeService>>
  let outside: Awaited<ReturnType<typeof fakeService>>
  let config: AppConfig
  // One host for the whole file, as a running host is one: a new one would sweep the earlier downloads.
  let handlers: ReturnType<typeof mediaHandlers> | undefined
  // Calling inside then turns a synchronous throw into a rejection, which the rejects assertions
  // need. The handlers are made at the first download, when beforeAll has already set config.
  const download = (address: string) =>
    Promise.resolve().then(() =>
      (handlers ??= mediaHandlers(host.context, host.devices, { config: () => config })).media.downloadExternalMedia(
        MAIN,
        address,
        'gif',
      ),
    )
  const downloads = () => readdirSync(join(host.mediaRoot, 'downloads'))

  beforeAll(async () => {
    ;[giphy, outside] = await Promise.all([fakeService(), fakeService()])
    // The origin is known only once the server listens. That of the outside server is left out on
    // purpose, so the tests have an address to be refused.
    config = { ...defaultAppConfig(), giphyMediaOrigins: [giphy.origin] }
  })
  afterAll(() => {
    giphy.server.close()
    outside.server.close()
    host.cleanup()
  })

  it("defaults to GIPHY's public media hosts over https", () => {
    expect(defaultAppConfig().giphyMediaOrigins).toContain('https://media.giphy.com')
    expect(defaultAppConfig().giphyMediaOrigins.every((origin) => origin.startsWith('https://'))).toBe(true)
  })

  it('downloads from a configured origin, also through a redirect inside the set', async () => {
    const direct = (await download(`${giphy.origin}/a.gif`)) as string
    expect(readFileSync(join(host.mediaRoot, direct)).equals(GIF)).toBe(true)
    // The redirect leads back to the same server, which answers /b.gif with the GIF as it does any
    // path other than /to and /loop.
    const redirected = (await download(`${giphy.origin}/to?u=${encodeURIComponent(`${giphy.origin}/b.gif`)}`)) as string
    expect(existsSync(join(host.mediaRoot, redirected))).toBe(true)
  })

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has started the servers.
  it.each([
    [
      'an address outside the set',
      () => `${outside.origin}/a.gif`,
      /cannot fetch http:\/\/127\.0\.0\.1:\d+\/a\.gif is neither this host .* nor a GIPHY media origin/,
    ],
    [
      'a redirect out of the set',
      () => `${giphy.origin}/to?u=${encodeURIComponent(`${outside.origin}/a.gif`)}`,
      /redirects to http:\/\/127\.0\.0\.1:\d+\/a\.gif, which is neither/,
    ],
    ['a file: address', () => 'file:///etc/passwd', /cannot fetch file:\/\/\/etc\/passwd is neither/],
    ['endless redirects', () => `${giphy.origin}/loop`, /redirects more than 5 times/],
  ])('refuses %s and keeps nothing', async (_label, address, message) => {
    const before = downloads()
    outside.hits.length = 0
    await expect(download(address())).rejects.toThrow(message)
    // An empty list shows that a redirect target is checked before it is requested, not after.
    expect(outside.hits).toEqual([])
    expect(downloads()).toEqual(before)
  })

  it('says at start which configured origins it leaves out', () => {
    host.logged.length = 0
    // Makes separate handlers because the left-out origins are logged while the handlers are being
    // made. The first entry is a valid http origin and goes unmentioned; the second has no scheme
    // and the third has one other than http or https.
    mediaHandlers(host.context, host.devices, {
      config: () => ({ ...config, giphyMediaOrigins: [giphy.origin, 'media.giphy.com', 'ftp://files.example'] }),
    })
    expect(host.logged.filter((line) => line.includes('giphyMediaOrigins'))).toEqual([
      'giphyMediaOrigins of the configuration: "media.giphy.com", "ftp://files.example" are no http or https origin and are left out',
    ])
  })

  it('refuses everything but the host itself when the configured list is no list', async () => {
    // The cast gets a string past the type, as a hand-edited configuration could hold one. Even
    // the origin allowed so far is then refused.
    config = { ...config, giphyMediaOrigins: 'everything' as never }
    await expect(download(`${giphy.origin}/a.gif`)).rejects.toThrow(/nor a GIPHY media origin/)
    config = { ...config, giphyMediaOrigins: [giphy.origin] }
  })
})
