import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { callHost } from './bridge-client'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'

interface Cell {
  id: string
  shape: string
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
  const theme = (await callHost(client, 'waterBlockScreenLinux', 'themeConfigCurrent', AIO)) as unknown as { id: number; osd: { widget: Cell[] } }
  const tile = theme.osd.widget.find((c) => c.id === 'node-1')!
  ;(tile.data.valueType as { value: string }).value = 'CPU Temperature'
  const warning = theme.osd.widget.find((c) => c.shape === 'warning-mode')!
  Object.assign(warning.data, { enabled: true, duration: 2, cooldown: 30, configs: [{ valueType: 'CPU Temperature', threshold: 85 }] })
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
    await until(async () => (await tileValue().count()) > 0 && (await tileValue().textContent())?.trim() === '61.4', 'the reading')
    expect((await tileUnit().textContent())?.trim()).toBe('°C')
    await callHost(client, 'settings', 'temperatureUnitSet', '°F')
    // Celsius is shown as pushed; 9 · 61.4 / 5 + 32 = 142.52 is shown as a whole number
    await until(async () => (await tileValue().textContent())?.trim() === '143', 'the Fahrenheit reading')
    expect((await tileUnit().textContent())?.trim()).toBe('°F')
    await callHost(client, 'settings', 'temperatureUnitSet', '°C')
  })

  it('lets a reading over its threshold take over the screen for its duration, then brings the tiles back', async () => {
    const overlay = region().locator('.warning-mode')
    const tile = region().locator('[data-cell-id="node-1"]')
    await until(() => tile.isVisible(), 'the tile before the warning')
    await host.control('POST', 'sensors', { sysInfo: { cpu: { temperature: 95 } } })
    await until(async () => (await overlay.getAttribute('class'))?.includes('is-warning'), 'the warning')
    expect(await overlay.getAttribute('data-warning-value-type')).toBe('CPU Temperature')
    expect(await tile.isVisible()).toBe(false)
    const started = Date.now()
    await until(() => tile.isVisible(), 'the tiles to come back', 6000)
    expect(Date.now() - started).toBeGreaterThan(1000)
    expect(await overlay.getAttribute('class')).not.toContain('is-warning')
  })
})
