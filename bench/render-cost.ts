/*
 * Main-thread cost of the render window in Chromium, read from DevTools metrics (Performance.getMetrics:
 * TaskDuration is all main-thread work, ScriptDuration its JavaScript part) over the same wall time:
 *   - the 300-cell theme idle, readings unchanged (the host's feed paused: it pushes the same records);
 *   - the cooler preset with a playing video and readings changing at 1 Hz, next to a bare page that plays
 *     the same video at the same size, measured at the same time; the difference is what the theme costs;
 *   - a theme change carried out in place against the same theme imported anew (the device's canvas dropped
 *     and rebuilt with every widget and its video), both in the same render window.
 * Figures only; nothing here asserts a time.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { cloneDeep } from 'lodash-es'
import { launchBenchBrowser } from './browser'
import { figure, type SectionResult } from './figures'
import type { Host } from '../host/host'
import { deviceAreas } from '../host/namespaces/graph-window'
import type { ThemeConfig } from '../shared/theme/types'
import { coolerPresetWithVideo, threeHundredCells } from './render-themes'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'
const VIDEO = 'Style01_VGA.mp4'
const WARM_MS = 3000
const MEASURE_MS = 20_000
const IN_PLACE_CHANGES = 20
const REIMPORTS = 10
/** Time given to an update for all that follows it (frames, the new video's start, fits). */
const SETTLE_MS = 1000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

interface Sample {
  task: number
  script: number
  at: number
}

/** Cumulative main-thread seconds of one page, as DevTools counts them. */
class MainThread {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<MainThread> {
    const session = await page.context().newCDPSession(page)
    await session.send('Performance.enable')
    return new MainThread(session)
  }

  async sample(): Promise<Sample> {
    const { metrics } = await this.session.send('Performance.getMetrics')
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    return { task: get('TaskDuration') * 1000, script: get('ScriptDuration') * 1000, at: performance.now() }
  }
}

interface Load {
  /** Percent of one core. */
  task: number
  script: number
}

const loadBetween = (a: Sample, b: Sample): Load => ({
  task: ((b.task - a.task) / (b.at - a.at)) * 100,
  script: ((b.script - a.script) / (b.at - a.at)) * 100,
})

/** Measures several pages over one and the same stretch of time. */
async function measureTogether(threads: MainThread[], ms: number): Promise<Load[]> {
  const before = await Promise.all(threads.map((t) => t.sample()))
  await sleep(ms)
  const after = await Promise.all(threads.map((t) => t.sample()))
  return threads.map((_, i) => loadBetween(before[i]!, after[i]!))
}

const percent = (load: number) => `${round(load, 3)} % of a core`

async function control(host: Host, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${host.origin}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${route}: ${(await response.json()).error}`)
}

/**
 * Stores `theme` under the cooler's applied id and applies it, as the editor's Apply would, from a page that
 * is closed again at once so that nothing else runs in the browser while the render window is measured.
 */
async function applyCoolerTheme(context: BrowserContext, host: Host, theme: ThemeConfig): Promise<void> {
  const client = await context.newPage()
  await client.goto(`${host.origin}/pet.html`)
  await client.evaluate(
    async ({ sn, theme }) => {
      const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      const current = (await w.waterBlockScreenLinux!.themeConfigCurrent!(sn)) as { id: number }
      await w.waterBlockScreenLinux!.themeConfigUpdate!(sn, JSON.stringify({ ...theme, id: current.id }))
      await w.waterBlockScreenLinux!.themeApply!(sn, current.id)
    },
    { sn: AIO, theme },
  )
  await client.close()
}

async function openRenderWindow(context: BrowserContext, host: Host, tiles: number): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${host.origin}/graph.html`)
  await page.waitForFunction((n) => document.querySelectorAll('.qarn-drag-area__box.has-reading').length >= n, tiles, {
    timeout: 30_000,
  })
  return page
}

const videoPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('video')
      return !!v && !v.paused && v.currentTime > 0.2
    },
    undefined,
    { timeout: 20_000 },
  )

