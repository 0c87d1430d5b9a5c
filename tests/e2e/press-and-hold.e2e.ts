/*
 * Presses the brightness arrow with real touch and mouse input and checks that the value rises
 * while it is held and stops once the press ends, be it by release, cancel, slide-off or lost
 * focus. startAt sets the field and finds the arrow's centre; holdThenEnd starts the press there,
 * waits for the repeat, ends it and reads the value twice for the test to compare. The tests share
 * one page, so each releases what it pressed and begins by setting the value again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let page: Page
let cdp: CDPSession

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, hasTouch: true })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  // Playwright's own touchscreen only taps; holding, moving and cancelling a touch need raw
  // protocol events.
  cdp = await context.newCDPSession(page)
  await untilSeededThemes(page, ['AIO'])
  await until(
    async () => (await page.locator('[data-test="brightness-input"] input').isEditable()) === true,
    'the brightness control',
  )
})

afterAll(async () => {
  // Both are still undefined if beforeAll failed before assigning them; the optional calls keep
  // the clean-up from adding a second error.
  await browser?.close()
  await host?.stop()
})

const input = () => page.locator('[data-test="brightness-input"] input')
const shown = async () => Number(await input().inputValue())

async function startAt(value: number): Promise<{ x: number; y: number }> {
  await input().fill(String(value))
  await input().press('Enter')
  await until(async () => (await shown()) === value, `the brightness at ${value}`)
  const box = (await page.locator('[data-test="brightness-up"]').boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * The protocol wants an empty point list for touchEnd and touchCancel, so `at` is left out for
 * those.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at?: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] })
}

/** Holds the up arrow past the repeat's start, ends the press as `end` does, and gives the values at and after it. */
async function holdThenEnd(start: (at: { x: number; y: number }) => Promise<void>, end: () => Promise<unknown>) {
  const at = await startAt(40)
  await start(at)
  // Held until the repeat is under way, however late a loaded machine fires the page's timers.
  await until(async () => (await shown()) > 41, 'the repeat')
  await end()
  const atEnd = await shown()
  // Timed by the page's own timers, which also run the repeat: a dozen repeats would have come meanwhile.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 600)))
  return { atEnd, later: await shown() }
}

describe('holding a brightness arrow', () => {
  it.each([
    ['a cancelled touch', 'touch', () => touch('touchCancel')],
    ['a finger sliding off the arrow', 'touch', async () => touch('touchMove', { x: 20, y: 20 })],
    ['the mouse leaving the arrow', 'mouse', () => page.mouse.move(20, 20)],
    ['the window losing focus', 'mouse', () => page.evaluate(() => window.dispatchEvent(new Event('blur')))],
  ] as const)('stops rising at %s', async (name, kind, end) => {
    const { atEnd, later } = await holdThenEnd(async (at) => {
      if (kind === 'touch') await touch('touchStart', at)
      else {
        await page.mouse.move(at.x, at.y)
        await page.mouse.down()
      }
    }, end)
    // A cancelled touch has ended already.
    if (kind === 'touch' && name !== 'a cancelled touch') await touch('touchEnd')
    // Released only after both values are read, so the release cannot be what stopped the repeat.
    if (kind === 'mouse') await page.mouse.up()
    expect(atEnd).toBeGreaterThan(41)
    // One step may still land just after the first reading: 43 then 44 passes, 43 then 45 means
    // the repeat ran on.
    expect(later - atEnd).toBeLessThanOrEqual(1)
  })

  it('rises while a touch is held and stops at its release', async () => {
    const { atEnd, later } = await holdThenEnd(
      (at) => touch('touchStart', at),
      () => touch('touchEnd'),
    )
    expect(atEnd).toBeGreaterThan(41)
    expect(later - atEnd).toBeLessThanOrEqual(1)
  })
})
