import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { H264, HEVC, firstFrame, makeMedium, twoColourSource } from '../../host/media/media.test-helpers'
import { probeMedia } from '../../host/media/probe'
import { launchBrowser, openPage, startTestHost, until, untilSeededThemes, type TestHost } from './harness'

const AIO = 'QA24AIO00000001'

interface StoredTheme {
  id: number
  osd: { widget: { id: string; data?: { background?: { mediaId?: string; src?: string } } }[] }
}
type HostState = {
  devices: { devices: Record<string, { appliedId: number; themes: StoredTheme[]; media: MediaLibraryEntry[] }> }
}

let host: TestHost
let browser: Browser
let page: Page
let graph: Page
let fixtures: string
let twoColour: string
let hevc: string

const test = (name: string) => page.locator(`[data-test="${name}"]`)
const hostDevice = async () => (await host.control<HostState>('GET', 'state')).devices.devices[AIO]!
const shownMediaId = async () => {
  const device = await hostDevice()
  return device.themes.find((t) => t.id === device.appliedId)?.osd.widget.find((c) => c.id === 'zone-full')?.data
    ?.background?.mediaId
}
const coolerVideo = () => graph.locator(`.graph-region[data-sn="${AIO}"] video.qarn-zone__video`)

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'bls-media-'))
  ;[host, browser, twoColour, hevc] = await Promise.all([
    startTestHost(),
    launchBrowser(),
    // Left half red, right half blue; each half has the cooler's 28:27 shape.
    makeMedium(join(fixtures, 'two-colour.mp4'), [...twoColourSource(560, 270, 4, 25), ...H264]),
    // Long enough that the conversion reports progress between its start and its end.
    makeMedium(join(fixtures, 'hevc.mp4'), ['-f', 'lavfi', '-i', 'testsrc2=s=1920x1080:r=30:d=8', ...HEVC]),
  ])
  const main = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page } = await openPage(main, `${host.origin}/index.html#/TarnisScreen?type=AIO`))
  await untilSeededThemes(page, ['AIO'])
  await until(
    async () => (await page.locator('.editor-screen[data-device="AIO"] [data-cell-id="zone-full"]').count()) > 0,
    'the cooler canvas',
  )
  // The render window is as large as the region map: both screens side by side at half size.
  ;({ page: graph } = await openPage(
    await browser.newContext({ viewport: { width: 2240, height: 1080 } }),
    `${host.origin}/graph.html`,
  ))
  await test('media-tab').click()
  await until(() => test('media-library').isVisible(), 'the media panel')
}, 60_000)

afterAll(async () => {
  await browser?.close()
  await host?.stop()
  rmSync(fixtures, { recursive: true, force: true })
})

/** Chooses a video in the panel's file input and waits for the crop editor to show its start frame with a box. */
async function chooseVideo(path: string, name: string) {
  await test('media-import-file-input').setInputFiles({ name, mimeType: 'video/mp4', buffer: readFileSync(path) })
  await until(
    () => page.locator('[data-test="cropper-modal"][data-has-box="true"]').isVisible(),
    'the crop editor with its box',
    30_000,
  )
}

/** Drags with the mouse from the middle of one element by an offset, in steps as a hand would. */
async function drag(selector: string, dx: number) {
  // Hovering first waits until the element stands still and nothing (the dialog's loading cover) lies over it.
  await page.locator(selector).hover({ timeout: 30_000 })
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 12 })
  await page.mouse.up()
}

/** Confirms the crop editor and waits for the entry it stores and for the cooler to show it. */
async function confirmAndApply(): Promise<MediaLibraryEntry> {
  const before = new Set((await hostDevice()).media.map((e) => e.name))
  await test('cropper-next').click()
  await test('cropper-done').click()
  const entry = (await until(
    async () => (await hostDevice()).media.find((e) => !before.has(e.name)),
    'the new library entry',
    30_000,
  ))!
  await until(async () => (await shownMediaId()) === entry.name, 'the new medium on the cooler')
  return entry
}

const stored = (entry: MediaLibraryEntry) => join(host.dataDir, 'media', entry.path)

