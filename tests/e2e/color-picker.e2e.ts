import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let page: Page

const test = (name: string) => page.locator(`[data-test="${name}"]`)
const preview = () => page.locator('.color-ring-picker__preview').evaluate((el) => getComputedStyle(el).backgroundColor)
const swatch = () => test('title-colour').locator('[data-test="color-swatch"]')

async function centreOf(name: string) {
  const box = (await test(name).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, hasTouch: true })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await until(() => swatch().isVisible(), 'the title colour swatch')
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('colour ring picker in Chromium', () => {
  it('a mouse drag on the box released outside the popup keeps the pick; a click outside then undoes it', async () => {
    const before = await swatch().evaluate((el) => getComputedStyle(el).backgroundColor)
    await swatch().click()
    await until(() => test('color-popup').isVisible(), 'the popup')
    const { x, y } = await centreOf('color-box')
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Far below and left of the popup: the pick clamps to the box's bottom-left corner, which is black.
    await page.mouse.move(5, 990, { steps: 5 })
    await page.mouse.up()
    expect(await preview()).toBe('rgb(0, 0, 0)')
    expect(await test('color-popup').isVisible()).toBe(true)

    await page.mouse.click(5, 990)
    await until(async () => !(await test('color-popup').isVisible()), 'the popup to close')
    expect(await swatch().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(before)
  })

  it('a finger turns the ring pointer and drags the box marker', async () => {
    await swatch().click()
    await until(() => test('color-popup').isVisible(), 'the popup')
    const cdp = await page.context().newCDPSession(page)
    const touch = async (points: { x: number; y: number }[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] })
      for (const point of points.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }

    // The box's top-right corner is the pure hue.
    const box = (await centreOf('color-box')).box
    await touch([
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width - 1, y: box.y + 1 },
      { x: box.x + box.width + 40, y: box.y - 40 },
    ])
    const hueBefore = await preview()

    const ring = (await centreOf('color-ring')).box
    const pointer = await centreOf('color-pointer')
    // Straight below the ring's centre: the opposite side from wherever the pointer was.
    await touch([pointer, { x: ring.x + ring.width / 2, y: ring.y + ring.height - 8 }])
    const hueAfter = await preview()
    expect(hueAfter).not.toBe(hueBefore)
    // A saturated, bright colour stays one: some channel at 255, some at 0.
    expect(hueAfter).toMatch(/255/)
    expect(hueAfter).toMatch(/\b0\b/)
    await test('color-cancel').click()
  })
})
