/*
 * What the render window costs to hold: the JavaScript it loads (gzip, as each file would go over the wire),
 * split into the files the main window loads too; and its memory beyond a blank page of the same size, each in
 * a Chromium of its own: the private memory (pages no other process shares) of every process of that browser,
 * read from /proc, with both devices' applied themes on screen. The JS heap is the page's own figure.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Host } from '../host/host'
import { launchBenchBrowser } from './browser'
import { figure, median, spread, type SectionResult } from './figures'

const ROUNDS = 3
const SETTLE_MS = 5000
const VIEWPORT = { width: 2240, height: 2160 }
const MB = 1024 * 1024
const BLANK = 'data:text/html,<!doctype html><body style="margin:0;background:%23000"></body>'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The scripts a page loads, by file name, with their gzip sizes. */
async function scriptsOf(browser: Browser, address: string, ready: (page: Page) => Promise<unknown>) {
  const page = await browser.newPage({ viewport: VIEWPORT })
  const sizes = new Map<string, number>()
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    const name = new URL(response.url()).pathname.split('/').pop()!
    pending.push(response.body().then((body) => void sizes.set(name, gzipSync(body).length)))
  })
  await page.goto(address)
  await ready(page)
  await sleep(1000)
  await Promise.all(pending)
  await page.close()
  return sizes
}

/** Private memory of every process of one browser, from /proc (Linux only). */
async function privateBytes(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession()
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] }
  await session.detach()
  let total = 0
  for (const { id } of processInfo) {
    const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8')
    for (const key of ['Private_Clean', 'Private_Dirty'])
      total += Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024
  }
  return total
}

const themesShown = (page: Page) =>
  page.waitForFunction(
    () => {
      const regions = [...document.querySelectorAll('.graph-region')]
      return regions.length >= 2 && regions.every((r) => r.querySelector('[data-cell-id]'))
    },
    undefined,
    { timeout: 30_000 },
  )

/** Opens one page in a browser of its own and reads that browser's private memory once the page settled. */
async function memoryOf(address: string, ready: (page: Page) => Promise<unknown>) {
  const browser = await launchBenchBrowser()
  try {
    const page = await browser.newPage({ viewport: VIEWPORT })
    await page.goto(address)
    await ready(page)
    await sleep(SETTLE_MS)
    const session = await page.context().newCDPSession(page)
    await session.send('HeapProfiler.collectGarbage')
    await session.send('Performance.enable')
    const { metrics } = await session.send('Performance.getMetrics')
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    const samples: number[] = []
    for (let i = 0; i < 3; i++, await sleep(500)) samples.push(await privateBytes(browser))
    return { bytes: median(samples), heap }
  } finally {
    await browser.close()
  }
}

export async function benchRenderWeight(host: Host): Promise<SectionResult> {
  const browser = await launchBenchBrowser()
  let graph: Map<string, number>
  let main: Map<string, number>
  try {
    graph = await scriptsOf(browser, `${host.origin}/graph.html`, themesShown)
    main = await scriptsOf(browser, `${host.origin}/index.html#/DashBoard`, (page) =>
      page.locator('.dashboard, #app > *').first().waitFor({ timeout: 30_000 }),
    )
  } finally {
    await browser.close()
  }
  const kb = (bytes: number) => bytes / 1024
  const total = [...graph.values()].reduce((a, b) => a + b, 0)
  const shared = [...graph].filter(([name]) => main.has(name)).reduce((a, [, size]) => a + size, 0)
  const largest = [...graph].sort((a, b) => b[1] - a[1])

  const beyond: number[] = []
  const heaps: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const blank = await memoryOf(BLANK, async () => {})
    const shown = await memoryOf(`${host.origin}/graph.html`, themesShown)
    beyond.push((shown.bytes - blank.bytes) / MB)
    heaps.push(shown.heap / MB)
  }
  return {
    'render window JS, gzip (KB)': figure(kb(total), 'KB', undefined, 1),
    'of it in files the main window loads too (KB)': figure(kb(shared), 'KB', undefined, 1),
    'render window JS files (gzip KB)': largest.map(([name, size]) => `${name} ${kb(size).toFixed(1)}`).join(', '),
    [`render window memory beyond a blank page, median of ${ROUNDS} (MB)`]: figure(median(beyond), 'MB', {
      atMost: 40,
    }),
    'render window memory beyond a blank page, range (MB)': spread(beyond, 1),
    'render window JS heap used after a collection, median (MB)': figure(median(heaps), 'MB'),
  }
}
