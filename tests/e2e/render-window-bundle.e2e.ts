/*
 * Opens the render window in a fresh context, gathers the text of each script it loads and checks
 * that none holds the marks of code only the main window needs. It also checks that the icon
 * sprite in the page holds a single symbol.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

// Marks of what only the main window uses, as they stand in the built code.
const MAIN_WINDOW_ONLY = [
  ['the catalogue texts', 'videoConvertingTitle'],
  ['a translation', 'Verarbeitung'],
  ["the UI kit's own texts", 'colorpicker'],
  ["the graph engine's editing plugins", 'x6-widget-selection'],
  ["the graph engine's palette", 'x6-widget-stencil'],
  ['the rest of the icon set', 'icon-delete.svg'],
] as const

describe('the render window', () => {
  it('loads only what it draws: no catalogue, no UI-kit texts, no editing plugins, one icon', async () => {
    const context = await browser.newContext({ viewport: { width: 2240, height: 1080 } })
    // Holds promises, as the event handler cannot wait for a body; they are awaited together once
    // the cells are drawn.
    const scripts: Promise<string>[] = []
    // Set on the context before the page exists, so the very first scripts are caught too.
    context.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text())
    })
    const { page, logs } = await openPage(context, `${host.origin}/graph.html`)
    await until(
      () => page.evaluate(() => document.querySelectorAll('.graph-region [data-cell-id]').length > 0),
      "the applied themes' cells",
      20_000,
    )
    const code = (await Promise.all(scripts)).join('\n')
    // Without any code every check below would pass, so an empty result has to fail here.
    expect(code.length).toBeGreaterThan(0)
    for (const [what, mark] of MAIN_WINDOW_ONLY) expect(code.includes(mark), what).toBe(false)
    const symbols = await page.evaluate(() =>
      [...document.querySelectorAll('[data-svg-sprite] symbol')].map((symbol) => symbol.id),
    )
    expect(symbols).toEqual(['icon-warning'])
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
