// Prints the project's performance figures. Nothing here asserts a time; compare runs by eye or by script.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startHost } from '../host/host'
import { benchApply } from './apply'
import { benchBridge } from './bridge'
import { benchGraphUpdate } from './graph-update'
import { benchMediaImport } from './media-import'
import { benchRenderCost } from './render-cost'
import { benchRenderWindow } from './render-window'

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

const sections: [string, () => Promise<Record<string, number | string>>][] = [
  ['Bridge', () => benchBridge(host.origin)],
  ['Render window: in-place update against a full re-import', benchGraphUpdate],
  ['Render window in Chromium', () => benchRenderWindow(host)],
  ['Render window main-thread cost in Chromium (DevTools metrics)', () => benchRenderCost(host)],
  ['Apply (store apply through the fake bridge)', benchApply],
  ['Media import (crop, scale and trim with ffmpeg)', benchMediaImport],
]

// Words after the script's name pick the sections whose title holds one of them, e.g. `npm run bench -- main-thread`
const picks = process.argv.slice(2).map((w) => w.toLowerCase())
const picked = sections.filter(([title]) => !picks.length || picks.some((w) => title.toLowerCase().includes(w)))

try {
  for (const [title, run] of picked) {
    console.log(`\n${title}`)
    for (const [name, value] of Object.entries(await run())) console.log(`  ${name}: ${value}`)
  }
} finally {
  await host.close()
  rmSync(dataDir, { recursive: true, force: true })
}
