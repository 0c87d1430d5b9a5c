/*
 * Opens a popup or a dialog in the paired view, disconnects the card at the host, and checks that
 * the open element vanishes along with the paired screen. Both cases share one host, browser and
 * page, so the second starts with the card unplugged by the first, and openPairedView reconnects
 * it before doing anything else. The colour case also compares values in the page's stores before
 * the pick, during it and after the unplug.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { storeState } from './pinia'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const VGA = 'QA24VGA00000001'

let host: TestHost
let browser: Browser
let page: Page

/**
 * A function rather than a constant, because `page` is assigned in beforeAll and each locator has
 * to be built after that.
 */
const test = (name: string) => page.locator(`[data-test="${name}"]`)
type ScreenStore = Record<string, { titleColor: string } | undefined>
const titleColour = async (store: string, setting: string) =>
  (await storeState<ScreenStore>(page, store))?.[setting]?.titleColor

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(page)
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

async function openPairedView(): Promise<void> {
  await host.control('POST', 'devices', { action: 'connect', sn: VGA })
  // A click toggles the switch, so clicking one that is already on would close the panel awaited
  // on the next line.
  if ((await test('sync-switch').getAttribute('aria-checked')) !== 'true') await test('sync-switch').click()
  await until(() => test('sync-panel').isVisible(), 'the paired panel')
}

async function unplugCard(): Promise<void> {
  await host.control('POST', 'devices', { action: 'disconnect', sn: VGA })
  // A single device panel means the page has left the paired view, so callers can assert on the
  // result straight away.
  await until(async () => (await page.locator('.device-panel').count()) === 1, 'the cooler panel')
}

describe('a popup or dialog whose screen goes away', () => {
  it('closes the colour popup as a Cancel: neither the paired setting nor the cooler keeps the pick', async () => {
    await openPairedView()
    // Read before the popup opens: these are the baselines for spotting the live pick and for
    // proving the cooler's own setting untouched.
    const [paired, cooler] = await Promise.all([
      titleColour('SyncMode', 'QARNAIODeviceScreenSetting'),
      titleColour('QARN-AIO', 'QARNAIODeviceScreenSetting'),
    ])
    await test('title-colour').locator('[data-test="color-swatch"]').click()
    await until(() => test('color-popup').isVisible(), 'the colour popup')
    await test('color-standard').nth(2).click()
    // Yields false while the colour equals the baseline and undefined while it is missing, so
    // polling goes on until a new colour appears, which is then kept as `picked`.
    const picked = await until(async () => {
      const now = await titleColour('SyncMode', 'QARNAIODeviceScreenSetting')
      return now !== paired && now
    }, 'the live pick')

    await unplugCard()
    expect(await test('color-popup').count()).toBe(0)
    // Taken back, though the paired configuration may since have been read again with its own spelling.
    expect(await titleColour('SyncMode', 'QARNAIODeviceScreenSetting')).not.toBe(picked)
    expect(await titleColour('QARN-AIO', 'QARNAIODeviceScreenSetting')).toBe(cooler)
  })

  it('closes the add-media dialog opened for the paired layout', async () => {
    await openPairedView()
    await test('media-add').click()
    // With `:visible`, a dialog that stays in the DOM but is hidden counts as 0, so one locator
    // serves for both opening and closing.
    const dialog = page.locator('[data-test="media-source-dialog"]:visible')
    await until(async () => (await dialog.count()) === 1, 'the add-media dialog')
    await unplugCard()
    await until(async () => (await dialog.count()) === 0, 'the dialog to close')
  })
})
