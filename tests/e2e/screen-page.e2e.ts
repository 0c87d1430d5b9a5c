/*
 * Works through the single-device screen page as a user would and checks each step at the host as
 * well as in the page. The first case edits the cooler's theme, applies it and looks for the
 * result in the call log, in the stored state and in a separate render window. The second changes
 * layouts, turns the screen off and on, and repeats the apply on the card tab. Both use one page
 * in this order, and `logs` gathers its errors until the check at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'

interface StoredTheme {
  id: number
  osd: { widget: { id: string; shape: string; data: { valueType?: { value: string; font?: { color?: string } } } }[] }
}
/**
 * Covers just the part of the host's state read here; the devices sit under a second `devices`
 * key, indexed by serial number.
 */
type HostState = {
  devices: {
    devices: Record<
      string,
      { appliedId: number; themes: StoredTheme[]; info: { screenBrightness: number; screenSwitch: boolean } }
    >
  }
}

let host: TestHost
let browser: Browser
/**
 * Kept at module level because the first case opens the render window as another page of the same
 * context.
 */
let context: BrowserContext
let page: Page
let logs: string[]

const test = (name: string) => page.locator(`[data-test="${name}"]`)

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  // The canvas first shows the presets, then reloads with the device's own themes once they arrive.
  await untilSeededThemes(page)
  await until(
    async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="node-1"]').count()) > 0,
    'the cooler canvas',
  )
})

afterAll(async () => {
  // If Promise.all rejects in beforeAll, neither variable is assigned; `?.` then keeps the
  // clean-up from adding a TypeError on top of the real failure.
  await browser?.close()
  await host?.stop()
})

/**
 * Fetches the state anew on each call and resolves `appliedId` to the matching theme. The `!`
 * marks vanish at run time: an unknown serial throws here, while an id with no matching theme
 * gives an undefined `theme` that fails in the caller.
 */
const appliedTheme = async (sn: string) => {
  const state = await host.control<HostState>('GET', 'state')
  const device = state.devices.devices[sn]
  return {
    theme: device!.themes.find((t) => t.id === device!.appliedId)!,
    info: device!.info,
    appliedId: device!.appliedId,
  }
}

describe('screen page', () => {
  it('puts clicked readings on tiles, applies them with the brightness, and the render window shows them', async () => {
    await until(() => test('source-item').first().isVisible(), 'the data-source rows')
    await page.locator('[data-test="source-item"][data-value-type="CPU Temperature"]').click()
    await page.locator('[data-test="source-item"][data-value-type="GPU Temperature"]').click()
    // A lower bound, so that readings already used by other tiles of the theme do not disturb the
    // wait for the two new ones.
    await until(async () => (await page.locator('[data-test="source-item"].is-used').count()) >= 2, 'the check marks')

    const input = page.locator('[data-test="brightness-input"] input')
    // 42 is followed through the whole chain: typed here, expected as the second argument of
    // brightnessSet, and finally read back from the stored device info.
    await input.fill('42')
    await input.press('Enter')

    await test('title-colour').locator('[data-test="color-swatch"]').click()
    await until(() => test('color-popup').isVisible(), 'the colour picker')
    // The index is zero-based, so this is the third standard colour. It has to differ from white,
    // because the stored title colour is compared with '#ffffff' below.
    const picked = test('color-standard').nth(2)
    await picked.click()
    await test('color-ok').click()

    // Emptied right before the click, so the exact list compared below holds no calls from the
    // editing steps.
    await host.control('DELETE', 'calls')
    await test('apply').click()
    // brightnessSet is the last of the three expected calls, so once it is logged the two before
    // it can be checked without a further wait.
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'brightnessSet' })).length > 0,
      'the apply',
    )
    const calls = await host.calls({ ns: 'waterBlockScreenLinux', window: 'main' })
    // The order counts: the edited theme is stored before it is applied, and the brightness
    // follows.
    expect(calls.map((c) => c.op)).toEqual(['themeConfigUpdate', 'themeApply', 'brightnessSet'])
    expect(calls[2]!.args).toEqual([AIO, 42])

    const { theme, info } = await appliedTheme(AIO)
    const shown = theme.osd.widget.filter((c) => c.shape === 'qarn-drag-area').map((c) => c.data.valueType?.value)
    // arrayContaining ignores order and extra entries, so other tiles may hold readings of their
    // own or none.
    expect(shown).toEqual(expect.arrayContaining(['CPU Temperature', 'GPU Temperature']))
    expect(info.screenBrightness).toBe(42)
    // One pick has to reach all tiles. The set collapses equal colours, lower-cased so that
    // spelling does not split them; a tile left behind with another colour, or with none, would
    // make the size 2.
    const titleColours = new Set(
      theme.osd.widget
        .filter((c) => c.shape === 'qarn-drag-area')
        .map((c) => (c.data as { title?: { font?: { color?: string } } }).title?.font?.color?.toLowerCase()),
    )
    expect([...titleColours]).toHaveLength(1)
    expect([...titleColours][0]).not.toBe('#ffffff')

    // The render window is a page of its own that has seen none of the clicks, so a tile found
    // there shows that the applied theme travelled through the host.
    const graph = await openPage(context, `${host.origin}/graph.html`)
    const tiles = graph.page.locator(
      `.graph-region[data-sn="${AIO}"] .qarn-drag-area[data-value-type="CPU Temperature"]`,
    )
    await until(async () => (await tiles.count()) === 1, 'the tile in the render window')
    await graph.page.close()
  })

  it('switches display modes, covers the canvas when the screen is off, and works the same on the card tab', async () => {
    await page.locator('[data-test="display-mode"][data-mode="split-lr"]').click()
    await until(
      async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-left"]').count()) > 0,
      'the left/right layout',
    )
    await page.locator('[data-test="display-mode"][data-mode="fullscreen"]').click()
    await until(
      async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
      'the full layout',
    )

    await test('screen-switch').first().click()
    await until(() => test('screen-off-cover').first().isVisible(), 'the cover')
    // The cover is what the page draws and `screenSwitch` is what the host stores; both are
    // awaited before the switch is flipped back, so that the two flips do not overlap.
    await until(async () => (await appliedTheme(AIO)).info.screenSwitch === false, 'the host to switch the screen off')
    await test('screen-switch').first().click()
    await until(async () => !(await test('screen-off-cover').first().isVisible()), 'the cover to go')

    // From here on the steps concern the card; its canvas must show its first cell before a
    // reading is clicked, or the click could come before there is a tile to fill.
    await page.locator('[data-test="device-tab"][data-device="VGA"]').click()
    await until(
      async () => (await page.locator('.editor-screen[data-device="VGA"] [data-cell-id="node-1"]').count()) > 0,
      'the card canvas',
    )
    await page.locator('[data-test="source-item"][data-value-type="VGA GPU Temperature"]').click()
    await host.control('DELETE', 'calls')
    await test('apply').click()
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'brightnessSet' })).length > 0,
      'the card apply',
    )
    const calls = await host.calls({ ns: 'waterBlockScreenLinux', window: 'main' })
    // Pairing each operation with its first argument proves that all three calls went to the card
    // and none to the cooler edited before.
    expect(calls.map((c) => [c.op, c.args[0]])).toEqual([
      ['themeConfigUpdate', VGA],
      ['themeApply', VGA],
      ['brightnessSet', VGA],
    ])
    const { theme } = await appliedTheme(VGA)
    expect(theme.osd.widget.some((c) => c.data.valueType?.value === 'VGA GPU Temperature')).toBe(true)
    // `logs` began when the page was opened in beforeAll, so this covers page errors from both
    // cases.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
