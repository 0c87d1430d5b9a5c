import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { storeState, storesForTestsScript } from './pinia'
import { vi } from 'vitest'

const ROOT = resolve(import.meta.dirname, '../..')

export interface TestHost {
  origin: string
  port: number
  dataDir: string
  /** Calls the control API; throws with the host's message on an error status. */
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>
  calls(filter?: { ns?: string; op?: string; window?: string }): Promise<LoggedCall[]>
  /**
   * Ends the host (with SIGTERM unless told otherwise) and resolves once it has exited; its data folder is
   * removed unless the caller gave it or asks to keep it.
   */
  stop(options?: { keepData?: boolean; signal?: NodeJS.Signals }): Promise<void>
}

export interface LoggedCall {
  seq: number
  t: number
  window: string
  ns: string
  op: string
  args: unknown[]
}

/** Starts the real host with --control on a free port and a fresh data folder. */
export async function startTestHost(
  options: { dataDir?: string; config?: Record<string, unknown>; port?: number } = {},
): Promise<TestHost> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'bls-e2e-'))
  const args = [
    '--import',
    'tsx',
    'host/main.ts',
    '--port',
    String(options.port ?? 0),
    '--data',
    dataDir,
    '--control',
    '--quiet',
  ]
  if (options.config) {
    const file = join(dataDir, 'test-config.json')
    writeFileSync(file, JSON.stringify(options.config))
    args.push('--config', file)
  }
  // Spawned directly: `npx tsx` would leave a grandchild running that keeps the test runner alive.
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
  const origin = await new Promise<string>((resolvePromise, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`The host did not start:\n${output}`)), 20_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /host on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolvePromise(match[1]!)
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.once('exit', (code) => reject(new Error(`The host exited with ${code}:\n${output}`)))
  })

  // The host tells on stderr of an answer or event of another shape than the contract's: stopping it then fails.
  const contractFaults: string[] = []
  child.stderr?.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.includes('broke the contract')) contractFaults.push(line)
  })

  const control = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${origin}/__control/${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const value = await response.json()
    if (!response.ok) throw new Error(`${method} ${route}: ${value.error}`)
    return value as T
  }

  return {
    origin,
    port: Number(new URL(origin).port),
    dataDir,
    control,
    calls: (filter = {}) => {
      const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][])
      return control<LoggedCall[]>('GET', `calls?${query}`)
    },
    stop: async ({ keepData = false, signal = 'SIGTERM' } = {}) => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill(signal)
        await exited
      }
      if (!options.dataDir && !keepData) rmSync(dataDir, { recursive: true, force: true })
      if (contractFaults.length) throw new Error(contractFaults.join('\n'))
    },
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // The pages ship their fonts; unhinted glyphs make the system build and the shipped build (whose
  // hinting defaults differ) lay text out to the same fraction of a pixel.
  '--font-render-hinting=none',
]
const LAUNCH_ATTEMPTS = 3

/** The Chromium that scripts/find-chromium.mjs picks, driven headless. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = await findChromium()
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
    } catch (error) {
      // On a loaded machine Chromium now and then dies while it starts, before any test has a page; a fresh start
      // gets past that. Said on stderr, so a launch that keeps failing is seen, and the last failure is thrown.
      if (attempt === LAUNCH_ATTEMPTS) throw error
      const reason = error instanceof Error ? error.message : String(error)
      console.warn(`Chromium failed to start (attempt ${attempt} of ${LAUNCH_ATTEMPTS}), starting it again: ${reason}`)
    }
  }
}

export interface OpenedPage {
  page: Page
  logs: string[]
}

const policyViolations: string[] = []

/**
 * What Chromium refused on the opened pages under their Content-Security-Policy since the last call: every
 * test fails on one (tests/e2e/policy-guard.ts), so a feature the policy breaks cannot go unnoticed.
 */
export const takePolicyViolations = (): string[] => policyViolations.splice(0)

/** Opens a page and keeps its console output and uncaught errors for assertions and failure messages. */
export async function openPage(context: BrowserContext, url: string): Promise<OpenedPage> {
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (message) => {
    logs.push(`${message.type()}: ${message.text()}`)
    if (message.text().includes('Content Security Policy')) policyViolations.push(`${page.url()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
  await page.addInitScript(storesForTestsScript())
  await page.goto(url)
  return { page, logs }
}

/**
 * Resolves once the page has the answers to every call it sent so far, and the host has logged the calls those
 * answers set off straight away: the host answers a page's calls in the order they came, so a call made now comes
 * back after all of them, and a second one after whatever their answers sent meanwhile.
 */
export async function untilAnswered(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { settings } = window as unknown as { settings: { language(): Promise<unknown> } }
    await settings.language()
    await settings.language()
  })
}

/** Waits until `check` returns a value other than undefined/false, and gives it; fails with the last value seen. */
export function until<T>(check: () => Promise<T> | T, what: string, timeoutMs = 10_000): Promise<T> {
  return vi.waitFor(
    async () => {
      const value = await check()
      if (value === undefined || value === false) {
        throw new Error(`Timed out waiting for ${what}; last value ${JSON.stringify(value)}`)
      }
      return value
    },
    { timeout: timeoutMs, interval: 50 },
  )
}

/** The preset theme the host applies to each simulated device on a fresh data folder, and its store. */
const SEEDED_THEMES = {
  AIO: { store: 'QARN-AIO', themeId: 2000000000001, what: 'the cooler themes' },
  VGA: { store: 'QARN-VGA', themeId: 3000000000001, what: 'the card themes' },
} as const

/**
 * Waits until the page's device stores hold the host's themes (the seeded preset applied); until then a page
 * shows the built-in presets and reloads its canvases when the host's themes arrive.
 */
export async function untilSeededThemes(page: Page, devices: readonly (keyof typeof SEEDED_THEMES)[] = ['AIO', 'VGA']) {
  for (const device of devices) {
    const { store, themeId, what } = SEEDED_THEMES[device]
    await until(
      async () => (await storeState<{ appliedThemeId: number }>(page, store))?.appliedThemeId === themeId,
      what,
    )
  }
}
