/*
 * Sets sensor values through the host and checks what the render window makes of them: the value
 * and unit on a tile, DOM changes only where a shown value changed, and a warning that takes over
 * the screen and gives it back. beforeAll ties tile node-1 and the warning to the processor
 * temperature, with pet.html carrying the host calls and graph.html being the page observed. The
 * tests run in order on the same pages: the second needs the 61.4 and the °C the first leaves, and
 * the third starts from 62, below the warning's 85.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { callHost } from './bridge-client'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'

interface Cell {
  id: string
  shape: string
  /**
   * A union with unknown is just unknown, so a field has to be cast before its value can be
   * reached, as valueType is below.
   */
  data: Record<string, { value?: string } | unknown>
}

let host: TestHost
let browser: Browser
let graph: Page
let client: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext()
  ;({ page: graph } = await openPage(context, `${host.origin}/graph.html`))
  ;({ page: client } = await openPage(context, `${host.origin}/pet.html`))
  await host.control('POST', 'sensors', { paused: true, sysInfo: { cpu: { temperature: 61.4 } } })
  // The cooler shows the processor temperature on its first tile and warns above 85 °C for two seconds.
  const theme = (await callHost(client, 'waterBlockScreenLinux', 'themeConfigCurrent', AIO)) as unknown as {
    id: number
    osd: { widget: Cell[] }
  }
  const tile = theme.osd.widget.find((c) => c.id === 'node-1')!
  ;(tile.data.valueType as { value: string }).value = 'CPU Temperature'
  const warning = theme.osd.widget.find((c) => c.shape === 'warning-mode')!
  // Merged into the existing data, so fields of the warning that are not named here keep their
  // values.
  Object.assign(warning.data, {
    enabled: true,
    duration: 2,
    cooldown: 30,
    configs: [{ valueType: 'CPU Temperature', threshold: 85 }],
  })
  // The whole theme goes back as JSON, not only the two changed cells, and is then applied by its
  // id.
  await callHost(client, 'waterBlockScreenLinux', 'themeConfigUpdate', AIO, JSON.stringify(theme))
  await callHost(client, 'waterBlockScreenLinux', 'themeApply', AIO, theme.id)
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

const region = () => graph.locator(`.graph-region[data-sn="${AIO}"]`)
const tileValue = () => region().locator('.qarn-drag-area[data-node-id="node-1"] .qarn-drag-area__value')
const tileUnit = () => region().locator('.qarn-drag-area[data-node-id="node-1"] .qarn-drag-area__unit')

describe('live readings in the render window', () => {
  it('shows a reading set through the host, then in Fahrenheit without a reload', async () => {
    // The count comes first because textContent waits for a missing element, which would hold up
    // the polling.
    await until(
      async () => (await tileValue().count()) > 0 && (await tileValue().textContent())?.trim() === '61.4',
      'the reading',
    )
    expect((await tileUnit().textContent())?.trim()).toBe('°C')
    await callHost(client, 'settings', 'temperatureUnitSet', '°F')
    // Celsius is shown as pushed; 9 · 61.4 / 5 + 32 = 142.52 is shown as a whole number
    await until(async () => (await tileValue().textContent())?.trim() === '143', 'the Fahrenheit reading')
    expect((await tileUnit().textContent())?.trim()).toBe('°F')
    // Put back because the next test waits for 61.4 again, which would never show in Fahrenheit.
    await callHost(client, 'settings', 'temperatureUnitSet', '°C')
  })

  it('does no DOM work for a push that changes no shown value, and touches only the tile whose reading changed', async () => {
    await until(async () => (await tileValue().textContent())?.trim() === '61.4', 'the reading')
    await graph.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        sysInfoStatus: { onSysInfoStatusChanged(cb: () => void): unknown }
      }
      // Kept on window because each evaluate call is a separate function in the page and shares no
      // variables with the test.
      w.pushes = 0
      w.sysInfoStatus.onSysInfoStatusChanged(() => (w.pushes = (w.pushes as number) + 1))
      const changed: string[] = []
      w.changed = changed
      new MutationObserver((records) => {
        for (const r of records) {
          // A changed text is reported on its text node, which has no class, so the parent element
          // stands for it.
          const element = r.target instanceof Element ? r.target : r.target.parentElement
          changed.push(element?.className || r.target.nodeName)
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    const pushes = () => graph.evaluate(() => (window as unknown as { pushes: number }).pushes)
    // splice(0) returns what was recorded and empties the same array the observer fills, so each
    // call gives only the changes since the last one.
    const changed = () => graph.evaluate(() => (window as unknown as { changed: string[] }).changed.splice(0))
    // A patch is pushed at once; the same value again shows nothing new.
    await host.control('POST', 'sensors', { sysInfo: { cpu: { temperature: 61.4 } } })
    await until(async () => (await pushes()) >= 1, 'the unchanged push')
    // The second frame callback runs after the first frame has been drawn, so work put off to the
    // next frame would have been recorded by then.
    await graph.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await changed()).toEqual([])

    await host.control('POST', 'sensors', { sysInfo: { cpu: { temperature: 62 } } })
    await until(async () => (await tileValue().textContent())?.trim() === '62', 'the changed reading')
    const touched = await changed()
    expect(touched.length).toBeGreaterThan(0)
    // Compared as sets because one new text may give several records; a class of any other
    // element, even the unit beside the value, would fail this.
    expect(new Set(touched)).toEqual(new Set(['qarn-drag-area__value']))
  })

  it('lets a reading over its threshold take over the screen for its duration, then brings the tiles back', async () => {
    const overlay = region().locator('.warning-mode')
    const tile = region().locator('[data-cell-id="node-1"]')
    // Reads the video's own state, which tells whether it plays even while the overlay is hidden.
    const clipPaused = () => overlay.locator('video').evaluate((v: HTMLVideoElement) => v.paused)
    await until(() => tile.isVisible(), 'the tile before the warning')
    // Hidden, the overlay's clip does not play: it would be decoded for nothing
    expect(await clipPaused()).toBe(true)
    // Timed by the render window's own clock: this test's polling can see each change late on a loaded machine.
    await overlay.evaluate((element) => {
      const times: { on?: number; off?: number } = {}
      ;(window as unknown as { warningTimes: typeof times }).warningTimes = times
      new MutationObserver(() => {
        // ??= keeps the first time of each kind, and off counts only once on is set, so class
        // changes before the warning are not taken for its end.
        if (element.classList.contains('is-warning')) times.on ??= performance.now()
        else if (times.on !== undefined) times.off ??= performance.now()
      }).observe(element, { attributes: true, attributeFilter: ['class'] })
    })
    await host.control('POST', 'sensors', { sysInfo: { cpu: { temperature: 95 } } })
    await until(async () => (await overlay.getAttribute('class'))?.includes('is-warning'), 'the warning')
    await until(async () => !(await clipPaused()), 'the warning clip to play')
    expect(await overlay.getAttribute('data-warning-value-type')).toBe('CPU Temperature')
    expect(await tile.isVisible()).toBe(false)
    // The limit leaves room beyond the two seconds the warning lasts.
    await until(() => tile.isVisible(), 'the tiles to come back', 6000)
    const { on, off } = await overlay.evaluate(
      () => (window as unknown as { warningTimes: { on: number; off: number } }).warningTimes,
    )
    // Half the configured 2 seconds is enough to tell a warning that held from one that only
    // flashed.
    expect(off - on).toBeGreaterThan(1000)
    expect(await overlay.getAttribute('class')).not.toContain('is-warning')
  })
})
