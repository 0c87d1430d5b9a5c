/*
 * Edits the paired layout and checks that each change reaches the zones or overlays of both
 * devices in the saved configuration. Edits are made in the page, then savedWorld takes the cells
 * from the latest saveConfig call, so the log is cleared before each action whose save is
 * examined. The first case needs a host without any pairing and leaves the page in paired mode,
 * which the second builds on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'
import { callHost } from './bridge-client'
import { storeState } from './pinia'

interface WarningConfig {
  valueType: string
  threshold: number
}
interface WorldCell {
  id: string
  shape: string
  data?: {
    isZone?: boolean
    playMode?: string
    background?: { src?: string }
    enabled?: boolean
    configs?: WarningConfig[]
  }
}
interface SyncConfig {
  id: unknown
  world: { cells: WorldCell[] }
}
/**
 * `config` is null until the first pairing, which the first case uses as its starting condition.
 */
type HostState = { syncMode: { config: SyncConfig | null } }

let host: TestHost
let browser: Browser
let page: Page
let logs: string[]

const test = (name: string) => page.locator(`[data-test="${name}"]`)

/** The world of the latest `saveConfig` in the call log. */
async function savedWorld(): Promise<WorldCell[]> {
  // An empty log gives undefined and keeps the polling going. A save left from an earlier action
  // would end the wait at once with old cells, so callers clear the log before they act.
  const saves = await until(async () => {
    const calls = await host.calls({ ns: 'syncMode', op: 'saveConfig', window: 'main' })
    return calls.length > 0 ? calls : undefined
  }, 'a saveConfig')
  // The latest save wins when one action causes several; its first argument is the whole
  // configuration.
  return (saves!.at(-1)!.args[0] as SyncConfig).world.cells
}

beforeAll(async () => {
  // A fresh data folder: no paired configuration exists until the switch pairs the two devices.
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(page)
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('editing the paired layout', () => {
  it('acts on the first zone after the first pairing: "loop" and a library click reach the paired zones', async () => {
    // Guards the precondition: with a pairing already stored, the case would no longer exercise
    // the first one.
    expect((await host.control<HostState>('GET', 'state')).syncMode.config).toBeNull()
    await test('sync-switch').click()
    await until(() => test('sync-panel').isVisible(), 'the paired panel')
    await until(async () => (await host.control<HostState>('GET', 'state')).syncMode.config, 'the paired configuration')
    // The buttons clicked next act on the selected zone, so the selection has to be in the store
    // before the first click.
    await until(
      async () => (await storeState<{ activeNodeId: string }>(page, 'SyncMode'))?.activeNodeId === 'aio-zone-full',
      'the first zone selected',
    )

    await host.control('DELETE', 'calls')
    await page.locator('[data-test="play-mode"][data-mode="loop"]').click()
    const looped = await savedWorld()
    // One click while the cooler's zone is selected must change the card's zone as well. The
    // filter drops cells that are not zones, and the cooler's zone comes first.
    expect(looped.filter((c) => c.data?.isZone).map((c) => [c.id, c.data?.playMode])).toEqual([
      ['aio-zone-full', 'loop'],
      ['vga-zone-full', 'loop'],
    ])
    // The save shows what was sent to the host; this shows that the button in the page follows it.
    await until(
      async () => (await page.locator('[data-test="play-mode"].is-active').getAttribute('data-mode')) === 'loop',
      '"loop" marked',
    )

    // the fresh paired library is empty: a link goes in, and the page is shown again so the panel lists it
    const link = 'https://www.youtube.com/watch?v=abcDEF12345'
    const crop = { x: 0, y: 0, width: 100, height: 100 }
    // Adds the link through the page's bridge instead of the dialog, with a crop for each zone
    // under that zone's id.
    await callHost(
      page,
      'syncMode',
      'mediaAddExternalVideo',
      link,
      'abcDEF12345',
      'link-1',
      { 'aio-zone-full': crop, 'vga-zone-full': crop },
      'link-1',
    )
    await host.control('POST', 'script', { ns: 'settings', op: 'getFirstStartUpSnapshot', result: false })
    // Changing just the hash switches the route without reloading the document, so the page's
    // stores and `logs` survive while the panel is taken down and built again.
    await page.evaluate(() => (location.hash = '#/DashBoard'))
    await until(async () => !(await test('sync-panel').isVisible()), 'the dashboard')
    await page.evaluate(() => (location.hash = '#/TarnisScreen?type=AIO'))
    const item = page.locator('[data-test="media-item"][data-media-id="link-1"]')
    await until(() => item.isVisible(), 'the link in the paired library')
    await host.control('DELETE', 'calls')
    await item.click()
    const shown = (await savedWorld()).filter((c) => c.data?.isZone)
    // Two zones, one click: both backgrounds have to point to the same link.
    expect(shown.map((c) => c.data?.background?.src)).toEqual([link, link])
  })

  it("stores the paired warning editor's settings in both overlays", async () => {
    // Works on the paired editor because the first case left the switch on; run alone, this case
    // would not start in paired mode.
    await test('warning-switch').click()
    await test('warning-edit').click()
    const voltage = page.locator('[data-test="warning-row"][data-value-type="CPU Voltage"]')
    const slider = voltage.locator('[data-test="threshold-slider"]')
    // boundingBox and mouse.click use the same coordinates, so half the width and half the height
    // hit the middle of the track, which stands for 1.25 V on this row.
    const box = (await slider.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await until(
      async () => (await voltage.locator('[data-test="warning-threshold"]').textContent()) === '>=1.25V',
      'the voltage label',
    )
    // Collected while the editor is open; these value types become the expected set for both
    // overlays.
    const rows = await page
      .locator('[data-test="warning-row"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-value-type')))
    await test('warning-done').click()

    await host.control('DELETE', 'calls')
    await test('apply').click()
    const overlays = (await savedWorld()).filter((c) => c.shape === 'warning-mode')
    expect(overlays.map((c) => c.id)).toEqual(['aio-warning-overlay', 'vga-warning-overlay'])
    for (const overlay of overlays) {
      expect(overlay.data?.enabled).toBe(true)
      // one saved threshold per row of the paired editor
      expect(overlay.data?.configs?.map((c) => c.valueType).sort()).toEqual([...rows].sort())
      expect(overlay.data?.configs?.find((c) => c.valueType === 'CPU Voltage')?.threshold).toBe(1.25)
    }
    // Also covers the first case, since both run on the same page and `logs` is not reset between
    // them.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
