import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let page: Page

const test = (name: string) => page.locator(`[data-test="${name}"]`)
const rect = async (selector: string) => (await page.locator(selector).first().boundingBox())!

/** A 320 × 240 PNG drawn by the page's own canvas. */
async function png(): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = '#3050c0'
    g.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** Which of the box's aids the cropper shows: dashed guides, centre mark, lit box, dimmed outside, checkered ground. */
const shown = () =>
  page.evaluate(() => {
    const visible = (selector: string) => {
      const el = document.querySelector(selector)
      return !!el && !el.classList.contains('cropper-hidden') && getComputedStyle(el).display !== 'none'
    }
    return {
      guides: visible('.cropper-dashed'),
      centre: visible('.cropper-center'),
      highlight: !document.querySelector('.cropper-face')!.classList.contains('cropper-invisible'),
      dimmed: document.querySelector('.cropper-drag-box')!.classList.contains('cropper-modal'),
      checkered: document.querySelector('.cropper-container')!.classList.contains('cropper-bg'),
    }
  })

/** Waits until the video editor shows its box and its loading overlay has gone, so a gesture reaches the timeline. */
async function videoEditorReady() {
  await until(
    () => page.locator('[data-test="cropper-modal"][data-has-box="true"]').isVisible(),
    'the video crop editor',
    15_000,
  )
  // The kit's loading overlay fades out after the flag clears, and takes the pointer until it has gone.
  await until(
    async () => (await page.locator('[data-test="cropper-modal"] .el-loading-mask').count()) === 0,
    'the video crop editor to finish loading',
  )
}

async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await page.mouse.up()
}

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, hasTouch: true })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await until(
    async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
    'the cooler canvas',
  )
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('picture crop editor in Chromium', () => {
  it('offers the largest centred box of the zone ratio, keeps it inside the picture and at least 50 px', async () => {
    // Laid out, not only present: a cell drawn but not yet placed has no box.
    const zone = (await until(
      async () =>
        (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').first().boundingBox()) ??
        undefined,
      'the cooler zone laid out',
    ))!
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')
    await test('media-import-file-input').setInputFiles({
      name: 'crop.png',
      mimeType: 'image/png',
      buffer: await png(),
    })
    await until(
      () => page.locator('[data-test="cropper-modal"][data-has-box="true"]').isVisible(),
      'the crop editor with its box',
    )

    const picture = await rect('.cropper-canvas')
    const box = await rect('.cropper-crop-box')
    expect(await shown()).toEqual({ guides: true, centre: true, highlight: true, dimmed: true, checkered: true })
    // The zone is narrower than the 4 : 3 picture: the box takes the picture's full height, in the middle.
    expect(box.width / box.height).toBeCloseTo(zone.width / zone.height, 2)
    expect(box.height).toBeCloseTo(picture.height, 0)
    expect(box.x + box.width / 2).toBeCloseTo(picture.x + picture.width / 2, 0)

    // A double click beside the box, then a drag there, moves the picture: no new box is drawn.
    const beside = { x: picture.x + 4, y: picture.y + picture.height / 2 }
    await page.mouse.dblclick(beside.x, beside.y)
    await drag(beside, { x: beside.x + 30, y: beside.y + 30 })
    const afterMove = await rect('.cropper-crop-box')
    expect([afterMove.width, afterMove.height].map(Math.round)).toEqual([box.width, box.height].map(Math.round))

    // The box cannot be pushed off the picture.
    const canvasNow = await rect('.cropper-canvas')
    await drag({ x: afterMove.x + afterMove.width / 2, y: afterMove.y + afterMove.height / 2 }, { x: 1590, y: 990 })
    const pushed = await rect('.cropper-crop-box')
    expect(pushed.x + pushed.width).toBeLessThanOrEqual(canvasNow.x + canvasNow.width + 0.5)
    expect(pushed.y + pushed.height).toBeLessThanOrEqual(canvasNow.y + canvasNow.height + 0.5)

    // Shrunk from a corner far past its opposite one, it stops 50 px wide and keeps the ratio.
    const corner = await rect('.cropper-point.point-se')
    await drag(
      { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 },
      { x: pushed.x - 200, y: pushed.y - 200 },
    )
    const smallest = await rect('.cropper-crop-box')
    expect(smallest.width).toBeCloseTo(50, 0)
    expect(smallest.width / smallest.height).toBeCloseTo(zone.width / zone.height, 1)
  })
})

describe('video trim in Chromium', () => {
  it('a finger drags the start handle along the timeline', async () => {
    await page.reload()
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')
    await test('media-import-file-input').setInputFiles(resolve(import.meta.dirname, '../media/clip-2s.mp4'))
    await videoEditorReady()
    // An H.264 MP4 is not converted: no progress overlay is left over the editor (a conversion's stays 600 ms).
    await until(
      async () => !(await page.locator('.progress-overlay').isVisible()),
      'the import progress to finish',
      15_000,
    )
    const label = test('trim-label-start')
    expect((await label.textContent())?.trim()).toBe('00:00')

    const handle = await rect('[data-test="trim-handle-start"]')
    const track = await rect('[data-test="trim-track"]')
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let step = 1; step <= 6; step++) {
      const x = from.x + ((track.x + track.width * 0.6 - from.x) * step) / 6
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await until(async () => (await label.textContent())?.trim() !== '00:00', 'the start handle to move')
    // 60 % of the 2 s clip
    expect((await label.textContent())?.trim()).toBe('00:01')
    await test('cropper-cancel').click()
  })
})

describe('a recording whose header gives no length', () => {
  it('shows its real length on the timeline, and a trim of it reaches the host', async () => {
    await page.reload()
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')
    // A browser's live recording, handed to the editor as it is: the host says it plays unchanged.
    await host.control('POST', 'script', { ns: 'media', op: 'mediaInfoGet', result: { codec: 'h264' } })
    await test('media-import-file-input').setInputFiles({
      name: 'recording.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync(resolve(import.meta.dirname, '../media/clip-3s.webm')),
    })
    await videoEditorReady()
    expect(
      await page.evaluate(() => (document.querySelector('[data-test="cropper-hidden-video"]') as HTMLVideoElement).src),
    ).toMatch(/recording\.mp4$/)
    await until(async () => (await test('trim-label-end').textContent())?.trim() === '00:02', 'the length of 2.9 s')

    // The start handle moves to 60 % of the track: the range runs from there to the end.
    const firstFrame = await test('cropper-picture').getAttribute('src')
    const handle = await rect('[data-test="trim-handle-start"]')
    const track = await rect('[data-test="trim-track"]')
    await drag(
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: track.x + track.width * 0.6, y: handle.y + handle.height / 2 },
    )
    expect((await test('trim-label-start').textContent())?.trim()).toBe('00:01')
    // The release captures the frame at the new start, and a box comes over it.
    await until(
      async () =>
        (await test('cropper-picture').getAttribute('src')) !== firstFrame &&
        (await page.locator('[data-test="cropper-modal"][data-has-box="true"]').isVisible()),
      'the box over the new start frame',
    )
    await test('cropper-next').click()
    await test('cropper-done').click()

    const mediaAdd = () => host.calls({ ns: 'waterBlockScreenLinux', op: 'mediaAdd' })
    await until(async () => (await mediaAdd()).length > 0, 'the import')
    const [start, duration] = (await mediaAdd())[0]!.args.slice(8) as number[]
    expect(start! + duration!).toBeGreaterThan(2.8)
    expect(start! + duration!).toBeLessThanOrEqual(3.05)
    expect(start! / (start! + duration!)).toBeCloseTo(0.6, 1)
    type State = { devices: { devices: Record<string, { media: { format: string; duration?: number }[] }> } }
    const stored = await until(
      async () => {
        const { devices } = await host.control<State>('GET', 'state')
        return Object.values(devices.devices)
          .flatMap((d) => d.media)
          .find((m) => m.format === 'mp4')
      },
      'the trimmed recording in the library',
      30_000,
    )
    expect(stored?.duration).toBeCloseTo(duration!, 1)
  })
})

