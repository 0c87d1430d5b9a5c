/*
 * Drives the media panel of the cooler's editor as a user would and compares three views: the
 * panel's items, the editor's store in the page, and the state the host holds. The tests run in
 * order on one page and build on each other: the first leaves two pictures in the library with the
 * first one applied, the second deletes the other, the third adds a folder. Since clicks take
 * effect asynchronously, each step waits for its result before the next.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'
import { storeState } from './pinia'

const AIO = 'QA24AIO00000001'

interface Background {
  type?: string
  src?: string
  mediaId?: string
  playlist?: string[]
}
interface Cell {
  id: string
  data?: { background?: Background }
}
interface StoredTheme {
  id: number
  osd: { widget: Cell[] }
}
type HostState = {
  devices: {
    devices: Record<string, { appliedId: number; themes: StoredTheme[]; media: MediaLibraryEntry[] }>
    /** Folders: sources on the computer that both devices list. */
    sharedMedia?: MediaLibraryEntry[]
  }
}
interface AioState {
  QARNAIODeviceSetting?: unknown
  allThemes: StoredTheme[]
  appliedThemeId: number
}

let host: TestHost
let browser: Browser
let page: Page
let logs: string[]

/**
 * Locators are looked up afresh at each use, so these helpers survive a redraw of the panel.
 */
