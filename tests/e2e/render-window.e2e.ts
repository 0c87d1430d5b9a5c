/*
 * Checks the render window, graph.html, against a running host: where each device's region lies,
 * that the zone video plays on through a theme change and restarts on request, that its ends reach
 * the main window, that a tile looks as it does in the editor, and that a device can leave and
 * return. Changes go in through pet.html, by reading the current theme, editing it, saving it and
 * applying it. The pages and the saved themes are shared, so later tests see the card theme as
 * earlier ones left it.
 */
import { copyFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { callHost } from './bridge-client'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'

interface Cell {
  id: string
  shape: string
  position: { x: number; y: number }
  data: Record<string, unknown> & { background?: Record<string, unknown> }
}
interface Theme {
  id: number
  osd: { widget: Cell[] }
}

let host: TestHost
let browser: Browser
let context: BrowserContext
let graph: Page
let client: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  // The render window is as large as the region map: both screens side by side at half size.
  context = await browser.newContext({ viewport: { width: 2240, height: 1080 } })
  // Copied once the host is up, since its data folder is known only then; the loop test names this
  // file as its source.
  copyFileSync(resolve(import.meta.dirname, '../media/clip-1s.webm'), join(host.dataDir, 'media', 'clip-1s.webm'))
  ;({ page: graph } = await openPage(context, `${host.origin}/graph.html`))
  ;({ page: client } = await openPage(context, `${host.origin}/pet.html`))
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/**
 * Looked up afresh on each use, so it finds whichever video element is in the region now; the
 * marker in the second test tells whether that is still the same one.
 */
const cardVideo = () => graph.locator(`.graph-region[data-sn="${VGA}"] video.qarn-zone__video`)

/**
 * The edit must change the theme it is given in place, as its return value is ignored. A refused
 * apply fails the test here and not in a later wait.
 */
async function changeCardTheme(edit: (theme: Theme) => void): Promise<void> {
  const theme = (await callHost(client, 'waterBlockScreenLinux', 'themeConfigCurrent', VGA)) as unknown as Theme
  edit(theme)
  await callHost(client, 'waterBlockScreenLinux', 'themeConfigUpdate', VGA, JSON.stringify(theme))
  expect(await callHost(client, 'waterBlockScreenLinux', 'themeApply', VGA, theme.id)).toBe(true)
}

/** The colour Chromium draws at one page point, read back from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // Rounded so that the clip covers one whole pixel and does not straddle two, which would blend
  // their colours.
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    animations: 'disabled',
  })
  return page.evaluate(async (base64) => {
    // Decoded as a picture: the page's policy lets it fetch nothing but the host and GIPHY.
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    // Drawing before the picture is decoded would fail or leave the canvas empty.
    await image.decode()
    const bitmap = await createImageBitmap(image)
    const canvas = new OffscreenCanvas(1, 1)
    const context2d = canvas.getContext('2d')!
    context2d.drawImage(bitmap, 0, 0)
    // The first three of the four bytes are red, green and blue; alpha is dropped.
    return [...context2d.getImageData(0, 0, 1, 1).data.slice(0, 3)]
  }, png.toString('base64'))
}

/** A point inside a tile's box, right of its text. */
async function boxPoint(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!
  // For a box at x 100 that is 200 wide, this gives x 270, halfway down its height.
  return { x: box.x + box.width * 0.85, y: box.y + box.height * 0.5 }
}

describe('render window', () => {
  it('draws both devices at their regions with real canvases, and the card preset plays its clip', async () => {
    const regions = graph.locator('.graph-region')
    await until(async () => (await regions.count()) === 2, 'two regions')
    const boxes = await Promise.all(
      [AIO, VGA].map((sn) => graph.locator(`.graph-region[data-sn="${sn}"]`).boundingBox()),
    )
    expect(boxes[0]).toMatchObject({ x: 0, y: 0, width: 1120, height: 1080 })
    // The two regions share the 2240 pixel width, 1120 each, so the card starts where the cooler
    // ends.
    expect(boxes[1]).toMatchObject({ x: 1120, y: 0, width: 1120, height: 540 })
    // X6 draws each cell as a node of its own.
    await until(
      async () => (await graph.locator(`.graph-region[data-sn="${AIO}"] [data-cell-id="node-1"]`).count()) > 0,
      'cooler tiles',
    )
    await until(async () => (await cardVideo().count()) === 1, 'the card zone video')
    await until(
      () => cardVideo().evaluate((v: HTMLVideoElement) => v.currentTime > 0.2 && !v.paused),
      'the clip to play',
    )
    // Visible, not only laid out: nothing above it clips or covers the card's region.
    expect(await graph.evaluate(() => String(document.elementFromPoint(1500, 300)?.className))).toContain(
      'qarn-zone__video',
    )
  })

  it('moves a tile in place: the zone video stays the same element and keeps playing', async () => {
    // A property set on the element lives only as long as that element does; a video created anew
    // would have no marker.
    await cardVideo().evaluate((v) => ((v as unknown as { marker: number }).marker = 42))
    const tile = graph.locator(`.graph-region[data-sn="${VGA}"] [data-cell-id="node-3"]`)
    const before = await tile.boundingBox()
    // Clears the recorded calls, so the updated() awaited at the end can only come from this
    // change.
    await host.control('DELETE', 'calls')
    await changeCardTheme((theme) => {
      const cell = theme.osd.widget.find((c) => c.id === 'node-3')!
      cell.position.x -= 400
    })
    // At half size the move by 400 is 200 on the page; asking for more than 150 leaves room for
    // rounding and still rules out a small shift.
    await until(async () => ((await tile.boundingBox())?.x ?? 0) < (before?.x ?? 0) - 150, 'the tile to move')
    expect(await cardVideo().evaluate((v) => (v as unknown as { marker?: number }).marker)).toBe(42)
    const playing = await cardVideo().evaluate((v: HTMLVideoElement) => ({ paused: v.paused, t: v.currentTime }))
    expect(playing.paused).toBe(false)
    await until(
      async () => (await host.calls({ ns: 'graphWindow', op: 'updated', window: 'graph' })).length > 0,
      'updated()',
    )
  })

  it("restarts the zone on a new syncToken and relays a loop zone's ends to the main window", async () => {
    // Playback has to be past one second first, or a time under 0.8 would not show that it went
    // back.
    await until(() => cardVideo().evaluate((v: HTMLVideoElement) => v.currentTime > 1), 'playback past one second')
    await changeCardTheme((theme) => {
      const zone = theme.osd.widget.find((c) => c.id === 'zone-full')!
      // The other background fields are kept and only the token is new, so the source stays the
      // same and the restart comes from the token.
      zone.data.background = { ...zone.data.background, syncToken: Date.now() }
    })
    await until(() => cardVideo().evaluate((v: HTMLVideoElement) => v.currentTime < 0.8), 'the restart')

    await host.control('DELETE', 'calls')
    await changeCardTheme((theme) => {
      const zone = theme.osd.widget.find((c) => c.id === 'zone-full')!
      zone.data.playMode = 'loop'
      // Replaced as a whole, unlike the token change above, so nothing of the preset's background
      // stays beside the new clip.
      zone.data.background = { type: 'video', src: 'clip-1s.webm', mediaId: 'clip-1s.webm', syncToken: Date.now() }
    })
    // Opened after the change, so its stores hold the theme the render window plays.
    const main = await openPage(context, `${host.origin}/index.html#/DashBoard`)
    await untilSeededThemes(main.page, ['VGA'])
    // A loop zone waits for the store after each end, so an end reported before the main window was listening
    // would be the last one: restart the clip now that it listens.
    await host.control('DELETE', 'calls')
    await changeCardTheme((theme) => {
      const zone = theme.osd.widget.find((c) => c.id === 'zone-full')!
      zone.data.background = { ...zone.data.background, syncToken: Date.now() }
    })
    const ended = await until(
      async () => {
        const calls = await host.calls({ ns: 'graphWindow', op: 'playbackEnded' })
        // Undefined keeps the polling going; the first recorded call is handed back and checked
        // below.
        return calls.length > 0 ? calls[0] : undefined
      },
      'a reported end',
      15_000,
    )
    // The end has to name both the device and the zone, as the main window is told nothing else
    // about it.
    expect(ended).toMatchObject({ window: 'graph', args: [VGA, 'zone-full'] })
    // The main window's store acts on the relayed end by asking for the device's library.
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'mediaList', window: 'main' })).length > 0,
      'the main window to advance',
    )
    // Both windows could ask for the library; only the main window may, or the zone would be
    // advanced twice.
    expect(await host.calls({ ns: 'waterBlockScreenLinux', op: 'mediaList', window: 'graph' })).toEqual([])
    await main.page.close()
  })

  it('draws a layout-3 tile over an empty zone as the editor does', async () => {
    const theme = (await callHost(client, 'waterBlockScreenLinux', 'themeConfigCurrent', AIO)) as unknown as Theme
    const tile = theme.osd.widget.find((c) => c.id === 'node-3')!
    // Only the value is replaced; the other fields of the reading and the title stay as the theme
    // has them.
    Object.assign(tile.data.valueType as object, { value: 'Motherboard Temperature' })
    Object.assign(tile.data.title as object, { value: 'Motherboard' })
    await callHost(client, 'waterBlockScreenLinux', 'themeConfigUpdate', AIO, JSON.stringify(theme))
    await callHost(client, 'waterBlockScreenLinux', 'themeApply', AIO, theme.id)
    const shown = `.graph-region[data-sn="${AIO}"] [data-cell-id="node-3"] .qarn-drag-area__box.has-reading`
    // Waits for the box to have its reading, so that both windows are compared in the same state.
    await until(async () => (await graph.locator(shown).count()) === 1, 'the MB tile in the render window')

    const editor = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`)
    const edited = `.editor-screen[data-device="AIO"] [data-cell-id="node-3"] .qarn-drag-area__box.has-reading`
    await until(async () => (await editor.page.locator(edited).count()) === 1, 'the MB tile in the editor')
    // Each point is taken from the tile's box in its own window, so it marks the same spot
    // although the two pages place and scale the tile differently.
    const p = await boxPoint(graph, shown)
    const drawn = await pixelAt(graph, p.x, p.y)
    const e = await boxPoint(editor.page, edited)
    const previewed = await pixelAt(editor.page, e.x, e.y)
    await editor.page.close()
    // Each colour channel may differ by up to 8, so 120 against 128 passes and 120 against 129
    // fails; exact equality would trip over small differences in blending.
    for (const [channel, value] of drawn.entries()) expect(Math.abs(value - previewed[channel]!)).toBeLessThanOrEqual(8)
  })

  it('follows an unplug and a replug of the card', async () => {
    await host.control('POST', 'devices', { action: 'disconnect', sn: VGA })
    await until(async () => (await graph.locator('.graph-region').count()) === 1, 'the card to leave')
    await host.control('POST', 'devices', { action: 'connect', sn: VGA })
    await until(async () => (await graph.locator('.graph-region').count()) === 2, 'the card to return')
    const box = await graph.locator(`.graph-region[data-sn="${VGA}"]`).boundingBox()
    // The card must come back at the place and size it had in the first test, not merely be
    // counted again.
    expect(box).toMatchObject({ x: 1120, y: 0, width: 1120, height: 540 })
  })
})
