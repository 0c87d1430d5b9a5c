/*
 * Drives a browser against a test host to check that a theme applied during warning editing is
 * stored with its editing view, yet drawn with its tiles. One host, one browser and one context
 * serve the run. The editor page makes the stored state; a render window and a second editor,
 * opened later in the same context, then have to show it properly. Each step builds on the state
 * left by the one before, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { callHost } from './bridge-client'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'

interface StoredCell {
  id: string
  shape: string
  visible?: boolean
  originalVisibleEditor?: boolean
  data: { _editing?: boolean; valueType?: { value: string } }
}
type HostState = {
  devices: { devices: Record<string, { appliedId: number; themes: { id: number; osd: { widget: StoredCell[] } }[] }> }
}

let host: TestHost
let browser: Browser
let context: BrowserContext
let editor: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page: editor } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(editor, ['AIO'])
})

afterAll(async () => {
  // Both stay undefined when start-up rejects; the optional calls keep teardown from adding a
  // TypeError of its own.
  await browser?.close()
  await host?.stop()
})

/**
 * Reads the host's state rather than the page's, so it sees what was stored. A missing device or
 * applied theme throws and fails the test.
 */
const appliedCells = async () => {
  const device = (await host.control<HostState>('GET', 'state')).devices.devices[AIO]
  return device!.themes.find((t) => t.id === device!.appliedId)!.osd.widget
}

/**
 * A hidden box still counts in `count()`, so a count of 1 says only that the tile exists with a
 * reading; whether it shows is asked separately.
 */
const filledTile = (page: Page, root: string) =>
  page.locator(`${root} .qarn-drag-area[data-value-type="CPU Temperature"] .qarn-drag-area__box.has-reading`)

describe('an Apply while the warning editor is open', () => {
  it('stores the editing view, yet a fresh render window and a fresh editor show the tiles', async () => {
    await until(() => editor.locator('[data-test="source-item"]').first().isVisible(), 'the data-source rows')
    await editor.locator('[data-test="source-item"][data-value-type="CPU Temperature"]').click()
    await until(async () => (await filledTile(editor, '.editor-screen').count()) === 1, 'the filled tile')
    await editor.locator('[data-test="warning-edit"]').click()
    await until(async () => !(await filledTile(editor, '.editor-screen').isVisible()), 'the editing view')
    // Cleared right before the click, so an earlier themeApply cannot satisfy the wait below.
    await host.control('DELETE', 'calls')
    await editor.locator('[data-test="apply"]').click()
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'themeApply' })).length > 0,
      'the apply',
    )

    // The stored record keeps the editing view: the filled tile hidden under the editor's marker.
    const cells = await appliedCells()
    const tile = cells.find((c) => c.data.valueType?.value === 'CPU Temperature')!
    expect([tile.visible, tile.originalVisibleEditor]).toEqual([false, true])
    expect(cells.find((c) => c.shape === 'warning-mode')).toMatchObject({ visible: true, data: { _editing: true } })

    const graph = await openPage(context, `${host.origin}/graph.html`)
    const region = `.graph-region[data-sn="${AIO}"]`
    await until(async () => (await filledTile(graph.page, region).count()) === 1, 'the tile in the render window')
    await until(() => filledTile(graph.page, region).isVisible(), 'the tile to show in the render window')
    const overlay = graph.page.locator(`${region} .warning-mode`)
    // `isVisible` is also false for an overlay not built yet, so the waits for the tile come
    // first.
    await until(async () => !(await overlay.isVisible()), 'the overlay to hide')

    // A theme received in place whose editing view hides a node the window did not hold yet.
    const device = (await host.control<HostState>('GET', 'state')).devices.devices[AIO]
    const theme = device!.themes.find((t) => t.id === device!.appliedId)!
    // Only the id changes: the tile keeps `visible: false` and its marker, and arrives as a new
    // node that is already hidden.
    theme.osd.widget.find((c) => c.id === tile.id)!.id = 'node-renamed'
    await callHost(graph.page, 'waterBlockScreenLinux', 'themeConfigUpdate', AIO, JSON.stringify(theme))
    await callHost(graph.page, 'waterBlockScreenLinux', 'themeApply', AIO, theme.id)
    // Looked up by the new id, so the tile drawn earlier cannot pass for it.
    const renamed = graph.page.locator(`${region} [data-cell-id="node-renamed"] .qarn-drag-area__box.has-reading`)
    await until(() => renamed.isVisible(), 'the added tile to show')

    // As after a restart: the editor loads the stored editing view and opens in the normal view.
    const fresh = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`)
    await untilSeededThemes(fresh.page, ['AIO'])
    await until(() => filledTile(fresh.page, '.editor-screen').isVisible(), 'the tile in a fresh editor')
    expect(await fresh.page.locator('.editor-screen .warning-mode').isVisible()).toBe(false)
    expect(await fresh.page.locator('[data-test="warning-edit"]').isVisible()).toBe(true)
    // An uncaught error in either page fails the test even when the right tiles showed.
    expect([...graph.logs, ...fresh.logs].filter((l) => l.startsWith('pageerror'))).toEqual([])
    await Promise.all([graph.page.close(), fresh.page.close()])
  })
})
