/*
 * Takes a folder of clips through the media panel: it is added, scanned, reordered by dragging and
 * saved as a playlist. The clips are copied into the host's data folder and the folder dialog is
 * scripted before the page opens, so the run needs no real dialog. The test then follows the order
 * of the cards from the page, through the logged `mediaUpdate` call, to the entry the host stores.
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

/**
 * Taken from this module's own folder, so the tests may be started from any working directory.
 */
const CLIPS = resolve(import.meta.dirname, '../media')
const FOLDER = 'uploads/myfolder'
/**
 * Paths as the host reports them, relative to its media folder, and in the order the scan is
 * expected to list them.
 */
const FILES = ['a.webm', 'b.mp4', 'c.webm'].map((name) => `${FOLDER}/${name}`)

type HostState = { devices: { sharedMedia?: MediaLibraryEntry[] } }

let host: TestHost
let browser: Browser
let page: Page
let logs: string[]

const test = (name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Reads the paths in document order, which is the order the user sees; a finished drag shows up as
 * a changed sequence.
 */
const shownPaths = () =>
  test('folder-media-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.path))

/** A SortableJS drag in its own (fallback) mode: press, move in steps so it sees the pointer travel, release. */
async function drag(from: Locator, to: Locator) {
  const start = (await from.boundingBox())!
  // Both boxes are measured before the press, as the cards may shift once the drag is under way.
  const end = (await to.boundingBox())!
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
  await page.mouse.down()
  await page.mouse.move(start.x + start.width / 2 + 10, start.y + start.height / 2, { steps: 5 })
  // Aims at 80 % of the target's width, past its middle, so the card lands behind the target and
  // not in front of it.
  await page.mouse.move(end.x + end.width * 0.8, end.y + end.height / 2, { steps: 20 })
  await page.mouse.up()
}

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  // The same place as `FOLDER`, seen from the disk: the media paths start below `media` in the
  // data folder.
  const folder = join(host.dataDir, 'media', 'uploads', 'myfolder')
  mkdirSync(folder, { recursive: true })
  copyFileSync(join(CLIPS, 'clip-1s.webm'), join(folder, 'a.webm'))
  copyFileSync(join(CLIPS, 'clip-2s.mp4'), join(folder, 'b.mp4'))
  copyFileSync(join(CLIPS, 'clip-3s.webm'), join(folder, 'c.webm'))
  // The host's folder dialog answers the uploads folder itself; the test folder lies one level down.
  await host.control('POST', 'script', { ns: 'app', op: 'openDirectoryDialog', result: FOLDER })
  ;({ page, logs } = await openPage(
    await browser.newContext({ viewport: { width: 1600, height: 1000 } }),
    `${host.origin}/index.html#/TarnisScreen?type=AIO`,
  ))
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

describe('folder playlist manager', () => {
  it('adds a folder, reorders its files by dragging and stores the order as its playlist', async () => {
    await until(() => test('media-tab').isEnabled(), 'the media tab')
    await test('media-tab').click()
    await until(() => test('media-add').isEnabled(), 'the media panel')
    await test('media-add').click()
    await page.locator('[data-test="media-source-choice"][data-choice="folder"]').click()

    await until(async () => (await shownPaths()).length === 3, 'the scanned folder in the manager')
    expect(await shownPaths()).toEqual(FILES)
    // All three cards lie in the visible area, so each loads its video preview
    await until(async () => (await test('folder-media-preview').count()) === 3, 'the previews')
    // The slashes are encoded, giving `/media?path=uploads%2Fmyfolder%2Fa.webm#t=0.001`. The
    // fragment has the browser seek just past the start, so a frame can be shown without playing.
    expect(await test('folder-media-preview').first().getAttribute('src')).toBe(
      `/media?path=${encodeURIComponent(FILES[0]!)}#t=0.001`,
    )
    const [added] = await host.calls({ ns: 'media', op: 'mediaAddFolder' })
    expect(added!.args).toEqual([FOLDER])

    const cards = test('folder-media-card')
    await drag(cards.nth(0), cards.nth(2))
    // The first card goes behind the third: a, b, c becomes b, c, a.
    const reordered = [FILES[1], FILES[2], FILES[0]]
    // Compared as text because order matters and the page may still be settling; a plain `===` on
    // two arrays would never hold.
    await until(async () => JSON.stringify(await shownPaths()) === JSON.stringify(reordered), 'the dragged order')

    // Clears what adding the folder logged, so the first `mediaUpdate` found below comes from the
    // save.
    await host.control('DELETE', 'calls')
    await test('folder-save').click()
    await until(async () => (await host.calls({ ns: 'media', op: 'mediaUpdate' })).length > 0, 'the store')
    const [update] = await host.calls({ ns: 'media', op: 'mediaUpdate' })
    // The entry's name is not known in advance, so it is looked up in the host's state by the
    // `folder` format; the update must address the entry by that name.
    const folderName = (await host.control<HostState>('GET', 'state')).devices.sharedMedia?.find(
      (e) => e.format === 'folder',
    )?.name
    expect(update!.args).toEqual([folderName, { playlist: reordered }])
    // Closing is awaited before the state is read again, so the checks below also cover what the
    // closing itself sets off.
    await until(async () => !(await test('folder-media-manager').isVisible()), 'the manager to close')

    const state = await host.control<HostState>('GET', 'state')
    const folder = state.devices.sharedMedia?.find((e) => e.format === 'folder')
    // Matches these two fields only; others in the entry are left unchecked.
    expect(folder).toMatchObject({ path: FOLDER, playlist: reordered })
    // Stored, so the panel keeps the folder: no clean-up deletion follows the close
    expect(await host.calls({ op: 'mediaDelete' })).toEqual([])
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
