/*
 * Drives the main window and the render window against one test host and checks what two paired
 * screens show. Actions go through the main window's controls or the host's control calls; results
 * are read from the render window's zones, from its pixels and from the host's log of bridge
 * calls. The tests share both pages and the pairing state, so their order matters: the first ends
 * unpaired, the second pairs again and imports a clip, and the third starts from that pairing.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'

type Rgb = [number, number, number]
const RED: Rgb = [255, 0, 0]
const BLUE: Rgb = [0, 0, 255]
const YELLOW: Rgb = [255, 255, 0]
const GREEN: Rgb = [0, 255, 0]

let host: TestHost
let browser: Browser
let context: BrowserContext
let main: Page
let graph: Page
let mainLogs: string[]

const test = (name: string) => main.locator(`[data-test="${name}"]`)
const region = (sn: string) => graph.locator(`.graph-region[data-sn="${sn}"]`)
/**
 * Zones are looked up inside one screen's region, because both screens use the id 'zone-full' for
 * their own theme.
 */
const zone = (sn: string, id: string) => region(sn).locator(`[data-zone-id="${id}"]`)

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page: graph } = await openPage(context, `${host.origin}/graph.html`))
  // As large as the region map: both screens side by side at half size.
  await graph.setViewportSize({ width: 2240, height: 1080 })
  ;({ page: main, logs: mainLogs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(main)
  // The card's own video is the starting state that the first test expects to find again after the
  // pairing is closed.
  await until(async () => (await zone(VGA, 'zone-full').locator('video').count()) === 1, "the card's own clip")
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/**
 * A 1920 × 1080 picture whose parts tell the crops apart: the left half red, the right half blue above its
 * middle and yellow below it, and a green band across the top. The paired layout puts the card right of the
 * cooler, its top level with the cooler's middle, so the editor's boxes take the red half for the cooler and
 * the yellow quarter for the card; neither reaches the blue quarter or the green band.
 */
async function quarteredPng(): Promise<Buffer> {
  // The picture is drawn in the page, where a canvas is available, and comes back as a data URL
  // because evaluate can only return serialisable values.
  const data = await main.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1920
    canvas.height = 1080
    const g = canvas.getContext('2d')!
    const fill = (colour: string, x: number, y: number, w: number, h: number) => (
      (g.fillStyle = colour),
      g.fillRect(x, y, w, h)
    )
    fill('#ff0000', 0, 0, 960, 1080)
    fill('#0000ff', 960, 0, 960, 540)
    fill('#ffff00', 960, 540, 960, 540)
    // Painted last so that it covers the top 54 rows of both the red and the blue part. A crop
    // that wrongly reached the top edge would show green.
    fill('#00ff00', 0, 0, 1920, 54)
    return canvas.toDataURL('image/png')
  })
  // Only the part after the comma of the data URL is base64; the prefix names the type.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** The colours the render window shows at these window points, read from a screenshot of it. */
async function shownColours(points: [number, number][]): Promise<Rgb[]> {
  // The screenshot goes back into the page as base64 so that the browser's own decoder and canvas
  // can read it. With the context's default scale of one, a screenshot pixel is a window point,
  // and the points need no conversion.
  const shot = (await graph.screenshot({ animations: 'disabled' })).toString('base64')
  return graph.evaluate(
    async ({ shot, points }) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${shot}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.width
      canvas.height = picture.height
      const g = canvas.getContext('2d')!
      g.drawImage(picture, 0, 0)
      // getImageData gives red, green, blue and alpha; the slice drops alpha so that the result
      // fits Rgb.
      return points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)) as [number, number, number])
    },
    { shot, points },
  )
}

/**
 * Leaves room for scaling and compression: each channel must be less than 40 away. For RED, [220,
 * 30, 10] passes with differences 35, 30 and 10, while [255, 60, 0] fails on green.
 */
const near = (colour: Rgb, expected: Rgb) => colour.every((c, i) => Math.abs(c - expected[i]!) < 40)

// Window points inside each screen's region (both drawn at half size) that no tile covers.
const COOLER_POINTS: [number, number][] = [
  [8, 8],
  [560, 120],
  [560, 380],
  [560, 1000],
  [1100, 1070],
]
/**
 * The card's points start at x = 1130, right of the last cooler point at 1100, and stay above y =
 * 540, half the window's height.
 */
const CARD_POINTS: [number, number][] = [
  [1130, 8],
  [1670, 30],
  [1670, 520],
  [2230, 530],
]

