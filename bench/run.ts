// Prints the project's performance figures. Nothing here asserts a time; a figure that misses its aim is marked.
import { loadavg } from 'node:os'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startHost } from '../host/host'
import { benchApply } from './apply'
import { benchBridge } from './bridge'
import { formatValue, isFigure, missesAim, type SectionResult } from './figures'
import { benchGraphUpdate } from './graph-update'
import { benchMediaImport } from './media-import'
import { benchRenderCost } from './render-cost'
import { benchRenderWeight } from './render-weight'
import { benchRenderWindow } from './render-window'
import { benchStart } from './start'
import { benchToolMemory } from './tool-memory'

/**
 * A fresh folder for each run keeps the figures apart from any data of an earlier one; it is
 * removed at the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'bls-bench-'))
const host = await startHost({
  port: 0,
  dataDir,
  control: true,
  distDir: resolve(import.meta.dirname, '..', 'dist'),
  quiet: true,
  config: {},
  localPlayers: false,
})

/**
 * Each entry holds a function, not a promise, so no section starts before the loop reaches it.
 */
const sections: [string, () => Promise<SectionResult>][] = [
  ['Start (npm start with the pages built)', benchStart],
  ['Bridge', () => benchBridge(host.origin)],
  ['Render window: in-place update against a full re-import, engine model', benchGraphUpdate],
  ['Render window in Chromium', () => benchRenderWindow(host)],
  ['Render window weight: JS loaded and memory in Chromium', () => benchRenderWeight(host)],
  ['Render window main-thread cost in Chromium (DevTools metrics)', () => benchRenderCost(host)],
  ['Apply (store apply through the fake bridge)', benchApply],
  ['Media import (upload, crop, scale and trim with ffmpeg)', () => benchMediaImport(host)],
  ['Media import memory: peak of the tools for the largest accepted media', benchToolMemory],
]

// Words after the script's name pick the sections whose title holds one of them, e.g. `npm run bench -- main-thread`
const picks = process.argv.slice(2).map((w) => w.toLowerCase())
/**
 * Without words every section runs. A word matches anywhere in a title, whatever its case:
 * "memory" picks both the render window weight and the media import memory.
 */
const picked = sections.filter(([title]) => !picks.length || picks.some((w) => title.toLowerCase().includes(w)))

const clock = () => new Date().toISOString().slice(11, 19)
/**
 * The averages over 1, 5 and 15 minutes, printed before and after each section, so that figures
 * taken on a busy machine can be recognised.
 */
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')
const missed: string[] = []

try {
  // Sections run strictly one after another, since two at once would compete for the processor and
  // distort each other's times. One that throws ends the run without a summary, but the cleanup
  // below still happens.
  for (const [title, run] of picked) {
    const started = performance.now()
    console.log(`\n▶ ${title}  (${clock()}, load ${load()})`)
    const figures = await run()
    for (const [name, value] of Object.entries(figures)) {
      console.log(`  ${name}: ${formatValue(value)}`)
      // Plain strings and numbers are only printed; a value must be a figure to be held against an
      // aim.
      if (isFigure(value) && missesAim(value)) missed.push(`${title} / ${name}: ${formatValue(value)}`)
    }
    console.log(`■ ${title}: done in ${((performance.now() - started) / 1000).toFixed(1)} s (load ${load()})`)
  }
  console.log(
    missed.length
      ? `\n${missed.length} figures miss their aim:\n  ${missed.join('\n  ')}`
      : '\nEvery figure meets its aim',
  )
} finally {
  // The host is closed first, because it works in the folder that is deleted next.
  await host.close()
  rmSync(dataDir, { recursive: true, force: true })
}
