/*
 * Drags tiles on the editor canvas with real mouse input and checks where they end up, both in the
 * page's `transform` and in the theme the host stores. The pointer moves in page pixels while
 * stored positions are in device pixels, with `SCALE` between them. Set-up unpins the tiles in the
 * host's themes and reloads the page to pick that up. The tests share this page and their moves
 * add up, so each takes its starting values afresh, and calls `apply` before it reads the result
 * from the host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'
import { callHost } from './bridge-client'

const AIO = 'QA24AIO00000001'
/**
 * Page pixels per device pixel on the canvas: a pointer move of 15 is a move of 15 / 0.15 = 100 in
 * the stored position.
 */
const SCALE = 0.15

interface StoredCell {
  id: string
  shape: string
  parent?: string
  position: { x: number; y: number }
  data?: { enableMove?: boolean; valueType?: { value: string } }
}
interface StoredTheme {
  id: number
  osd: { widget: StoredCell[] }
}
type HostState = { devices: { devices: Record<string, { appliedId: number; themes: StoredTheme[] }> } }

let host: TestHost
let browser: Browser
let page: Page
let logs: string[]

const device = async () => (await host.control<HostState>('GET', 'state')).devices.devices[AIO]
/**
 * The theme shown in `fullscreen` mode; the one below belongs to `split-lr`. A test must read the
 * theme of the mode it has switched to.
 */
const FULL = 2000000000001
const SPLIT = 2000000000002
/**
 * Fetches the host's state anew each time. A missing device or theme throws here, a missing cell
 * only where the caller first uses it.
 */
const storedCell = async (themeId: number, id: string) =>
  (await device())!.themes.find((t) => t.id === themeId)!.osd.widget.find((c) => c.id === id)!
const tileBox = (id: string) =>
  page.locator(`.editor-screen[data-device="AIO"] [data-cell-id="${id}"] .qarn-drag-area__box`)
const cellTransform = (id: string) =>
  page.locator(`.editor-screen[data-device="AIO"] [data-cell-id="${id}"]`).getAttribute('transform')

/**
 * The middle of an element in viewport coordinates, which `page.mouse` uses too. Rounding keeps
 * the press on a whole pixel; an element that is not drawn has no box and makes this throw.
 */
const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/**
 * Presses on `from`, moves to `to` and releases there. The first pixels go one at a time, as a hand's do: the
 * browser starts the tile's native drag only while the pressed tile is still under the press point.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x + 2, from.y + 2, { steps: 4 })
  // The target is absolute, so the two pixels already travelled are part of the distance and not
  // added to it.
  await page.mouse.move(to.x, to.y, { steps: 10 })
  await page.mouse.up()
}

/**
 * Presses the apply button and waits for the host to log it. The log is emptied first, or an
 * earlier apply would end the wait at once. The theme is stored before `themeApply` is called, so
 * the stored cells are up to date on return.
 */
async function apply(): Promise<void> {
  await host.control('DELETE', 'calls')
  await page.locator('[data-test="apply"]').click()
  await until(async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'themeApply' })).length > 0, 'the apply')
}

/**
 * Switches the layout and waits for `zone`, which must be a cell that the other layout lacks.
 * Waiting for `node-1` alone would not do, as both layouts are expected to show it.
 */
