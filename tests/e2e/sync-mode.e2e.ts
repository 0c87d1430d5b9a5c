/*
 * Follows paired mode through its life: pairing two devices, editing one shared world on two
 * canvases, saving it and closing it again, then flipping the switch twice while a slow pairing is
 * still unanswered. Results are checked in three places that could drift apart: the page, its
 * store and the host's calls and state. The cases share one page, so the repeated one first brings
 * the switch to the position it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { storeState } from './pinia'
import {
  launchBrowser,
  openPage,
  startTestHost,
  until,
  untilAnswered,
  untilSeededThemes,
  type TestHost,
} from './harness'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'

/**
 * A cell's `parent` is the id of the zone that holds it, which lets the test tell on which device
 * a reading ended up.
 */
interface SavedCell {
  id: string
  parent?: string
  data?: { isSyncNode?: boolean; valueType?: { value?: string } }
}
type HostState = { syncMode: { config: { id: unknown; world: { cells: SavedCell[] } } | null } }

let host: TestHost
let browser: Browser
let context: BrowserContext
let page: Page
let logs: string[]

const test = (name: string) => page.locator(`[data-test="${name}"]`)
const canvas = (device: 'AIO' | 'VGA') => page.locator(`[data-test="sync-canvas"][data-device="${device}"]`)

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(page)
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('paired mode', () => {
  it('pairs both devices, edits the paired layout on two canvases, saves it with the brightness, and closes', async () => {
    await host.control('DELETE', 'calls')
    await test('sync-switch').click()

    // The first matching call is undefined until the pairing is logged, so polling stops with the
    // call itself and its arguments can be checked.
    const pairing = await until(async () => (await host.calls({ ns: 'syncMode', op: 'pairDevices' }))[0], 'the pairing')
    expect(pairing!.args).toEqual([AIO, VGA])

    await until(() => test('sync-panel').isVisible(), 'the paired panel')
    const paired = (await until(
      async () => (await host.control<HostState>('GET', 'state')).syncMode.config,
      'the paired configuration',
    ))!
    // The panel can be visible before it has loaded the new pair; matching ids show that the
    // canvases no longer lack it or hold another.
    await until(
      async () => (await test('sync-panel').getAttribute('data-config-id')) === paired.id,
      'the canvases to load the pair',
    )
    await until(
      async () => (await canvas('AIO').locator('[data-cell-id="aio-zone-full"]').count()) > 0,
      'the cooler part',
    )
    await until(
      async () => (await canvas('VGA').locator('[data-cell-id="vga-zone-full"]').count()) > 0,
      'the card part',
    )
    expect(await test('sync-canvas').count()).toBe(2)
    // each canvas shows its own device's region of the one world, zone filling the canvas
    for (const [device, zone, size] of [
      ['AIO', 'aio-zone-full', [336, 324]],
      ['VGA', 'vga-zone-full', [336, 162]],
    ] as const) {
      const box = (await canvas(device).boundingBox())!
      const shown = (await canvas(device).locator(`[data-cell-id="${zone}"]`).boundingBox())!
      // The canvas sizes must match exactly, while the zones inside them get a small tolerance
      // below.
      expect([box.width, box.height]).toEqual(size)
      // Each pair holds one measure of the zone and the same measure of its canvas. A zone
      // starting at 100.5 on a canvas at 100 differs by 0.5 and passes; a difference of 2 fails.
      for (const [a, b] of [
        [shown.x, box.x],
        [shown.y, box.y],
        [shown.width, box.width],
        [shown.height, box.height],
      ]) {
        expect(Math.abs(a! - b!)).toBeLessThan(2)
      }
    }
    expect(await page.locator('.device-panel').count()).toBe(0)

    // a reading clicked in the data-source panel fills the cooler's first free tile
    await page.locator('[data-test="source-item"][data-value-type="CPU Temperature"]').click()
    await until(async () => (await page.locator('[data-test="source-item"].is-used').count()) >= 1, 'the check mark')
    // and a tile dragged from the cooler canvas onto one of the card canvas exchanges their readings
    const tile = (device: 'AIO' | 'VGA', id: string) =>
      canvas(device).locator(`[data-cell-id="${id}"] .qarn-drag-area__box`)
    // The tile has to hold a reading and be draggable before the drag begins, or the drag would
    // move nothing.
    await until(async () => (await tile('AIO', 'aio-node-1').getAttribute('draggable')) === 'true', 'a draggable tile')
    // Exchanges the readings, not the tiles: CPU Temperature leaves aio-node-1 for vga-node-1, and
    // both cells stay in their own zones.
    await tile('AIO', 'aio-node-1').dragTo(tile('VGA', 'vga-node-1'))

    await host.control('DELETE', 'calls')
    await test('apply').click()
    // Two brightness calls, one for each device, mark the end of the apply; stopping at the first
    // would miss the card's.
    await until(
      async () => (await host.calls({ ns: 'waterBlockScreenLinux', op: 'brightnessSet' })).length === 2,
      'the brightness of both',
    )
    const calls = await host.calls({ window: 'main' })
    // Both devices live in one configuration, so a single save covers them.
    expect(calls.filter((c) => c.op === 'saveConfig')).toHaveLength(1)
    const brightness = calls.filter((c) => c.op === 'brightnessSet').map((c) => c.args)
    expect(brightness.map(([sn]) => sn)).toEqual([AIO, VGA])
    // The level itself is not fixed here; what matters is that both devices are given the same
    // one.
    expect(brightness[0]![1]).toBe(brightness[1]![1])
    // no theme is stored or applied in the paired mode
    expect(calls.filter((c) => c.op === 'themeConfigUpdate' || c.op === 'themeApply')).toEqual([])

    const saved = (await host.control<HostState>('GET', 'state')).syncMode.config!
    // Applying updates the existing pair rather than creating another under a new id.
    expect(saved.id).toBe(paired.id)
    const ids = saved.world.cells.map((c) => c.id)
    expect(ids.indexOf('aio-zone-full')).toBeLessThan(ids.indexOf('vga-zone-full'))
    // Cells without `data` are let through; those with it must carry the paired-mode mark.
    expect(saved.world.cells.every((c) => !c.data || c.data.isSyncNode === true)).toBe(true)
    const filled = saved.world.cells.filter((c) => c.data?.valueType?.value === 'CPU Temperature')
    // Exactly one entry: the reading is now on the card's first tile and no longer on the
    // cooler's, so the drag reached the saved world too.
    expect(filled.map((c) => [c.id, c.parent])).toEqual([['vga-node-1', 'vga-zone-full']])

    await host.control('DELETE', 'calls')
    await test('sync-switch').click()
    const closing = await until(
      async () => (await host.calls({ ns: 'syncMode', op: 'setOpenStatus' }))[0],
      'the closing',
    )
    expect(closing!.args).toEqual([false])
    await until(async () => (await page.locator('.device-panel').count()) === 1, 'the cooler panel to return')
    expect(await test('sync-panel').count()).toBe(0)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  // In each row `first` is the position after the first flip and `last` the one after the second,
  // so the switch has to start at the opposite of `first`. The first row starts off, goes on and
  // ends off.
  it.each([
    ['on, then off', false, true],
    ['off, then on', true, false],
  ])(
    'keeps the last position of a switch flipped %s while the pairing answer is on its way',
    async (_, last, first) => {
      const switched = async () => (await test('sync-switch').getAttribute('aria-checked')) === 'true'
      // Brings the switch to its starting position. The first row ends off, and the second has
      // `first` = false and needs to start on: the switch equals `first`, so it is clicked once,
      // and the store is expected to reach true and the panel count 1.
      if ((await switched()) === first) {
        await test('sync-switch').click()
        await until(
          async () => (await storeState<{ syncMode: boolean }>(page, 'SyncMode'))?.syncMode === !first,
          'the start',
        )
        await until(async () => (await test('sync-panel').count()) === (first ? 0 : 1), 'the start to show')
        // Lets the preparing flip finish completely, so that none of its late answers mix with the
        // flips under test.
        await untilAnswered(page)
      }
      // The preparing click has left calls of its own, which would spoil the exact lists and
      // counts below.
      await host.control('DELETE', 'calls')
      // Slow enough that the second flip comes while the answer is on its way, however long a click takes here.
      await host.control('POST', 'script', { ns: 'syncMode', op: 'pairDevices', delayMs: 1500 })
      const told = async () => (await host.calls({ ns: 'syncMode', op: 'setOpenStatus' })).map((c) => c.args[0])
      await test('sync-switch').click()
      // Seeing the first flip at the host before clicking again fixes the order of the two calls
      // compared later.
      await until(async () => (await told()).length === 1, 'the first flip at the host')
      await test('sync-switch').click()
      await until(async () => (await told()).length >= 2, 'the second flip at the host')
      // Turning on is what starts the pairing, which is the first flip in one row and the second
      // in the other. The wait makes sure the request is out before its answer is waited for.
      await until(async () => (await host.calls({ ns: 'syncMode', op: 'pairDevices' })).length > 0, 'the pairing')
      // The slow answer and anything it set off.
      await untilAnswered(page)

      // The late answer must not pull anything back: switch, store, the host's list of calls and
      // the panel all have to agree with the last flip.
      expect(await switched()).toBe(last)
      expect((await storeState<{ syncMode: boolean }>(page, 'SyncMode'))?.syncMode).toBe(last)
      expect(await told()).toEqual([first, last])
      expect(await host.calls({ ns: 'syncMode', op: 'pairDevices' })).toHaveLength(1)
      expect(await test('sync-panel').count()).toBe(last ? 1 : 0)
    },
  )
})
