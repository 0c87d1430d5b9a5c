/*
 * Checks in a real Chromium which scripts, frames and images the host's pages accept under their
 * Content-Security-Policy. A small HTTP server plays a second site: it serves a page that frames a
 * window, a trending list and GIF files. Its handler reads the shared host and siteOrigin only
 * when a request arrives, so the server can be created before either is set. The tests share one
 * browser context, and each opens its own page and closes it at the end.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, takePolicyViolations, until, type TestHost } from './harness'

/** A 1 × 1 GIF, what a GIPHY preview is to the page. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

let host: TestHost
let browser: Browser
let context: BrowserContext
/** Another site on this machine: it frames the windows, and stands in for the GIPHY service. */
let site: Server
let siteOrigin = ''

/**
 * Both image sizes carry the same address, so whichever one the page picks leads to the same
 * listed or unlisted origin.
 */
const giphyItem = (id: string, preview: string) => ({
  id,
  title: id,
  images: { fixed_width_small: { url: preview }, original: { url: preview } },
})

beforeAll(async () => {
  site = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://site')
    if (pathname === '/frame.html') {
      response.writeHead(200, { 'Content-Type': 'text/html' })
      return void response.end(`<iframe src="${host.origin}/index.html#/DashBoard"></iframe>`)
    }
    if (pathname === '/v1/gifs/trending') {
      // A page of another origin can read this JSON by fetch only with the allow-origin header.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
      const data = [
        giphyItem('listed', `${siteOrigin}/listed.gif`),
        // The same server under another name is another origin, which the configuration does not list.
        giphyItem('unlisted', `${siteOrigin.replace('localhost', '127.0.0.1')}/unlisted.gif`),
      ]
      return void response.end(JSON.stringify({ data }))
    }
    if (pathname.endsWith('.gif')) return void response.writeHead(200, { 'Content-Type': 'image/gif' }).end(GIF)
    response.writeHead(404).end()
  })
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
  siteOrigin = `http://localhost:${(site.address() as AddressInfo).port}`
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
  await new Promise((resolve) => site?.close(resolve))
})

describe('the windows’ Content-Security-Policy in Chromium', () => {
  it.each(['/index.html#/DashBoard', '/graph.html', '/pet.html'])(
    '%s runs its own scripts and the preload, and no script slipped into it',
    async (address) => {
      const { page } = await openPage(context, `${host.origin}${address}`)
      await until(
        () => page.evaluate(() => typeof (window as { settings?: object }).settings === 'object'),
        'the bridge',
      )
      // The three additions break the policy in different ways: an inline script, an inline event
      // handler and a script from a foreign host. The first two would set window.ran if they ran;
      // the third shows only as a refusal.
      await page.evaluate(() => {
        const inline = document.createElement('script')
        inline.textContent = 'window.ran = "inline"'
        document.head.append(inline)
        document.body.insertAdjacentHTML('beforeend', '<img src="/missing.png" onerror="window.ran = \'handler\'">')
        const foreign = document.createElement('script')
        foreign.src = 'http://evil.invalid/x.js'
        document.head.append(foreign)
      })
      const refused: string[] = []
      // Refusals may arrive in different polls, so what each poll takes is added to the list
      // before its length is tested.
      await until(() => (refused.push(...takePolicyViolations()), refused.length >= 3), 'the three refusals')
      expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined()
      // The app itself started under the policy.
      expect(await page.locator('#app').evaluate((app) => app.childElementCount)).toBeGreaterThan(0)
      await page.close()
    },
  )

  it('lets no other site frame a window', async () => {
    const page = await context.newPage()
    await page.goto(`${siteOrigin}/frame.html`, { waitUntil: 'load' })
    const frame = page.frames().find((f) => f !== page.mainFrame())!
    // A refused frame holds Chromium's error page, not the window with its bridge.
    const bridge = await frame.evaluate(() => typeof (window as { settings?: object }).settings).catch(() => 'no page')
    // Both 'undefined' from an error page and 'no page' from a failed evaluate pass; only a frame
    // that holds the bridge object fails.
    expect(bridge).not.toBe('object')
    await page.close()
  })

  it('shows GIPHY previews from the configured media origins only, searching the configured service', async () => {
    await host.control('POST', 'config', {
      giphyApiOrigin: siteOrigin,
      giphyApiKey: 'key',
      giphyMediaOrigins: [siteOrigin],
    })
    const { page } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`)
    const test = (name: string) => page.locator(`[data-test="${name}"]`)
    await until(
      async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
      'the cooler canvas',
    )
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')
    await test('media-add').click()
    await page.locator('[data-test="media-source-choice"][data-choice="giphy"]').click()
    await until(async () => (await test('giphy-item').count()) === 2, 'the two GIPHY items')
    // complete is also true for an image that failed, so the natural width is what tells a loaded
    // preview from a refused one.
    const loaded = (index: number) =>
      test('giphy-item')
        .nth(index)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    await until(() => loaded(0), 'the listed preview')
    // A preview still on its way would also give false here, so the test goes on to wait for a
    // refusal that names the file.
    expect(await loaded(1)).toBe(false)
    const refused: string[] = []
    await until(
      () => (refused.push(...takePolicyViolations()), refused.length > 0),
      'the refusal of the unlisted preview',
    )
    expect(refused.join('\n')).toContain('unlisted.gif')
    await page.close()
    await host.control('POST', 'reset')
  })
})