describe('link crop editor in Chromium', () => {
  it('offers 80 % of the largest centred box of the zone ratio over the player, at least 100 px wide', async () => {
    // The host's own player pages stand in for YouTube, so the player reports ready without the internet.
    await host.control('POST', 'config', { youtubePlayerOrigin: host.origin })
    await page.reload()
    await until(
      async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
      'the cooler canvas',
    )
    const zone = await rect('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]')
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')
    await test('media-add').click()
    await page.locator('[data-test="media-source-choice"][data-choice="link"]').click()
    await test('media-link-input').fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ')
    await test('media-link-import').click()
    await until(
      () => page.locator('.virtual-cropper-modal__surface .cropper-crop-box').isVisible(),
      'the link editor with its box',
    )
    await until(async () => !(await test('virtual-cropper-loading').isVisible()), 'the player to be ready')

    const area = await rect('.virtual-cropper-modal__surface .cropper-canvas')
    const box = await rect('.virtual-cropper-modal__surface .cropper-crop-box')
    expect(box.width / box.height).toBeCloseTo(zone.width / zone.height, 2)
    // The zone is narrower than the 16 : 9 player: 80 % of the player's height, in the middle.
    expect(box.height).toBeCloseTo(area.height * 0.8, 0)
    expect(box.x + box.width / 2).toBeCloseTo(area.x + area.width / 2, 0)
    expect(await shown()).toEqual({ guides: true, centre: true, highlight: false, dimmed: true, checkered: false })

    const corner = await rect('.virtual-cropper-modal__surface .cropper-point.point-se')
    await drag({ x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, { x: box.x - 200, y: box.y - 200 })
    expect((await rect('.virtual-cropper-modal__surface .cropper-crop-box')).width).toBeCloseTo(100, 0)
    await test('virtual-cropper-cancel').click()
  })
})
