/*
 * Cuts one page's bridge connection while the host keeps running, changes the device and the
 * language meanwhile, and checks that the page catches up once it can connect again. The script
 * added to the context wraps WebSocket and keeps its state in `__cut`, which the small helpers
 * switch and read from the test. Order matters: the cut goes on before the first change and comes
 * off only after failed attempts have been seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { callHost } from './bridge-client'
import {
  launchBrowser,
  openPage,
  startTestHost,
  takePolicyViolations,
  until,
  untilSeededThemes,
  type TestHost,
} from './harness'

const AIO = 'QA24AIO00000001'

let host: TestHost
let browser: Browser
let context: BrowserContext

/**
 * Lets a test cut the page's bridge connection while the host stays up: while `__cut.on` is set, what arrives
 * is dropped (as on a connection that dies under it) and new connections fail.
 */
const CUTTABLE_SOCKETS = `(() => {
  const cut = (window.__cut = { on: false, sockets: [] })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      // A route the host has no socket on: the connection fails, and the page's policy lets it try (it may connect
      // to its own host only).
      super(cut.on ? String(url).replace('/__bridge', '/__cut') : url, protocols)
      cut.sockets.push(this)
      // Registered before the bridge sets onmessage, so it runs first.
      this.addEventListener('message', (event) => { if (cut.on) event.stopImmediatePropagation() })
    }
  }
})()`

/**
 * Only flips the flag: an open socket stays open but its messages are dropped, and a socket made
 * from then on fails.
 */
const cut = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    const state = (window as unknown as { __cut: { on: boolean; sockets: WebSocket[] } }).__cut
    state.on = on
  }, on)
/**
 * The last socket is the live one as long as no attempt has been made during the cut, so this is
 * called right after it starts.
 */
const closeSocket = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cut: { sockets: WebSocket[] } }).__cut.sockets.at(-1)!.close())
/**
 * Counts every socket the page has made, failed attempts included, so the number only grows.
 */
const connections = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cut: { sockets: WebSocket[] } }).__cut.sockets.length)

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  // Has to come before any page is opened, because it must replace WebSocket before the page's own
  // scripts use it.
  await context.addInitScript(CUTTABLE_SOCKETS)
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('a dropped connection while the host stays up', () => {
  it('brings the window what happened meanwhile: the cooler unplugged and the language changed', async () => {
    const main = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`)
    await untilSeededThemes(main.page, ['AIO'])
    const screenSwitch = main.page.locator('[data-test="screen-switch"]').first()
    await until(async () => (await screenSwitch.getAttribute('aria-disabled')) === 'false', 'the cooler connected')
    const other = await openPage(context, `${host.origin}/pet.html`)
    const before = await connections(main.page)

    // The first event dies with the connection; the second is sent while the page is away.
    await cut(main.page, true)
    await host.control('POST', 'devices', { action: 'disconnect', sn: AIO })
    await closeSocket(main.page)
    // Sent through the second page, which has a `__cut` of its own that stays off.
    await callHost(other.page, 'settings', 'languageSet', 'Deutsch')
    // Two new sockets are needed, say 3 after 1: the second attempt shows that the first did not
    // get through.
    await until(async () => (await connections(main.page)) > before + 1, 'a reconnect attempt during the cut')
    // Shows that the cut really held, so the German seen later can only have come with the
    // reconnect.
    expect(await main.page.evaluate(() => document.documentElement.lang)).not.toBe('de')
    await cut(main.page, false)

    await until(async () => (await screenSwitch.getAttribute('aria-disabled')) === 'true', 'the cooler unplugged')
    await until(async () => (await main.page.evaluate(() => document.documentElement.lang)) === 'de', 'German')
    const { pages } = await host.control<{ pages: string[] }>('GET', 'state')
    // The host must count the returned page once, not as a second main window beside the dropped
    // one.
    expect(pages.filter((role) => role === 'main')).toHaveLength(1)
    expect(main.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    // The attempts during the cut went to a closed port, which the page's policy refuses: that is the cut.
    expect(takePolicyViolations().filter((line) => !line.includes('127.0.0.1:9'))).toEqual([])
  })
})
