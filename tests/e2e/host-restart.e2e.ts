import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import {
  launchBrowser,
  openPage,
  startTestHost,
  until,
  untilSeededThemes,
  type OpenedPage,
  type TestHost,
} from './harness'

const AIO = 'QA24AIO00000001'

let dataDir: string
let host: TestHost
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'bls-restart-'))
  ;[host, browser] = await Promise.all([startTestHost({ dataDir }), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

/** When the page's document was loaded: a reload changes it. */
const loadedAt = (opened: OpenedPage) => opened.page.evaluate(() => performance.timeOrigin)

describe('a host restart under open windows', () => {
  it('reconnects the main and render windows, and the next Apply reaches the new host and is drawn', async () => {
    const main = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`)
    const graph = await openPage(context, `${host.origin}/graph.html`)
    await untilSeededThemes(main.page, ['AIO'])
    await until(
      async () => (await graph.page.locator(`.graph-region[data-sn="${AIO}"]`).count()) === 1,
      'the cooler region',
    )
    const firstLoads = await Promise.all([main, graph].map(loadedAt))

    // The same port and data folder, as after a crash and a new start: the new host has a new token.
    await host.stop({ keepData: true })
    // Once the page itself finds the host gone, its bridge has seen the connection drop as well.
    await until(
      () =>
        main.page.evaluate(() =>
          fetch('/pet.html').then(
            () => false,
            () => true,
          ),
        ),
      'the page to find the host gone',
    )
    // A call made while the host is away must not wait for ever: it ends once the page reloads. Its outcome is
    // kept where the reloaded page still finds it.
    await main.page.evaluate(() => {
      const note = (outcome: unknown) => sessionStorage.setItem('outcome', JSON.stringify(outcome))
      ;(window as unknown as { settings: { language(): Promise<string> } }).settings.language().then(
        (value) => note({ value }),
        (error: Error) => note({ error: error.message }),
      )
    })
    host = await startTestHost({ dataDir, port: host.port })

    await until(async () => {
      // A page in the middle of its reload has no document to ask; it counts as not reloaded yet.
      const loads = await Promise.all([main, graph].map((p, i) => loadedAt(p).catch(() => firstLoads[i])))
      return loads[0] !== firstLoads[0] && loads[1] !== firstLoads[1]
    }, 'both pages to reload')
    await until(async () => {
      const { pages } = await host.control<{ pages: string[] }>('GET', 'state')
      return pages.includes('main') && pages.includes('graph')
    }, 'both pages to connect to the new host')
    const outcome = await main.page.evaluate(() => JSON.parse(sessionStorage.getItem('outcome') ?? 'null'))
    expect(outcome).toEqual({ error: expect.stringMatching(/host restarted before settings\.language was sent/) })

    const test = (name: string) => main.page.locator(`[data-test="${name}"]`)
    await untilSeededThemes(main.page, ['AIO'])
    await until(() => test('source-item').first().isVisible(), 'the data-source rows')
    await main.page.locator('[data-test="source-item"][data-value-type="CPU Temperature"]').click()
    await until(
      async () => (await main.page.locator('[data-test="source-item"].is-used').count()) >= 1,
      'the check mark',
    )
    await test('apply').click()
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'themeApply', window: 'main' })).length > 0,
      'the apply at the new host',
    )

    const tile = graph.page.locator(
      `.graph-region[data-sn="${AIO}"] .qarn-drag-area[data-value-type="CPU Temperature"]`,
    )
    await until(async () => (await tile.count()) === 1, 'the applied tile in the render window')
    expect([...main.logs, ...graph.logs].filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
