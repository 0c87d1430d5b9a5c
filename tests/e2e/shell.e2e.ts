/*
 * Checks what the main window does around its pages: the start-up route and settings calls, a
 * language that arrives late, and host events that reach several open pages. Each case opens and
 * closes its own pages, but host and context are shared, so a changed language has to be set back
 * before the case ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext()
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

const pageTitle = (page: Page) => page.locator('.dashboard__title').textContent()

describe('main window shell', () => {
  it('opens on the dashboard with its title bar, in English by default', async () => {
    // The address has no hash route, so the dashboard can be reached solely through the redirect
    // awaited next.
    const { page, logs } = await openPage(context, `${host.origin}/`)
    await until(() => page.url().endsWith('#/DashBoard'), 'the redirect to the dashboard')
    expect(await page.locator('.title-bar__title').textContent()).toBe('Brontel Lumetra Solvane')
    expect(await pageTitle(page)).toBe('Homepage')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    // The start-up reads the settings in order before anything else of the settings namespace.
    const reads = (await host.calls({ ns: 'settings', window: 'main' })).map((c) => c.op).slice(0, 8)
    // An exact, ordered comparison of the first eight calls; whatever the page asks of this
    // namespace afterwards is cut off by the slice. The last two entries are the change listeners,
    // registered after the six reads.
    expect(reads).toEqual([
      'language',
      'temperatureUnit',
      'closeAction',
      'startupWithWindows',
      'appVersion',
      'recordingSavePath',
      'onTemperatureUnitChanged',
      'onLanguageChanged',
    ])
    await page.close()
  })

  it('turns German when the host answers the language late, without a reload', async () => {
    // Has to be scripted before the page opens, because `language` is the first settings call of
    // the start-up. The delay of 1500 ms leaves time to see the English title before the German
    // one replaces it.
    await host.control('POST', 'script', { ns: 'settings', op: 'language', result: 'Deutsch', delayMs: 1500 })
    const { page } = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    await until(async () => (await pageTitle(page)) === 'Homepage', 'the English page first')
    await until(async () => (await pageTitle(page)) === 'Startseite', 'the German title', 8000)
    await page.close()
  })

  it('carries a language set in one page to another open page, and shows a recording notice', async () => {
    const first = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    const second = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    // Both pages must show English first; otherwise a title that had not loaded yet would pass for
    // the language change awaited below.
    for (const { page } of [first, second]) await until(async () => (await pageTitle(page)) === 'Homepage', 'English')
    // Calls the bridge object on the first page's `window` directly, without the settings page;
    // the cast is needed because that global has no type here.
    await first.page.evaluate(() =>
      (window as unknown as { settings: { languageSet(n: string): Promise<unknown> } }).settings.languageSet(
        'Français',
      ),
    )
    await until(async () => (await pageTitle(second.page)) !== 'Homepage', 'the second page to follow')
    // Compares the pages with each other, so the case does not depend on the wording of the French
    // title.
    expect(await pageTitle(second.page)).toBe(await pageTitle(first.page))
    // Set back because later pages of this host would otherwise start in French.
    await first.page.evaluate(() =>
      (window as unknown as { settings: { languageSet(n: string): Promise<unknown> } }).settings.languageSet('English'),
    )

    // The path contains `{1}` and `@`, which a message formatter could take for a placeholder or
    // other syntax. The notice has to show it character for character.
    await host.control('POST', 'emit', {
      ns: 'screenRecoder',
      event: 'onRecordCompleted',
      args: [{ path: '/videos/clip {1} @home.mp4' }],
      windows: ['main'],
    })
    const message = second.page.locator('.notice-box__message')
    // Returns the text itself, so a box that is visible but still empty keeps the polling going.
    await until(async () => (await message.isVisible()) && (await message.textContent()), 'the notice')
    expect(await message.textContent()).toBe('/videos/clip {1} @home.mp4')
    await first.page.close()
    await second.page.close()
  })
})
