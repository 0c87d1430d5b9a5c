/*
 * The render window in Chromium against the host: how long a theme change takes to be drawn (from the host
 * sending onThemeChanged to the window's updated()), and whether a change that leaves the zone alone recreates
 * its video element.
 */
import { launchBenchBrowser } from './browser'
import type { Host } from '../host/host'

/**
 * Serial of the device whose region is watched: the video locator filters on it, and each theme
 * change is read, stored and applied under it.
 */
const CARD = 'QA24VGA00000001'
const CHANGES = 60

/**
 * Takes the entry at floor(n × p) of an ascending list, capped at the last index. With 60
 * latencies p50 reads index 30 and p95 index 57; with 20 applies p95 reads index 19, the largest.
 * An unsorted list would give a meaningless value.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

export async function benchRenderWindow(host: Host): Promise<Record<string, string | number>> {
  const browser = await launchBenchBrowser()
  const { calls } = host
  try {
    const context = await browser.newContext({ viewport: { width: 2240, height: 1080 } })
    const graph = await context.newPage()
    await graph.goto(`${host.origin}/graph.html`)
    const video = graph.locator(`.graph-region[data-sn="${CARD}"] video.qarn-zone__video`)
    await video.waitFor({ state: 'attached', timeout: 20_000 })
    // The mark is a plain property on this one DOM element, so an element created in its place
    // would not carry it. The locator looks the element up again at the end, when the mark is
    // checked.
    await video.evaluate((v) => ((v as unknown as { marker: boolean }).marker = true))
    const client = await context.newPage()
    await client.goto(`${host.origin}/pet.html`)

    const latencies: number[] = []
    for (let i = 0; i < CHANGES; i++) {
      // Counted before the change is sent, so that a report arriving while evaluate() is still
      // returning is noticed too; the wait below then ends at once.
      const before = calls.list({ op: 'updated', window: 'graph' }).length
      await client.evaluate(
        async ({ sn, step }) => {
          const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
          const theme = (await w.waterBlockScreenLinux!.themeConfigCurrent!(sn)) as {
            id: number
            osd: { widget: { id: string; position: { x: number } }[] }
          }
          const tile = theme.osd.widget.find((c) => c.id === 'node-3')!
          // Even steps put the tile at 1400 and odd ones at 1450, so two passes in a row never ask
          // for the same position.
          tile.position.x = 1400 + (step % 2) * 50
          await w.waterBlockScreenLinux!.themeConfigUpdate!(sn, JSON.stringify(theme))
          await w.waterBlockScreenLinux!.themeApply!(sn, theme.id)
        },
        { sn: CARD, step: i },
      )
      const started = Date.now()
      while (calls.list({ op: 'updated', window: 'graph' }).length === before) {
        if (Date.now() - started > 5000) throw new Error('The render window did not report updated()')
        await new Promise((r) => setTimeout(r, 1))
      }
      // Both times come from the host's call log, so neither the 1 ms polling nor the way back
      // from evaluate() enters the latency. Logged at 1000 and 1012, a change counts as 12 ms.
      const apply = calls.list({ op: 'themeApply', window: 'pet' }).at(-1)!
      const updated = calls.list({ op: 'updated', window: 'graph' }).at(-1)!
      latencies.push(updated.t - apply.t)
    }
    latencies.sort((a, b) => a - b)

    // The editor's Apply end to end: canvas export, colours and tokens, the store's requests.
    const editor = await context.newPage()
    await editor.goto(`${host.origin}/index.html#/TarnisScreen?type=AIO`)
    await editor.locator('.editor-screen[data-device="AIO"] [data-cell-id="node-1"]').waitFor({ timeout: 20_000 })
    await new Promise((r) => setTimeout(r, 1500))
    const applies: number[] = []
    for (let i = 0; i < 20; i++) {
      const before = calls.list({ op: 'brightnessSet', window: 'main' }).length
      // This request serves only as a start mark: it puts an entry in the same log that later
      // holds brightnessSet, so both ends share a clock. The figure therefore includes
      // Playwright's own work for the click.
      await editor.evaluate(() =>
        (window as unknown as { settings: { language(): Promise<unknown> } }).settings.language(),
      )
      const mark = calls.list({ op: 'language', window: 'main' }).at(-1)!.t
      await editor.locator('[data-test="apply"]').click()
      const started = Date.now()
      // A new brightnessSet from the main window is taken as the end of an Apply. Waiting for it
      // also keeps the next click from overlapping this one.
      while (calls.list({ op: 'brightnessSet', window: 'main' }).length === before) {
        if (Date.now() - started > 5000) throw new Error('Apply did not reach the host')
        await new Promise((r) => setTimeout(r, 1))
      }
      applies.push(calls.list({ op: 'brightnessSet', window: 'main' }).at(-1)!.t - mark)
    }
    applies.sort((a, b) => a - b)

    // Read after the editor's 20 applies as well, so a video element replaced during those would
    // also show here.
    const kept = await video.evaluate((v) => (v as unknown as { marker?: boolean }).marker === true)
    return {
      [`theme change to updated(), p50 over ${CHANGES} tile moves`]: `${percentile(latencies, 0.5)} ms`,
      'theme change to updated(), p95': `${percentile(latencies, 0.95)} ms`,
      'zone video elements recreated by those changes': kept ? 0 : 'the video element was replaced',
      'editor Apply (click to the last request at the host), p50 over 20, cooler preset': `${percentile(applies, 0.5)} ms`,
      'editor Apply, p95': `${percentile(applies, 0.95)} ms`,
    }
  } finally {
    await browser.close()
  }
}
