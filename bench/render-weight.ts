/*
 * What the render window costs to hold: the JavaScript it loads (gzip, as each file would go over the wire),
 * split into the files the main window loads too; and its memory beyond a blank page of the same size, each in
 * a Chromium of its own, with both devices' applied themes on screen: the private memory (pages no other
 * process shares, read from /proc) of the page's own process, and of every process of that browser (the GPU
 * process composites and decodes for the page too). The JS heap is the page's own figure.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Host } from '../host/host'
import { launchBenchBrowser } from './browser'
import { figure, median, spread, type SectionResult } from './figures'

const ROUNDS = 5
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

/** Private memory of one browser's page processes (its renderers) and of all its processes, from /proc (Linux). */
async function privateBytes(browser: Browser): Promise<{ renderer: number; all: number }> {
  const session = await browser.newBrowserCDPSession()
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[]
  }
  await session.detach()
  const bytes = { renderer: 0, all: 0 }
  for (const { id, type } of processInfo) {
    const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8')
    let own = 0
    for (const key of ['Private_Clean', 'Private_Dirty'])
      own += Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024
    bytes.all += own
    if (type === 'renderer') bytes.renderer += own
  }
  return bytes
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
    const samples: { renderer: number; all: number }[] = []
    for (let i = 0; i < 3; i++, await sleep(500)) samples.push(await privateBytes(browser))
    return {
      renderer: median(samples.map((m) => m.renderer)),
      all: median(samples.map((m) => m.all)),
      heap,
    }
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
  const beyondAll: number[] = []
  const heaps: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const blank = await memoryOf(BLANK, async () => {})
    const shown = await memoryOf(`${host.origin}/graph.html`, themesShown)
    beyond.push((shown.renderer - blank.renderer) / MB)
    beyondAll.push((shown.all - blank.all) / MB)
    heaps.push(shown.heap / MB)
  }
  return {
    'render window JS, gzip (KB)': figure(kb(total), 'KB', undefined, 1),
    'of it in files the main window loads too (KB)': figure(kb(shared), 'KB', undefined, 1),
    'render window JS files (gzip KB)': largest.map(([name, size]) => `${name} ${kb(size).toFixed(1)}`).join(', '),
    [`render window page process, private memory beyond a blank page's, median of ${ROUNDS} (MB)`]: figure(
      median(beyond),
      'MB',
      { atMost: 40 },
    ),
    "render window page process beyond a blank page's, range (MB)": spread(beyond, 1),
    'the whole browser (GPU process and the others too) beyond a blank page, median (MB)': figure(
      median(beyondAll),
      'MB',
    ),
    'the whole browser beyond a blank page, range (MB)': spread(beyondAll, 1),
    'render window JS heap used after a collection, median (MB)': figure(median(heaps), 'MB'),
  }
}