/** A page that only plays the video at the size the render window shows it. */
async function openBareVideo(context: BrowserContext, host: Host, src: string): Promise<Page> {
  const url = `${host.origin}/__bench/bare-video.html`
  await context.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;overflow:hidden;background:#000">
        <video src="${src}" autoplay muted loop playsinline
          style="position:fixed;left:0;top:0;width:1120px;height:1080px;object-fit:cover"></video></body>`,
    }),
  )
  const page = await context.newPage()
  await page.goto(url)
  await videoPlaying(page)
  return page
}

/**
 * Main-thread milliseconds one update costs, and its time to updated(). Each round pairs a quiet stretch with
 * a stretch of the same length that starts with the update, so the page's own steady work (the playing video,
 * the feed's pushes) cancels out of the difference.
 */
async function costOfUpdates(
  host: Host,
  thread: MainThread,
  rounds: number,
  run: (round: number) => number,
  /** Settles once the page shows the result of round `round` in full. */
  onScreen: (round: number) => Promise<void>,
  /** Runs before each round, outside what is counted. */
  prepare: () => Promise<void> = async () => {},
): Promise<{ costMs: number; latencyMs: number; shownMs: number }> {
  const reports = () => host.calls.list({ op: 'updated', window: 'graph' }).length
  let cost = 0
  let latency = 0
  let shown = 0
  // The first `rounds` are timed on the main thread, as many more again until the page shows the result
  for (let i = 0; i < 2 * rounds; i++) {
    const counted = i < rounds
    await prepare()
    const quietStart = await thread.sample()
    await sleep(SETTLE_MS)
    const quietEnd = await thread.sample()
    const before = reports()
    const started = performance.now()
    const expected = run(i)
    while (reports() < before + expected) {
      if (performance.now() - started > 10_000) throw new Error('The render window did not report updated()')
      await sleep(1)
    }
    latency += performance.now() - started
    // Watching the page costs main-thread time of its own, so only rounds that are not counted watch it
    if (!counted) {
      await onScreen(i)
      shown += performance.now() - started
    }
    await sleep(Math.max(0, SETTLE_MS - (performance.now() - started)))
    const after = await thread.sample()
    const quietRate = (quietEnd.task - quietStart.task) / (quietEnd.at - quietStart.at)
    if (counted) cost += after.task - quietEnd.task - quietRate * (after.at - quietEnd.at)
  }
  return { costMs: cost / rounds, latencyMs: latency / (2 * rounds), shownMs: shown / rounds }
}

export async function benchRenderCost(host: Host): Promise<SectionResult> {
  const browser: Browser = await launchBenchBrowser()
  const results: SectionResult = {}
  try {
    const context = await browser.newContext({ viewport: { width: 2240, height: 1080 } })
    // Only the cooler is drawn: the card's own clip would be counted against the cooler's theme.
    await control(host, 'devices', { action: 'disconnect', sn: VGA })

    // (a) 300 cells, readings unchanged
    await control(host, 'sensors', { paused: true })
    await applyCoolerTheme(context, host, threeHundredCells())
    const big = await openRenderWindow(context, host, 280)
    const bigThread = await MainThread.of(big)
    await sleep(WARM_MS)
    const [idle] = await measureTogether([bigThread], MEASURE_MS)
    await big.close()
    results['(a) 300 cells, readings unchanged: main thread'] = figure(idle!.task, '% of a core', { atMost: 0.3 }, 3)
    results['(a) 300 cells, readings unchanged: script'] = percent(idle!.script)

    // (b) the cooler preset playing a video, readings changing once a second, against a bare video page
    await control(host, 'sensors', { paused: false })
    const preset = coolerPresetWithVideo(VIDEO)
    await applyCoolerTheme(context, host, preset)
    const render = await openRenderWindow(context, host, 6)
    await videoPlaying(render)
    const src = await render.locator('video.qarn-zone__video').evaluate((v: HTMLVideoElement) => v.currentSrc)
    const bare = await openBareVideo(context, host, src)
    const renderThread = await MainThread.of(render)
    const bareThread = await MainThread.of(bare)
    await sleep(WARM_MS)
    const [withTheme, videoOnly] = await measureTogether([renderThread, bareThread], MEASURE_MS)
    await bare.close()
    results['(b) cooler preset, video, readings at 1 Hz: main thread'] = percent(withTheme!.task)
    results['(b) bare page, same video: main thread'] = percent(videoOnly!.task)
    results['(b) difference: main thread'] = figure(
      withTheme!.task - videoOnly!.task,
      '% of a core',
      { atMost: 0.5 },
      3,
    )
    results['(b) difference: script'] = percent(withTheme!.script - videoOnly!.script)

    // (c) in place against a re-import, in the same render window, readings held still
    await control(host, 'sensors', { paused: true })
    await sleep(WARM_MS)
    const moved = [0, 1].map((k) => {
      const theme = cloneDeep(preset)
      theme.osd.widget.find((c) => c.id === 'node-3')!.position.x = 1498.5 - 40 * k
      return theme
    })
    const tileAt = (i: number) =>
      render
        .waitForFunction(
          (x) =>
            document.querySelector(`g[data-cell-id="node-3"]`)?.getAttribute('transform')?.includes(`translate(${x},`),
          1498.5 - 40 * (i % 2),
          { polling: 'raf' },
        )
        .then(() => {})
    // The canvas rebuilt: a video element that was not there before plays again.
    const markVideo = () =>
      render.evaluate(() => {
        const video = document.querySelector('video.qarn-zone__video') as (HTMLVideoElement & { old?: boolean }) | null
        if (video) video.old = true
      })
    const newVideoPlaying = () =>
      render
        .waitForFunction(
          () => {
            const video = document.querySelector('video.qarn-zone__video') as
              (HTMLVideoElement & { old?: boolean }) | null
            return !!video && !video.old && !video.paused && video.currentTime > 0
          },
          undefined,
          { polling: 'raf', timeout: 20_000 },
        )
        .then(() => {})
    const inPlace = await costOfUpdates(
      host,
      renderThread,
      IN_PLACE_CHANGES,
      (i) => {
        host.context.emit('graphWindow', 'onThemeChanged', [AIO, moved[i % 2]!], ['graph'])
        return 1
      },
      tileAt,
    )
    const reimport = await costOfUpdates(
      host,
      renderThread,
      REIMPORTS,
      (i) => {
        const areas = deviceAreas(host.screens)
        host.context.emit('graphWindow', 'onRemoveGraph', [AIO, {}], ['graph'])
        host.context.emit('graphWindow', 'onAddGraph', [AIO, moved[i % 2]!, null, null, areas], ['graph'])
        return 2
      },
      newVideoPlaying,
      markVideo,
    )
    await render.close()
    results['(c) in place (one tile moved): main thread per change'] = `${round(inPlace.costMs)} ms`
    results['(c) in place: theme change to updated()'] = `${round(inPlace.latencyMs)} ms`
    results['(c) re-import (canvas rebuilt, every widget and the video anew): main thread per change'] =
      `${round(reimport.costMs)} ms`
    results['(c) re-import: theme change to updated()'] = `${round(reimport.latencyMs)} ms`
    results['(c) speed-up of in place, main-thread work alone'] = figure(
      reimport.costMs / inPlace.costMs,
      'x',
      undefined,
      1,
    )
    results['(c) in place: change to the moved tile on screen'] = `${round(inPlace.shownMs)} ms`
    results['(c) re-import: change to the video playing again'] = `${round(reimport.shownMs)} ms`
    // What the user sees: the time from the change until the screen shows it whole.
    results['(c) speed-up of in place, as the user sees it (change until on screen)'] = figure(
      reimport.shownMs / inPlace.shownMs,
      'x',
      { atLeast: 10 },
      1,
    )
    results.note = `(c) counts the ${SETTLE_MS} ms from each change against as long a quiet stretch before it; the card is unplugged throughout`
  } finally {
    await control(host, 'sensors', { paused: false }).catch(() => {})
    await control(host, 'devices', { action: 'connect', sn: VGA }).catch(() => {})
    await browser.close()
  }
  return results
}