describe('paired screens', () => {
  it('imports a picture through the paired editor: each screen shows its own crop, and closing brings each own theme back', async () => {
    await test('sync-switch').click()
    await until(async () => (await host.calls({ ns: 'syncMode', op: 'pairDevices' })).length > 0, 'the pairing')
    // The pairing alone puts the paired layout on both screens.
    await until(async () => (await zone(AIO, 'aio-zone-full').count()) === 1, 'the cooler part of the paired layout')
    await until(async () => (await zone(VGA, 'vga-zone-full').count()) === 1, 'the card part of the paired layout')
    // The paired layout must replace the card's own zone, not lie beside it, and the cooler's
    // region must not hold the card's part.
    expect(await zone(VGA, 'zone-full').count()).toBe(0)
    expect(await region(AIO).locator('[data-cell-id="vga-zone-full"]').count()).toBe(0)
    await until(() => test('sync-panel').isVisible(), 'the paired panel')

    await test('media-import-file-input').setInputFiles({
      name: 'quarters.png',
      mimeType: 'image/png',
      buffer: await quarteredPng(),
    })
    await until(
      () => main.locator('[data-test="sync-cropper-modal"][data-laid-out="true"]').isVisible(),
      'the paired crop editor with its boxes',
    )
    await test('sync-cropper-next').click()
    await test('sync-cropper-done').click()
    // Exactly one import is expected for the two screens; the equal src values checked further
    // down show that they share one stored file.
    await until(async () => (await host.calls({ ns: 'syncMode', op: 'mediaAdd' })).length === 1, 'the paired import')
    await until(() => test('sync-cropper-modal').isHidden(), 'the editor to close')
    await test('apply').click()

    const picture = (sn: string, id: string) => zone(sn, id).locator('img.qarn-zone__image')
    await until(
      async () =>
        (await picture(AIO, 'aio-zone-full').count()) === 1 && (await picture(VGA, 'vga-zone-full').count()) === 1,
      'the picture on both screens',
    )
    const src = await picture(AIO, 'aio-zone-full').getAttribute('src')
    expect(src).toBeTruthy()
    expect(await picture(VGA, 'vga-zone-full').getAttribute('src')).toBe(src)
    for (const [sn, id] of [
      [AIO, 'aio-zone-full'],
      [VGA, 'vga-zone-full'],
    ] as const) {
      // An img element can exist before its file has arrived, and a screenshot taken then would
      // miss the picture.
      await until(
        () => picture(sn, id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        `the picture to load on ${sn}`,
      )
    }
    // Each zone lays the one medium out by its own crop: the cooler the left half, the card the lower right quarter.
    const style = (sn: string, id: string) =>
      picture(sn, id).evaluate((img: HTMLImageElement) => ({ left: img.style.left, width: img.style.width }))
    // A crop half the picture's width needs the picture at 100 / 0.5 = 200% of the zone. The
    // cooler's crop starts at the left edge, hence 0%; the card's starts at the middle, one zone
    // width further, hence -100%.
    expect(await style(AIO, 'aio-zone-full')).toEqual({ left: '0%', width: '200%' })
    expect(await style(VGA, 'vga-zone-full')).toEqual({ left: '-100%', width: '200%' })

    const cooler = await shownColours(COOLER_POINTS)
    const card = await shownColours(CARD_POINTS)
    expect(
      cooler.every((c) => near(c, RED)),
      `cooler pixels ${JSON.stringify(cooler)}`,
    ).toBe(true)
    expect(
      card.every((c) => near(c, YELLOW)),
      `card pixels ${JSON.stringify(card)}`,
    ).toBe(true)
    expect([...cooler, ...card].some((c) => near(c, BLUE) || near(c, GREEN))).toBe(false)

    // Clears the log so that the wait for setOpenStatus can only be met by a call made from here
    // on.
    await host.control('DELETE', 'calls')
    await test('sync-switch').click()
    await until(async () => (await host.calls({ ns: 'syncMode', op: 'setOpenStatus' })).length > 0, 'the closing')
    await until(async () => (await zone(AIO, 'zone-full').count()) === 1, "the cooler's own theme")
    await until(async () => (await zone(VGA, 'zone-full').locator('video').count()) === 1, "the card's own clip")
    expect(await graph.locator('[data-zone-id="aio-zone-full"], [data-zone-id="vga-zone-full"]').count()).toBe(0)
    expect(await zone(VGA, 'zone-full').locator('video').getAttribute('src')).toContain('Style01_VGA.mp4')
    // The same nine points are read again: a leftover of the paired picture would show as red or
    // yellow.
    const own = await shownColours([...COOLER_POINTS, ...CARD_POINTS])
    expect(own.some((c) => near(c, RED) || near(c, YELLOW))).toBe(false)
    expect(mainLogs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it("restarts both screens' paired video together from the end the cooler's zone reports", async () => {
    // The switch toggles, so this click pairs only because the test before left the screens
    // unpaired.
    await test('sync-switch').click()
    await until(async () => (await zone(AIO, 'aio-zone-full').count()) === 1, 'the paired layout again')
    await until(() => test('sync-panel').isVisible(), 'the paired panel')

    const clip = readFileSync(resolve(import.meta.dirname, '../media/clip-1s.webm'))
    await test('media-import-file-input').setInputFiles({ name: 'clip-1s.webm', mimeType: 'video/webm', buffer: clip })
    await until(
      () => main.locator('[data-test="sync-cropper-modal"][data-laid-out="true"]').isVisible(),
      'the paired crop editor for the clip',
      20_000,
    )
    await test('sync-cropper-next').click()
    await test('sync-cropper-done').click()
    const video = (sn: string, id: string) => zone(sn, id).locator('video.qarn-zone__video')
    await until(
      async () =>
        (await video(AIO, 'aio-zone-full').count()) === 1 && (await video(VGA, 'vga-zone-full').count()) === 1,
      'the clip on both screens',
    )

    // A paired "single" zone does not loop: it reports its end, and the main window restarts every zone.
    for (const [sn, id] of [
      [AIO, 'aio-zone-full'],
      [VGA, 'vga-zone-full'],
    ] as const) {
      expect(await video(sn, id).evaluate((v: HTMLVideoElement) => v.loop)).toBe(false)
      // A looping video fires no 'ended' event, so with loop off each play-through adds one. The
      // counter is stored on the element itself, which lets a later evaluate read it.
      await video(sn, id).evaluate((v: HTMLVideoElement & { ends?: number }) => {
        v.ends = 0
        v.addEventListener('ended', () => (v.ends! += 1))
      })
    }
    await host.control('DELETE', 'calls')
    const reported = (await until(async () => {
      const calls = await host.calls({ ns: 'graphWindow', op: 'playbackEnded', window: 'graph' })
      // Both zones may report an end; only the cooler's report is taken as the one that leads to
      // the restart.
      return calls.find((c) => c.args[0] === AIO && c.args[1] === 'aio-zone-full')
    }, "the cooler zone's end report"))!
    const restart = (await until(async () => {
      const saves = await host.calls({ ns: 'syncMode', op: 'saveConfig', window: 'main' })
      // Saves made before the report are passed over by sequence number, so a save from the import
      // cannot be mistaken for the restart.
      return saves.find((c) => c.seq > reported.seq)
    }, 'the restart saved by the main window'))!
    const tokens = (
      restart.args[0] as { world: { cells: { id: string; data?: { background?: { syncToken?: number } } }[] } }
    ).world.cells
      .filter((c) => c.id === 'aio-zone-full' || c.id === 'vga-zone-full')
      .map((c) => c.data?.background?.syncToken)
    // Both cells must be in the one saved layout and carry the same positive token. A cell without
    // a background would give undefined and fail the next check.
    expect(tokens).toHaveLength(2)
    expect(tokens[0]).toBeGreaterThan(0)
    expect(tokens[1]).toBe(tokens[0])
    // The same video elements play the clip through again on both screens.
    for (const [sn, id] of [
      [AIO, 'aio-zone-full'],
      [VGA, 'vga-zone-full'],
    ] as const) {
      // The first end may come from the play-through before the restart, so two are needed to
      // prove a replay. A replaced element would have no counter, read as 0 and let the wait run
      // out.
      await until(
        () => video(sn, id).evaluate((v: HTMLVideoElement & { ends?: number }) => (v.ends ?? 0) >= 2),
        `a second end on ${sn}`,
      )
    }
    expect(mainLogs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('gives the cooler its own theme while the card is unplugged, and the paired layout again when it is back', async () => {
    // Starts from the pairing the test before left open; nothing here clicks the switch.
    await until(async () => (await zone(AIO, 'aio-zone-full').count()) === 1, 'the paired layout')
    await host.control('POST', 'devices', { action: 'disconnect', sn: VGA })
    await until(async () => (await region(VGA).count()) === 0, 'the card to leave the render window')
    await until(async () => (await zone(AIO, 'zone-full').count()) === 1, "the cooler's own theme")
    expect(await zone(AIO, 'aio-zone-full').count()).toBe(0)

    await host.control('POST', 'devices', { action: 'connect', sn: VGA })
    await until(async () => (await zone(VGA, 'vga-zone-full').count()) === 1, 'the card part back')
    await until(async () => (await zone(AIO, 'aio-zone-full').count()) === 1, 'the cooler part back')
    // The attribute selector matches the whole id, so 'aio-zone-full' and 'vga-zone-full' do not
    // count and only a screen's own zone would.
    expect(await graph.locator('[data-zone-id="zone-full"]').count()).toBe(0)
  })
})
