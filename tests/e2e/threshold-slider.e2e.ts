/*
 * Drags the threshold slider of one warning row with a finger and with a pen, and reads the label
 * next to it after each step. Input is sent as raw events over a DevTools session, with
 * sliderPoint turning a position on the track into page coordinates. The warning editor is opened
 * once in beforeAll and stays open, and the pen case starts from the 120 °C that the finger left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let page: Page
let cdp: CDPSession
let logs: string[]

const test = (name: string) => page.locator(`[data-test="${name}"]`)
const row = () => page.locator('[data-test="warning-row"][data-value-type="CPU Temperature"]')
/**
 * Reads the label rather than the slider, so it covers the way from the input to the displayed
 * value; undefined stands for a label without text.
 */
const threshold = async () => (await row().locator('[data-test="warning-threshold"]').textContent())?.trim()

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  // Touch support has to be switched on for the context, or the page would not behave as one on a
  // touch device.
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, hasTouch: true })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  // The session belongs to this page and works with Chromium browsers. It allows press, move and
  // release to be sent one by one, so the label can be checked in between.
  cdp = await context.newCDPSession(page)
  // The button is disabled at first; the editor can be opened once it is enabled.
  await until(() => test('warning-edit').isEnabled(), 'the warning editor button')
  await test('warning-edit').click()
  await until(() => row().isVisible(), 'the processor temperature row')
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/** Where along the slider (0 its left end, 1 its right end) a point lies, in page pixels. */
async function sliderPoint(ratio: number): Promise<{ x: number; y: number }> {
  // Measured again on each call, so a slider that has moved on the page is still hit.
  const box = (await row().locator('[data-test="threshold-slider"]').boundingBox())!
  // The ratio is not limited, so values above 1 lie beyond the right end: with x = 100 and a width
  // of 200, 0.25 gives 150 and 1.2 gives 340.
  return { x: box.x + box.width * ratio, y: box.y + box.height / 2 }
}

describe('threshold slider', () => {
  // A finger that moves is never turned into mouse events, so only pointer events can follow it.
  it('follows a finger from the press to the release', async () => {
    // 40 … 120 °C: a quarter is 60 °C, three quarters 100 °C, the right end 120 °C
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await sliderPoint(0.25)] })
    await until(async () => (await threshold()) === '>=60°C', 'the threshold under the finger')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await sliderPoint(0.75)] })
    await until(async () => (await threshold()) === '>=100°C', 'the threshold following the finger')
    // The finger leaves the track here. Carried on in a straight line, 1.2 would be 40 + 1.2 × 80
    // = 136 °C, but the value has to stop at 120 and the slider must keep following outside its
    // own box.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await sliderPoint(1.2)] })
    await until(async () => (await threshold()) === '>=120°C', 'the threshold at the right end')
    // The end of a touch is sent with an empty list, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    // Released: a later move of the same kind changes nothing
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 5 }] })
    // This touch began at a corner away from the slider and then crosses its quarter point. A
    // slider still following would show 60 °C instead of staying at 120.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await sliderPoint(0.25)] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await threshold()).toBe('>=120°C')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('follows a pen the same way', async () => {
    // Sent as mouse input with the pointer type set to pen. `buttons` is 1 while the tip is down
    // and 0 on release, in line with the pressed state.
    const pen = async (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', ratio: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        ...(await sliderPoint(ratio)),
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        pointerType: 'pen',
      })
    await pen('mousePressed', 0)
    // The left end is 40 °C, and the middle used next is 40 + 0.5 × 80 = 80 °C.
    await until(async () => (await threshold()) === '>=40°C', 'the threshold under the pen')
    await pen('mouseMoved', 0.5)
    await until(async () => (await threshold()) === '>=80°C', 'the threshold following the pen')
    await pen('mouseReleased', 0.5)
    // The helper still reports a pressed button for this move, so the label stays at 80 °C only if
    // the release ended the drag; otherwise a quarter would give 60.
    await pen('mouseMoved', 0.25)
    expect(await threshold()).toBe('>=80°C')
  })
})
