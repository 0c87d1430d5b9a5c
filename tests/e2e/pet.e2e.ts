/*
 * Opens the pet page in a context with a small window on a larger screen, then follows the fall
 * through the setPosition calls the host records and the position it keeps in its settings.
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

describe('pet window', () => {
  it('shows the figure and moves its window through the host as it falls', async () => {
    // The test needs a context of its own because the viewport and screen sizes are fixed when the
    // context is created.
    const context = await browser.newContext({
      viewport: { width: 128, height: 128 },
      screen: { width: 1000, height: 600 },
    })
    const { page, logs } = await openPage(context, `${host.origin}/pet.html`)
    await until(() => page.locator('.pet-figure').isVisible(), 'the figure')
    const moves = await until(async () => {
      const calls = await host.calls({ ns: 'petWindow', op: 'setPosition', window: 'pet' })
      // Two calls are the least that can show a direction; undefined keeps the wait polling until
      // they are there.
      return calls.length >= 2 ? calls : undefined
    }, 'the window to move')
    const heights = moves!.map((c) => c.args[1] as number)
    // Screen y grows downwards, so a falling window has a larger last value than its first.
    expect(heights[heights.length - 1]).toBeGreaterThan(heights[0]!)
    const state = await host.control<{ settings: { petWindowPosition?: { y: number } } }>('GET', 'state')
    expect(state.settings.petWindowPosition?.y).toBeGreaterThan(0)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    // The page loads neither the store library nor the kit's styles.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"][href*="element"]').length)).toBe(
      0,
    )
    await context.close()
  })
})