describe('media processed by the host', () => {
  it('crops a two-colour clip to its left half: the cooler zone of the render window shows red and no blue', async () => {
    await chooseVideo(twoColour, 'two-colour.mp4')
    // The editor starts with the largest centred box; moved as far left as it goes, it holds the red half.
    await drag('[data-test="cropper-modal"] .cropper-face', -600)
    const entry = await confirmAndApply()
    expect(entry).toMatchObject({ format: 'mp4', width: 280, height: 270 })
    const [call] = await host.calls({ ns: 'waterBlockScreenLinux', op: 'mediaAdd' })
    expect(call!.args[2]).toMatchObject({ x: 0, y: 0 })

    await until(
      async () => (await coolerVideo().getAttribute('src'))?.includes(encodeURIComponent(entry.path)),
      'the stored clip in the cooler zone',
    )
    await until(
      () => coolerVideo().evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.1),
      'the clip to play',
    )
    const shot = join(fixtures, 'cooler-zone.png')
    writeFileSync(shot, await coolerVideo().screenshot())
    const frame = await firstFrame(shot)
    const samples = [0.02, 0.25, 0.5, 0.75, 0.98].flatMap((fx) =>
      [0.02, 0.5, 0.98].map((fy) => frame.rgb(Math.floor(fx * (frame.width - 1)), Math.floor(fy * (frame.height - 1)))),
    )
    expect(
      samples.every(([r, g, b]) => r > 180 && g < 70 && b < 70),
      JSON.stringify(samples),
    ).toBe(true)
  })

  it('stores a trimmed clip whose own length, read by ffprobe, is the trimmed one', async () => {
    await host.control('DELETE', 'calls')
    await chooseVideo(twoColour, 'trimmed.mp4')
    // The end handle dragged to about the middle of the 4 s timeline (again while the timeline was not ready).
    await until(async () => {
      const track = (await page.locator('[data-test="trim-handle-start"]').locator('..').boundingBox())!
      const end = (await page.locator('[data-test="trim-handle-end"]').boundingBox())!
      await drag('[data-test="trim-handle-end"]', track.x + track.width / 2 - (end.x + end.width / 2))
      return (await test('trim-label-end').textContent()) === '00:02'
    }, 'the end handle in the middle')
    const entry = await confirmAndApply()
    const [call] = await host.calls({ ns: 'waterBlockScreenLinux', op: 'mediaAdd' })
    const [start, duration] = call!.args.slice(8) as number[]
    expect(start).toBe(0)
    expect(duration).toBeGreaterThan(1)
    expect(duration).toBeLessThan(3)
    const media = await probeMedia(stored(entry))
    expect(media.duration).toBeCloseTo(duration!, 1)
    expect(entry.duration).toBe(media.duration)
  })

  it('converts an HEVC file with a moving progress overlay, then plays the H.264 copy', async () => {
    await host.control('DELETE', 'calls')
    // The overlay's bar is read every few milliseconds from inside the page.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { progressSeen: string[] }).progressSeen = seen
      ;(window as unknown as { progressPoll: number }).progressPoll = window.setInterval(() => {
        const bar = document.querySelector<HTMLElement>('[data-test="progress-overlay"] .el-progress-bar__inner')
        if (bar && seen.at(-1) !== bar.style.width) seen.push(bar.style.width)
      }, 10)
    })
    await chooseVideo(hevc, 'hevc.mp4')
    const [info] = await host.calls({ ns: 'media', op: 'mediaInfoGet' })
    expect(info).toBeDefined()
    const [convert] = await host.calls({ ns: 'media', op: 'videoConvert' })
    expect(convert!.args[1]).toMatch(/^temp\/convert-.*\.mp4$/)
    const seen = (
      await page.evaluate(() => {
        const w = window as unknown as { progressSeen: string[]; progressPoll: number }
        clearInterval(w.progressPoll)
        return w.progressSeen
      })
    ).map((w) => parseFloat(w))
    expect(
      seen.some((p) => p > 0 && p < 100),
      `overlay values ${seen.join(', ')}`,
    ).toBe(true)
    // Rising up to the end (after it the bar may be reset for the next job); all of it if no end was sampled.
    const rising = seen.slice(0, seen.includes(100) ? seen.indexOf(100) + 1 : seen.length)
    expect(rising).toEqual([...rising].sort((a, b) => a - b))

    const entry = await confirmAndApply()
    expect(await probeMedia(stored(entry))).toMatchObject({ format: 'mp4', codec: 'h264' })
    await until(
      async () => (await coolerVideo().getAttribute('src'))?.includes(encodeURIComponent(entry.path)),
      'the converted clip in the cooler zone',
    )
    await until(
      () => coolerVideo().evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused && v.currentTime > 0.3),
      'the converted clip to play in the render window',
      15_000,
    )
  })

  it.each([
    ['after a conversion', () => hevc, 'clip.mov', ['temp/convert-', 'uploads/clip.mov']],
    ['after an upload of an H.264 file', () => twoColour, 'plain.mp4', ['uploads/plain.mp4']],
  ])(
    'leaves none of its copies on the host when the crop editor is cancelled %s',
    async (_when, path, name, copies) => {
      const held = () =>
        ['uploads', 'temp'].flatMap((folder) => {
          const at = join(host.dataDir, 'media', folder)
          return existsSync(at)
            ? readdirSync(at, { withFileTypes: true }).flatMap((f) => (f.isFile() ? [`${folder}/${f.name}`] : []))
            : []
        })
      await chooseVideo(path(), name)
      expect(held().sort()).toEqual(copies.map((copy) => expect.stringContaining(copy)))
      await test('cropper-cancel').click()
      await until(async () => held().length === 0, 'the copies to go', 10_000)
    },
  )
})
