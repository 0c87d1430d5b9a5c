/*
 * Drives the dashboard page in a real browser against a test host and compares what the page draws
 * with what the host was told to send. One host, one browser and one browser context serve the
 * tests, which run in order and open and close their own pages. The first test replaces `host`
 * with a second one started on the same data folder, so the later tests run on a host whose
 * first-start questions are already answered. Readings go in through `host.control` and come out
 * as the text of the temperature columns.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilAnswered, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
})

// Optional chaining lets the clean-up pass when start-up failed: the pair is assigned only once
// both the host and the browser are up.
afterAll(async () => {
  await browser?.close()
  await host?.stop()
  // The host is stopped first, so nothing writes to the folder while it is being removed. `force`
  // keeps a folder that is already gone from raising an error.
  if (host) rmSync(host.dataDir, { recursive: true, force: true })
})

describe('dashboard', () => {
  it('asks for the privacy notice and the licence on the first run of the application only', async () => {
    const { page } = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    const policy = page.locator('.policy-dialog .first-start-dialog__button')
    await until(() => policy.isVisible(), 'the privacy notice')
    await policy.click()
    const agreement = page.locator('.user-agreement-dialog .first-start-dialog__button')
    await until(() => agreement.isVisible(), 'the licence agreement')
    await agreement.click()
    await until(async () => !(await agreement.isVisible()), 'the dialogs to close')
    await page.close()

    // The next run of the application on the same data folder asks nothing.
    const dataDir = host.dataDir
    // The answers just given live in this folder; without `keepData` the second run could not be
    // told from a first one.
    await host.stop({ keepData: true })
    host = await startTestHost({ dataDir })
    const again = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    await until(
      async () => (await host.calls({ ns: 'settings', op: 'getFirstStartUpSnapshot' })).length > 0,
      'the question',
    )
    // The host answers in order on the page's one connection: once a question asked after the page's own is
    // answered and a frame is drawn, the page has its answer and has shown whatever it opens for it.
    const answer = await again.page.evaluate(async () => {
      const { settings } = window as unknown as { settings: { getFirstStartUpSnapshot(): Promise<unknown> } }
      const firstStart = await settings.getFirstStartUpSnapshot()
      // The inner callback runs one frame after the outer one, so by then the frame that followed
      // the answer has been drawn.
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
      return firstStart
    })
    expect(answer).toBe(false)
    // This looks once and does not poll. A dialog that came late would be missed without the waits
    // above.
    expect(await again.page.locator('.policy-dialog .first-start-dialog__button').isVisible()).toBe(false)
    await again.page.close()
  })

  it('shows the readings the host pushes and leads to the screen page of a device', async () => {
    await host.control('POST', 'sensors', { paused: true, sysInfo: { cpu: { temperature: 47 } } })
    const { page } = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    const cpu = page.locator('.temperature-column[data-name="CPU"] .temperature-column__value')
    // `count()` answers at once, while `textContent()` on a missing element would block until its
    // own timeout; hence the count is asked first.
    await until(
      async () => (await cpu.count()) > 0 && (await cpu.textContent())?.includes('47'),
      'the processor temperature',
    )
    // 52 shares no digits with 47, so the old text cannot satisfy the next wait.
    await host.control('POST', 'sensors', { sysInfo: { cpu: { temperature: 52 } } })
    await until(async () => (await cpu.textContent())?.includes('52'), 'the next reading')

    // `force` skips Playwright's checks that the element is stable and not covered before it acts.
    await page.locator('.device-tile--vga').hover({ force: true })
    await page.locator('.device-tile--vga .device-tile__button').click({ force: true })
    await until(() => page.url().includes('#/TarnisScreen?type=VGA'), 'the card screen page')
    await until(
      async () => (await page.locator('[data-test="device-tab"][data-device="VGA"].is-active').count()) === 1,
      'the card tab',
    )
    await page.close()
  })

  it('tells a temperature the host record lacks ("---") from a reading of 0 ("-- °C")', async () => {
    await host.control('POST', 'sensors', { paused: true })
    const { page } = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    const value = (name: string) => page.locator(`.temperature-column[data-name="${name}"] .temperature-column__value`)
    await until(async () => (await value('CPU').count()) > 0, 'the temperature columns')
    // The columns show before the page's subscription reaches the host; a push emitted before that reaches no one.
    await untilAnswered(page)
    // Pushes one reading and returns the CPU text drawn for it. The package temperature serves as
    // the marker of the push, so each call needs a number not used by the call before.
    const shown = async (cpuTemperature: object, packageTemperature: number) => {
      // The temperature key exists only if the caller passes it: `{}` with 41 sends a load of 12
      // and a package reading of 41 and no `temperature`, while `{ temperature: 0 }` sends the key
      // with 0.
      const cpu = { load: 12, temperaturePackage: packageTemperature, ...cpuTemperature }
      await host.control('POST', 'emit', {
        ns: 'sysInfoStatus',
        event: 'onSysInfoStatusChanged',
        args: [{ cpu, gpu: { hasDedicated: true }, fans: [] }],
      })
      // The package reading is new in every push: once it shows, the page has drawn this push.
      await until(
        async () => (await value('CPU Package').textContent())?.trim() === `${packageTemperature} °C`,
        'the push',
      )
      return (await value('CPU').textContent())?.trim()
    }
    expect(await shown({}, 41)).toBe('---')
    expect(await shown({ temperature: 0 }, 42)).toBe('-- °C')
    // Going back to a record without the key shows that the page does not hold on to the 0 of the
    // push before.
    expect(await shown({}, 43)).toBe('---')
    await page.close()
  })
})