async function showMode(mode: 'fullscreen' | 'split-lr', zone: string): Promise<void> {
  await page.locator(`[data-test="display-mode"][data-mode="${mode}"]`).click()
  await until(
    async () => (await page.locator(`.editor-screen[data-device="AIO"] [data-cell-id="${zone}"]`).count()) > 0,
    `the ${mode} layout`,
  )
  await until(() => tileBox('node-1').isVisible(), 'the tiles')
}

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  // The themes must be on the host before the loop below fetches them to edit.
  await untilSeededThemes(page, ['AIO'])
  // Tiles without `enableMove` may be moved on the canvas; the presets pin theirs.
  for (const theme of (await device())!.themes) {
    // Removes the key instead of setting it to true, as its absence is what leaves a tile free to
    // move.
    for (const cell of theme.osd.widget) if (cell.shape === 'qarn-drag-area') delete cell.data?.enableMove
    await callHost(page, 'waterBlockScreenLinux', 'themeConfigUpdate', AIO, JSON.stringify(theme))
  }
  // The page still holds the themes from before the edit; loading it again makes it fetch the
  // changed ones.
  await page.reload()
  await until(() => tileBox('node-1').isVisible(), 'the cooler canvas')
  await until(
    async () => !(await page.locator('[data-test="screen-off-cover"]').first().isVisible()),
    'the screen to be on',
  )
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('moving a tile on the editor canvas', () => {
  it('ends the move where the pointer lets go, and the tile stays there whatever the pointer does next', async () => {
    await showMode('fullscreen', 'zone-full')
    const before = await storedCell(FULL, 'node-1')
    // Confirms that the set-up reached the stored theme; a pinned tile would make the move fail
    // for another reason.
    expect(before.data?.enableMove).toBeUndefined()
    const from = await centre(tileBox('node-1'))
    await drag(from, { x: from.x + 15, y: from.y + 10 })
    const released = await cellTransform('node-1')
    // The button is up by now, so a tile that still followed the pointer would give itself away
    // here.
    await page.mouse.move(from.x + 300, from.y + 200, { steps: 5 })
    expect(await cellTransform('node-1')).toBe(released)

    await apply()
    const after = await storedCell(FULL, 'node-1')
    // One device pixel of slack covers rounding: 10 page pixels are 66.67 device pixels, so a
    // stored 67 is off by 0.33.
    expect(Math.abs(after.position.x - (before.position.x + 15 / SCALE))).toBeLessThanOrEqual(1)
    expect(Math.abs(after.position.y - (before.position.y + 10 / SCALE))).toBeLessThanOrEqual(1)
    expect(after.parent).toBe('zone-full')
    expect(await cellTransform('node-1')).toBe(released)
  })

  it('gives a tile moved into another zone that zone as its parent', async () => {
    await showMode('split-lr', 'zone-left')
    const before = await storedCell(SPLIT, 'node-3')
    expect(before.parent).toBe('zone-right')
    // 1000 device pixels to the left: the 700-wide tile then lies wholly in the left zone (0..1440)
    const from = await centre(tileBox('node-3'))
    // 1000 device pixels are 150 page pixels.
    await drag(from, { x: from.x - 1000 * SCALE, y: from.y })

    await apply()
    const after = await storedCell(SPLIT, 'node-3')
    expect(Math.abs(after.position.x - (before.position.x - 1000))).toBeLessThanOrEqual(1)
    expect(Math.abs(after.position.y - before.position.y)).toBeLessThanOrEqual(1)
    expect(after.parent).toBe('zone-left')
  })

  it('exchanges readings with the tile it is dropped on, and a drag let go outside the canvas moves nothing', async () => {
    await showMode('fullscreen', 'zone-full')
    // The click leaves the choice of tile to the page, so the test looks up which one took the
    // reading and picks a different one as the drop target.
    await page.locator('[data-test="source-item"][data-value-type="CPU Temperature"]').click()
    const filled = page.locator('.editor-screen[data-device="AIO"] .qarn-drag-area[data-value-type="CPU Temperature"]')
    await until(async () => (await filled.count()) === 1, 'the reading on a tile')
    const source = (await filled.getAttribute('data-node-id'))!
    const target = source === 'node-4' ? 'node-6' : 'node-4'
    // Puts the reading into the stored theme, so that the two cells read next are the state just
    // before the drags.
    await apply()
    const [sourceBefore, targetBefore] = [await storedCell(FULL, source), await storedCell(FULL, target)]

    // The first drag hands the reading to `target`. The second starts from there, now the tile
    // that holds it, and ends on the list of readings outside the canvas, where it must have no
    // effect.
    await drag(await centre(tileBox(source)), await centre(tileBox(target)))
    await drag(await centre(tileBox(target)), await centre(page.locator('[data-test="source-item"]').first()))

    await page.mouse.move(10, 10, { steps: 5 })

    await apply()
    const [sourceAfter, targetAfter] = [await storedCell(FULL, source), await storedCell(FULL, target)]
    // The source had the reading and the target none; after one exchange it is the other way
    // round. Had the second drag counted, the target would not hold it.
    expect([sourceAfter.data?.valueType?.value, targetAfter.data?.valueType?.value]).toEqual(['', 'CPU Temperature'])
    for (const [after, before] of [
      [sourceAfter, sourceBefore],
      [targetAfter, targetBefore],
    ]) {
      // Only the readings change places: both tiles keep their own position and zone.
      expect([after!.position, after!.parent]).toEqual([before!.position, before!.parent])
    }
    // The log belongs to the shared page, so an error raised during an earlier test fails this
    // check too.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('moves nothing in preview: a press-move-release leaves the tile and the stored place as they were', async () => {
    await showMode('fullscreen', 'zone-full')
    const before = await storedCell(FULL, 'node-2')
    const transform = await cellTransform('node-2')
    await page.locator('[data-test="preview"]').click()
    await until(() => page.locator('[data-test="preview"].is-active').isVisible(), 'the preview')
    // The button toggles, and the page is shared: leaving preview in `finally` restores the editor
    // even when the check fails.
    try {
      const from = await centre(tileBox('node-2'))
      await drag(from, { x: from.x + 40, y: from.y + 30 })
      expect(await cellTransform('node-2')).toBe(transform)
    } finally {
      await page.locator('[data-test="preview"]').click()
    }
    // Applied after preview is left, so a move that was recorded but not drawn would still reach
    // the host and be noticed.
    await apply()
    expect((await storedCell(FULL, 'node-2')).position).toEqual(before.position)
  })
})
