import { openSync, readSync, closeSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type OpenedPage, type TestHost } from './harness'
import { TEST_STORES_KEY } from '../../renderer/utils/store-hook'
import { storeState } from './pinia'

let host: TestHost
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  // A scaled display, so the rectangle sent to the recorder has to be in device pixels.
  context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.25 })
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

const firstBytes = (path: string, count: number): Buffer => {
  const fd = openSync(path, 'r')
  const buffer = Buffer.alloc(count)
  readSync(fd, buffer, 0, count, 0)
  closeSync(fd)
  return buffer
}

// The recorder window's requests; its start-up also subscribes to completed recordings, like the main window.
const recorderOps = async () =>
  (await host.calls({ ns: 'screenRecoder', window: 'record' }))
    .filter((c) => !c.op.startsWith('on'))
    .map((c) => [c.op, ...c.args])

interface NoticeState {
  noticeObj: { showNotice: boolean; noticeTtitle: string; noticeMsg: string }
}
type NoticeStore = { $state: NoticeState; $subscribe(callback: () => void, options: { flush: 'sync' }): void }
interface NoticeTimes {
  shown?: number
  hidden?: number
}

/**
 * Notes by the page's own clock when its notice first shows and when it hides after that: this test's polling
 * sees both late, by as much as a loaded machine delays it.
 */
const timeNotice = (page: Page) =>
  page.evaluate((key) => {
    const store = (window as unknown as Record<string, Record<string, NoticeStore>>)[key]!.device!
    const times: NoticeTimes = {}
    ;(window as unknown as { noticeTimes: NoticeTimes }).noticeTimes = times
    store.$subscribe(
      () => {
        if (store.$state.noticeObj.showNotice) times.shown ??= performance.now()
        else if (times.shown !== undefined) times.hidden ??= performance.now()
      },
      { flush: 'sync' },
    )
  }, TEST_STORES_KEY)
const noticeTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { noticeTimes: Required<NoticeTimes> }).noticeTimes)

describe('recorder window', () => {
  let main: OpenedPage
  let recorder: OpenedPage

  it('records the selection into the recordings folder and the main window shows where it went', async () => {
    main = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    await until(
      async () => (await main.page.locator('.dashboard__title').textContent()) === 'Homepage',
      'the dashboard',
    )
    recorder = await openPage(context, `${host.origin}/index.html#/record`)
    const { page } = recorder
    const hook = (name: string) => page.locator(`[data-test="${name}"]`)
    await until(() => hook('record-start').isVisible(), 'the start switch')
    expect(await hook('record-start').textContent()).toContain('Start Recording')
    // the page's language check runs before anything is recorded
    await until(
      async () => (await host.calls({ ns: 'settings', op: 'languageSet', window: 'record' })).length === 1,
      'languageSet',
    )

    await hook('record-format-open').click()
    await hook('record-duration').locator('.el-select__wrapper').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: /^5s$/ }).click()
    await hook('record-start').click()
    await until(async () => (await hook('record-stop').textContent())?.includes('Stop and Save: '), 'the stop switch')
    expect(await hook('record-box').count()).toBe(0)
    // only the bar's rectangle keeps the mouse while recording, so the stop switch must lie inside it
    const bar = (await hook('record-controller').boundingBox())!
    const stop = (await hook('record-stop').boundingBox())!
    expect(bar.width).toBe(232)
    expect(stop.x).toBeGreaterThanOrEqual(bar.x)
    expect(stop.x + stop.width).toBeLessThanOrEqual(bar.x + bar.width)
    expect(await hook('record-frame').isVisible()).toBe(true)

    // 1280 × 720 window: the box is 720 × 360 at (280, 180), sent scaled by 1.25.
    await until(
      async () => (await recorderOps()).filter(([op]) => op === 'setMouseIgnore').length === 2,
      'the repeated mouse hand-over',
    )
    const started = await recorderOps()
    expect(started.map(([op]) => op)).toEqual(['setMouseIgnore', 'start', 'setMouseIgnore'])
    expect(started[1]).toEqual(['start', 0, 5, 60, 2000000, 350, 225, 900, 450, 2160, 1080])
    expect(started[0]![1]).toBe(true)
    expect(started[2]![2]).toMatchObject({ width: 232 })

    // Not a wait for anything: the recording's length (the stand-in writes as much clip as the time it ran).
    await page.waitForTimeout(1200)
    await timeNotice(main.page)
    await hook('record-stop').click()
    await until(async () => (await recorderOps()).length === 6, 'stop and close')
    expect((await recorderOps()).slice(3)).toEqual([['setMouseIgnore', false], ['stop'], ['closeRecorderWindow']])

    const message = main.page.locator('.notice-box__message')
    await until(() => message.isVisible(), 'the completion notice in the main window')
    const path = (await message.textContent()) ?? ''
    expect(await main.page.locator('.notice-box__title').textContent()).toBe('Screen recording saving path')
    expect(path.startsWith(join(host.dataDir, 'recordings', 'Recording_'))).toBe(true)
    expect(path.endsWith('.webm')).toBe(true)
    expect(statSync(path).size).toBeGreaterThan(1000)
    expect(firstBytes(path, 4).toString('hex')).toBe('1a45dfa3')
    expect(recorder.logs.some((line) => line.includes('Recording into') && line.includes(path))).toBe(true)
    // the completion goes to the main window only; the recorder window has no notice box anyway
    expect(main.logs.some((line) => line.includes('Record completed:'))).toBe(true)
    expect(recorder.logs.some((line) => line.includes('Record completed:'))).toBe(false)
    expect(await page.locator('.notice-box').count()).toBe(0)

    await until(
      async () => (await storeState<NoticeState>(main.page, 'device'))?.noticeObj.showNotice === false,
      'the notice to hide',
      8000,
    )
    const { shown, hidden } = await noticeTimes(main.page)
    const shownFor = hidden - shown
    expect(shownFor).toBeGreaterThan(4500)
    expect(shownFor).toBeLessThan(6000)
    expect([...main.logs, ...recorder.logs].filter((l) => l.startsWith('pageerror'))).toEqual([])
  }, 30_000)
})