const test = (name: string) => page.locator(`[data-test="${name}"]`)
const item = (id: string) => page.locator(`[data-test="media-item"][data-media-id="${id}"]`)

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page, logs } = await openPage(context, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  // Themes and canvas must both be there first, as the tests read the full zone's background from
  // the applied theme.
  await untilSeededThemes(page, ['AIO'])
  await until(
    async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
    'the cooler canvas',
  )
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

const hostDevice = async () => (await host.control<HostState>('GET', 'state')).devices.devices[AIO]
const hostMedia = async () => (await hostDevice())!.media
/**
 * Folder sources lie outside the device's own list, so hostMedia never shows them. The key may be
 * absent, which counts as no folders.
 */
const hostFolders = async () => (await host.control<HostState>('GET', 'state')).devices.sharedMedia ?? []
/** The full zone's background in the theme the host shows on the cooler. */
const shownBackground = async () => {
  const device = await hostDevice()
  // The applied theme is found by id, not by position. An id that matches no theme would make the
  // next line throw.
  const theme = device!.themes.find((t) => t.id === device!.appliedId)!
  return theme.osd.widget.find((c) => c.id === 'zone-full')?.data?.background
}
/** The full zone's background in the editor's store. */
const editorBackground = async () => {
  // Read from the page's store, which can be ahead of the host: a chosen item shows here before
  // Apply.
  const state = await storeState<AioState>(page, 'QARN-AIO')
  const theme = state!.allThemes.find((t) => t.id === state!.appliedThemeId)!
  return theme.osd.widget.find((c) => c.id === 'zone-full')?.data?.background
}

/** A PNG drawn by the page's own canvas, so the test needs no fixture file. */
async function png(colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 320, 240)
    g.fillStyle = '#fff'
    g.fillRect(40, 40, 80, 80)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL is a header, a comma and the base64 content; only the part after the comma is the
  // picture.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** Chooses a picture in the panel's file input, crops it as offered and waits for the new library entry. */
async function importPicture(name: string, colour: string): Promise<MediaLibraryEntry> {
  // The host picks the entry's name, so the new entry is recognised as the one whose name was not
  // there before.
  const before = new Set((await hostMedia()).map((e) => e.name))
  await test('media-import-file-input').setInputFiles({ name, mimeType: 'image/png', buffer: await png(colour) })
  await until(
    () => page.locator('[data-test="cropper-modal"][data-has-box="true"]').isVisible(),
    'the crop editor with its box',
  )
  await test('cropper-next').click()
  await test('cropper-done').click()
  // until hands back the found entry, so the wait and the lookup are one step.
  const entry = (await until(
    async () => (await hostMedia()).find((e) => !before.has(e.name)),
    `the library entry of ${name}`,
  ))!
  await until(() => item(entry.name).isVisible(), `the library item of ${name}`)
  return entry
}

async function deleteItem(id: string) {
  // The pointer goes over the item first, as the delete button belongs to that item.
  await item(id).hover()
  await item(id).locator('[data-test="media-item-delete"]').click()
  await until(() => test('confirm-dialog').isVisible(), 'the delete confirmation')
  expect(await test('confirm-content').textContent()).toBe('Are you sure you want to delete?')
  // Returns right after confirming. Whether the deletion went through or was refused is for the
  // caller to wait for.
  await test('confirm-ok').click()
}

describe('media library', () => {
  it('imports pictures through the crop editor, applies one to the zone and Apply stores it', async () => {
    await test('media-tab').click()
    await until(() => test('media-library').isVisible(), 'the media panel')

    // An import is shown on the device at once
    const first = await importPicture('first.png', '#c03030')
    // Stored cropped and scaled to the cooler's full zone.
    expect(first).toMatchObject({ format: 'png', width: 2240, height: 2160 })
    // Waiting here keeps the two imports apart; otherwise a late update for the first could be
    // taken for the second's.
    await until(async () => (await shownBackground())?.mediaId === first.name, 'the first picture on the cooler')
    const second = await importPicture('second.png', '#3050c0')
    await until(async () => (await shownBackground())?.mediaId === second.name, 'the second picture on the cooler')
    expect(await shownBackground()).toMatchObject({ type: 'image', src: second.path })

    // A click on an item changes the editor only; Apply brings it to the device
    await item(first.name).click()
    // The editor's change comes first: checked before the click had taken effect, the host's
    // unchanged background would prove nothing.
    await until(async () => (await editorBackground())?.mediaId === first.name, 'the first picture in the editor')
    expect(await item(first.name).getAttribute('class')).toContain('is-selected')
    // The host still shows the second picture, so the click alone has not reached the device.
    expect((await shownBackground())?.mediaId).toBe(second.name)
    await test('apply').click()
    await until(
      async () => (await shownBackground())?.mediaId === first.name,
      'the applied theme with the first picture',
    )
    expect(await shownBackground()).toMatchObject({
      type: 'image',
      src: first.path,
      mediaId: first.name,
      playMode: 'single',
    })
  })

  it('refuses to delete the picture on the screen, and deletes one that is not', async () => {
    // Relies on the host listing entries in import order and on the test before having applied the
    // first one.
    const [first, second] = await hostMedia()
    // Empties the call record, so the check for theme updates below covers only what the refused
    // deletion causes.
    await host.control('DELETE', 'calls')
    await deleteItem(first!.name)
    // The notice marks the end of the refusal. Only after it do the checks that nothing changed
    // mean anything.
    await until(() => page.locator('.notice-box').isVisible(), 'the notice')
    expect(await page.locator('.notice-box').textContent()).toContain(
      'This material is currently in use and cannot be deleted.',
    )
    expect((await hostMedia()).map((e) => e.name)).toEqual([first!.name, second!.name])
    expect(await host.calls({ ns: 'waterBlockScreenLinux', op: 'themeConfigUpdate' })).toEqual([])
    expect(await item(first!.name).isVisible()).toBe(true)

    await deleteItem(second!.name)
    // The host's list shrinks first and the strip follows, so each is awaited separately.
    await until(async () => (await hostMedia()).length === 1, 'the deletion on the host')
    await until(async () => (await item(second!.name).count()) === 0, 'the item to leave the strip')
    expect((await shownBackground())?.mediaId).toBe(first!.name)
  })

  it('adds a folder, stores its play order and plays it in the zone', async () => {
    // A browser has no folder dialog: the host offers its uploads folder; the user's two pictures lie there
    // before the folder is chosen (imports remove their own uploads once stored).
    for (const [name, colour] of [
      ['one.png', '#c03030'],
      ['two.png', '#3050c0'],
    ] as const) {
      // Written straight into the host's data folder, past the upload route, so no library entry
      // comes of it.
      writeFileSync(join(host.dataDir, 'media', 'uploads', name), await png(colour))
    }
    await test('media-add').click()
    await page.locator('[data-test="media-source-choice"][data-choice="folder"]').click()
    await until(
      () => test('folder-media-manager').locator('[data-test="folder-media-card"]').first().isVisible(),
      'the folder cards',
      20_000,
    )
    // The first card can appear before the second, hence the poll. Exactly 2 also shows that no
    // earlier import left its upload behind.
    await expect.poll(() => test('folder-media-card').count(), { timeout: 10_000 }).toBe(2)
    await test('folder-save').click()
    // The entry may exist before its order is saved, so a folder without a playlist array does not
    // end the wait.
    const folder = (await until(
      async () => (await hostFolders()).find((e) => e.format === 'folder' && Array.isArray(e.playlist)),
      'the stored play order',
    ))!
    expect(folder.playlist).toHaveLength(2)

    await until(() => item(folder.name).isVisible(), 'the folder item')
    await item(folder.name).click()
    // Apply sends what the editor holds, so the folder has to be in the store before the button is
    // clicked.
    await until(async () => (await editorBackground())?.type === 'folder', 'the folder in the editor')
    expect(await editorBackground()).toMatchObject({
      src: folder.path,
      mediaId: folder.name,
      playlist: folder.playlist,
    })
    await test('apply').click()
    await until(async () => (await shownBackground())?.type === 'folder', 'the folder on the cooler')
    // The log runs from the opening of the page, so this covers errors from the earlier tests as
    // well.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
