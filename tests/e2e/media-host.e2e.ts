/*
 * Takes one clip through its whole life on the host, with a real page as the client: upload,
 * probe, import into a device library, listing and deletion. The page and the host are shared by
 * the tests, and the first test leaves the library empty again. Playwright passes uploadFile to
 * the page as source text, so that function can rely only on its own body and on what the page
 * offers.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadFile } from '../../renderer/utils/upload'
import { callHost } from './bridge-client'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'
const CLIP = resolve(import.meta.dirname, '../media/clip-1s.webm')

let host: TestHost
let browser: Browser
let page: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  ;({ page } = await openPage(await browser.newContext(), `${host.origin}/index.html#/DashBoard`))
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/** A File in the page, as a file input would give it. */
const pageFile = (bytes: Buffer, name: string, type: string) =>
  page.evaluateHandle(
    ({ base64, name, type }) => {
      // Arguments reach the page serialised, so the bytes travel as base64. atob gives one
      // character per byte, and charCodeAt turns each back into its number.
      const raw = atob(base64)
      return new File([Uint8Array.from(raw, (c) => c.charCodeAt(0))], name, { type })
    },
    { base64: bytes.toString('base64'), name, type },
  )

/**
 * Fetched by the page itself, so the request comes from the windows' own origin.
 */
const status = (path: string) =>
  page.evaluate(async (path) => (await fetch(`/media?path=${encodeURIComponent(path)}`)).status, path)

describe('media on the host, from a page', () => {
  it('uploads a clip, probes it, adds it to a device library, lists it and deletes it', async () => {
    const bytes = readFileSync(CLIP)
    // The windows' own upload function, run in the page.
    const path = await page.evaluate(uploadFile, await pageFile(bytes, 'clip-1s.webm', 'video/webm'))
    expect(path).toBe('uploads/clip-1s.webm')

    expect(await callHost(page, 'media', 'mediaInfoGet', path)).toMatchObject({
      kind: 'video',
      format: 'webm',
      codec: 'vp9',
      width: 160,
      height: 90,
      size: bytes.length,
      video: { codec: 'vp9' },
    })

    // The listener has to be in place before mediaAdd starts, or early progress would be missed.
    // The list hangs on window because later evaluate calls share nothing else with this one.
    await page.evaluate(() => {
      const w = window as unknown as {
        progress: number[]
        media: { onMediaProgress(cb: (e: unknown, p: number) => void): void }
      }
      w.progress = []
      w.media.onMediaProgress((_event, percent) => w.progress.push(percent))
    })
    const entry = await callHost(
      page,
      'waterBlockScreenLinux',
      'mediaAdd',
      AIO,
      path,
      { x: 0, y: 0, width: 160, height: 90 },
      '16:9',
      160,
      90,
      160,
      90,
    )
    // Stored as processed: H.264 MP4 at the output size, the uploaded copy gone.
    expect(entry).toMatchObject({
      format: 'mp4',
      width: 160,
      height: 90,
      duration: 1,
      path: `library/${AIO}/${entry.name}.mp4`,
    })
    // The import consumes the upload: the path that was just probed must be gone once the library
    // entry exists.
    expect(await status(path)).toBe(404)
    // Progress events arrive apart from the call's own result, so the last one may still be on its
    // way.
    await until(
      () => page.evaluate(() => (window as unknown as { progress: number[] }).progress.at(-1) === 100),
      'the import to report 100 %',
    )

    const listed = await callHost(page, 'waterBlockScreenLinux', 'mediaList', AIO, 2240, 2160)
    expect(listed).toEqual([entry])
    expect(await status(entry.path)).toBe(200)

    expect(await callHost(page, 'waterBlockScreenLinux', 'mediaDelete', AIO, entry.name)).toBe(true)
    expect(await callHost(page, 'waterBlockScreenLinux', 'mediaList', AIO)).toEqual([])
    expect(await status(entry.path)).toBe(404)
  })

  it('hands the page clear errors for a refused upload and a path outside the media folder', async () => {
    const notAPicture = await pageFile(Buffer.from('plain text'), 'notes.png', 'image/png')
    // Both outcomes become a string, so an upload that wrongly succeeds fails the check below with
    // "stored".
    const refused = await page.evaluate(uploadFile, notAPicture).then(
      () => 'stored',
      (e: Error) => e.message,
    )
    expect(refused).toContain('Uploading "notes.png" failed: "notes.png" is not a picture or video that can be read')

    // A call that succeeded would yield an object here, which toMatch does not accept.
    const outside = await callHost(page, 'media', 'mediaInfoGet', '../devices.json').catch((e: Error) => e.message)
    expect(outside).toMatch(/only reaches files inside the media folder/)
  })

  it('takes no upload from outside the page', async () => {
    // Node sends this without the page's token.
    const response = await fetch(`${host.origin}/__upload?name=a.png`, { method: 'POST', body: readFileSync(CLIP) })
    expect(response.status).toBe(403)
  })
})
