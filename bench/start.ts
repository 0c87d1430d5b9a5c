/*
 * What a user waits for at `npm start` when the pages were built before: the time to the printed address, and
 * to the render window's first frame that shows both devices' themes (the page opened in a Chromium started
 * beforehand, as soon as the address is printed). Timed from the moment npm is started.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { launchBenchBrowser } from './browser'
import { figure, median, spread, type SectionResult } from './figures'

const ROOT = resolve(import.meta.dirname, '..')
const STARTS = 5
const ADDRESS = /host on (http:\/\/\S+)/

interface Started {
  child: ChildProcess
  origin: string
  /** ms from the spawn to the printed address. */
  addressMs: number
  spawnedAt: number
}

/** `npm start` in its own process group, so that npm, the start script and the host stop together. */
function npmStart(dataDir: string): Promise<Started> {
  const spawnedAt = Date.now()
  const child = spawn('npm', ['start', '--', '--port', '0', '--data', dataDir, '--quiet'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((done, fail) => {
    let out = ''
    let err = ''
    const timer = setTimeout(() => fail(new Error(`npm start printed no address in 120 s: ${err}`)), 120_000)
    child.stderr!.on('data', (chunk) => (err += chunk))
    child.stdout!.on('data', (chunk) => {
      out += chunk
      const found = ADDRESS.exec(out)
      if (!found) return
      clearTimeout(timer)
      child.stdout!.removeAllListeners('data')
      child.stdout!.resume()
      done({ child, origin: found[1]!, addressMs: Date.now() - spawnedAt, spawnedAt })
    })
    child.once('exit', (code) => fail(new Error(`npm start ended (${code}) before printing an address: ${err}`)))
  })
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((done) => child.once('exit', done))
  process.kill(-child.pid!, 'SIGTERM')
  await exited
}

export async function benchStart(): Promise<SectionResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bls-bench-start-'))
  const browser = await launchBenchBrowser()
  const address: number[] = []
  const frame: number[] = []
  try {
    // The first start builds whatever is not built yet; only the starts after it are counted.
    const first = await npmStart(dataDir)
    await stop(first.child)
    const context = await browser.newContext({ viewport: { width: 2240, height: 2160 } })
    for (let i = 0; i < STARTS; i++) {
      const started = await npmStart(dataDir)
      try {
        const page = await context.newPage()
        await page.goto(`${started.origin}/graph.html`)
        const shownAt = await page.waitForFunction(
          () => {
            const regions = [...document.querySelectorAll('.graph-region')]
            const shown = regions.length >= 2 && regions.every((r) => r.querySelector('[data-cell-id]'))
            return shown ? performance.timeOrigin + performance.now() : 0
          },
          undefined,
          { polling: 'raf', timeout: 30_000 },
        )
        address.push(started.addressMs)
        frame.push((await shownAt.jsonValue()) - started.spawnedAt)
        await page.close()
      } finally {
        await stop(started.child)
      }
    }
  } finally {
    await browser.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return {
    [`npm start to the printed address, median of ${STARTS} (ms)`]: figure(median(address), 'ms', { atMost: 1000 }, 0),
    'npm start to the printed address, range (ms)': spread(address, 0),
    'npm start to the render window showing both themes, median (ms)': figure(median(frame), 'ms', { atMost: 1500 }, 0),
    'npm start to the render window showing both themes, range (ms)': spread(frame, 0),
  }
}
