/*
 * Imports as a user waits for them, driven from a page of the real host in Chromium (a chosen file uploaded
 * through the page's upload route, then the operations the import makes), each run side by side with the plain
 * work it stands for: the upload against a plain copy of the file, an import against the bare ffmpeg command
 * that does the same encoding. Each pair runs back to back and its ratio is taken, so the machine's load moves
 * both sides alike; the figure is the median ratio.
 */
import { createReadStream, statSync } from 'node:fs'
import { request } from 'node:http'
import { copyFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { Host } from '../host/host'
import { runTool, toolPath } from '../host/ffmpeg'
import { makeMedium } from '../host/media/media.test-helpers'
import { H264_DESCRIPTION, videoArgs, type PixelCrop, type Trim } from '../host/media/transcode'
import { uploadFile } from '../renderer/utils/upload'
import { launchBenchBrowser } from './browser'
import { figure, median, spread, type SectionResult } from './figures'

const RUNS = 7
const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'
// What the crop editor sends for a 1920 × 1080 clip on the cooler: the largest centred 28:27 box, kept at its
// own size (the zone is larger), and a trim of 5 s from 2 s in.
const CROP: PixelCrop = { x: 400, y: 0, width: 1120, height: 1080 }
const TRIM: Trim = { startTime: 2, duration: 5 }
// The paired editor's crops in percent: each region smaller than its screen, so the one file is not shrunk.
const PAIRED_CROPS = {
  'aio-zone-full': { x: 0, y: 0, width: 50, height: 100 },
  'vga-zone-full': { x: 50, y: 0, width: 50, height: 50 },
}

const timed = async (run: () => Promise<unknown>): Promise<number> => {
  const started = performance.now()
  await run()
  return performance.now() - started
}

/** Picks `path` in a file input of the page, as a user would, and uploads it the way the windows do. */
async function uploadFromPage(page: Page, path: string): Promise<{ stored: string; ms: number }> {
  await page.locator('#bench-file').setInputFiles(path)
  return page.evaluate(async () => {
    const input = document.querySelector<HTMLInputElement>('#bench-file')!
    const upload = (window as unknown as { benchUpload: (file: File) => Promise<string> }).benchUpload
    const started = performance.now()
    const stored = await upload(input.files![0]!)
    return { stored, ms: performance.now() - started }
  })
}

/** The same upload from a client in Node: the host's own share of the time, without the browser reading the file. */
function uploadFromNode(origin: string, token: string, path: string): Promise<number> {
  const started = performance.now()
  return new Promise((done, fail) => {
    const upload = request(
      `${origin}/__upload?name=${encodeURIComponent('large.mp4')}`,
      { method: 'POST', headers: { origin, 'x-upload-token': token, 'content-length': statSync(path).size } },
      (response) => {
        response.resume()
        response.on('end', () =>
          response.statusCode === 201 ? done(performance.now() - started) : fail(new Error(`${response.statusCode}`)),
        )
      },
    )
    upload.on('error', fail)
    createReadStream(path, { highWaterMark: 1024 * 1024 }).pipe(upload)
  })
}

type Import = 'single' | 'paired'

/** Upload, the editor's reading of the file, and the import itself: what the user waits for from the pick. */
async function importFromPage(page: Page, path: string, kind: Import): Promise<number> {
  const started = performance.now()
  const { stored } = await uploadFromPage(page, path)
  await page.evaluate(
    async ({ stored, kind, crop, trim, crops, sn }) => {
      const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      await w.media!.mediaInfoGet!(stored)
      if (kind === 'single') {
        const { width, height } = crop
        await w.waterBlockScreenLinux!.mediaAdd!(
          sn,
          stored,
          crop,
          '28:27',
          1920,
          1080,
          width,
          height,
          trim.startTime,
          trim.duration,
        )
      } else {
        await w.syncMode!.mediaAdd!(stored, crops, trim.startTime, trim.duration)
      }
    },
    { stored, kind, crop: CROP, trim: TRIM, crops: PAIRED_CROPS, sn: AIO },
  )
  return performance.now() - started
}

const bareImport = (source: string, target: string, kind: Import) =>
  runTool(
    'ffmpeg',
    videoArgs(source, target, kind === 'single' ? { crop: CROP, size: CROP, trim: TRIM } : { trim: TRIM }, false),
    { timeoutMs: 600_000 },
  )

const ratioRows = (
  name: string,
  ratios: number[],
  aim: number,
  hostMs: number[],
  plainMs: number[],
  plain: string,
) => ({
  [`${name}, median of ${RUNS} ratios`]: figure(median(ratios), 'x', { atMost: aim }),
  [`${name}, range`]: `${spread(ratios)}x`,
  [`${name}: host (ms)`]: `${median(hostMs).toFixed(0)} (${spread(hostMs, 0)})`,
  [`${name}: ${plain} (ms)`]: `${median(plainMs).toFixed(0)} (${spread(plainMs, 0)})`,
})

export async function benchMediaImport(host: Host): Promise<SectionResult> {
  const folder = await mkdtemp(join(tmpdir(), 'bls-bench-media-'))
  const browser = await launchBenchBrowser()
  try {
    const clip = await makeMedium(join(folder, 'clip.mp4'), [
      ...['-f', 'lavfi', '-i', 'testsrc2=s=1920x1080:r=30:d=10'],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'],
    ])
    // About 50 MB: the same picture at a high bit rate.
    const large = await makeMedium(join(folder, 'large.mp4'), [
      ...['-f', 'lavfi', '-i', 'testsrc2=s=1920x1080:r=30:d=10'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '55M', '-maxrate', '55M', '-bufsize', '10M'],
      ...['-pix_fmt', 'yuv420p'],
    ])
    const page = await browser.newPage()
    await page.goto(`${host.origin}/pet.html`)
    await page.evaluate(`window.benchUpload = ${uploadFile.toString()}`)
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.type = 'file'
      input.id = 'bench-file'
      document.body.append(input)
    })
    await page.evaluate((sns) => (window as any).syncMode.pairDevices(...sns), [AIO, VGA])

    const token = await page.evaluate(
      () => (window as unknown as { __BRIDGE_UPLOAD__: { token: string } }).__BRIDGE_UPLOAD__.token,
    )
    const upload = { host: [] as number[], plain: [] as number[], ratio: [] as number[] }
    const nodeUpload = { host: [] as number[], plain: [] as number[], ratio: [] as number[] }
    const single = { host: [] as number[], plain: [] as number[], ratio: [] as number[] }
    const paired = { host: [] as number[], plain: [] as number[], ratio: [] as number[] }
    let size = 0
    for (let run = 0; run < RUNS; run++) {
      const { ms } = await uploadFromPage(page, large)
      const copyMs = await timed(() => copyFile(large, join(folder, `copy-${run}.mp4`)))
      upload.host.push(ms)
      upload.plain.push(copyMs)
      upload.ratio.push(ms / copyMs)
      size = statSync(large).size
      await rm(join(folder, `copy-${run}.mp4`))
      const fromNode = await uploadFromNode(host.origin, token, large)
      const againMs = await timed(() => copyFile(large, join(folder, `copy-${run}.mp4`)))
      nodeUpload.host.push(fromNode)
      nodeUpload.plain.push(againMs)
      nodeUpload.ratio.push(fromNode / againMs)
      await rm(join(folder, `copy-${run}.mp4`))

      for (const [kind, figures] of [
        ['single', single],
        ['paired', paired],
      ] as const) {
        const hostMs = await importFromPage(page, clip, kind)
        const bareMs = await timed(() => bareImport(clip, join(folder, `bare-${kind}-${run}.mp4`), kind))
        figures.host.push(hostMs)
        figures.plain.push(bareMs)
        figures.ratio.push(hostMs / bareMs)
      }
    }
    const mb = (size / 1024 / 1024).toFixed(0)
    return {
      'plain copy': 'copyFile of the same file (the kernel copies it within the page cache)',
      clip: '1920 × 1080 H.264, 30 fps, 10 s; single: crop 1120 × 1080 (28:27) at x 400, trim 5 s from 2 s; paired: the same trim, uncropped',
      encoder: H264_DESCRIPTION,
      ffmpeg: toolPath('ffmpeg'),
      ...ratioRows(
        `upload of a ${mb} MB clip from the page against a plain copy`,
        upload.ratio,
        2,
        upload.host,
        upload.plain,
        'copy',
      ),
      ...ratioRows(
        `the same upload from a client in Node (the host's share) against a plain copy`,
        nodeUpload.ratio,
        2,
        nodeUpload.host,
        nodeUpload.plain,
        'copy',
      ),
      ...ratioRows(
        'single import (upload to stored) against the bare ffmpeg command',
        single.ratio,
        1.1,
        single.host,
        single.plain,
        'bare ffmpeg',
      ),
      ...ratioRows(
        'paired import (upload to stored) against the bare ffmpeg command',
        paired.ratio,
        1.1,
        paired.host,
        paired.plain,
        'bare ffmpeg',
      ),
    }
  } finally {
    await browser.close()
    await rm(folder, { recursive: true, force: true })
  }
}
