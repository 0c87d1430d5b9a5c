import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, chmodSync, constants, existsSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { privateCopy } from './tool-copy'

export type MediaTool = 'ffmpeg' | 'ffprobe'

const ENV_NAME: Record<MediaTool, string> = { ffmpeg: 'FFMPEG_PATH', ffprobe: 'FFPROBE_PATH' }
/** Registry packages that carry a static build inside them (no download at install time). */
const PACKAGE: Record<MediaTool, string> = { ffmpeg: '@ffmpeg-installer', ffprobe: '@ffprobe-installer' }

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

const runnable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function packagedBuild(tool: MediaTool): string | undefined {
  const require = createRequire(import.meta.url)
  try {
    const manifest = require.resolve(`${PACKAGE[tool]}/${process.platform}-${process.arch}/package.json`)
    const binary = join(dirname(manifest), process.platform === 'win32' ? `${tool}.exe` : tool)
    return isFile(binary) ? binary : undefined
  } catch {
    return undefined
  }
}

/**
 * npm skips the packages' install scripts, which would set the execute bit, and one of them ships without it
 * for other users. Set it where we may; where the package folder is read-only, run a copy of our own instead.
 */
function makeRunnable(path: string, tool: MediaTool): string {
  if (process.platform === 'win32') return path
  const mode = statSync(path).mode
  if ((mode & 0o111) === 0o111 && runnable(path)) return path
  try {
    chmodSync(path, mode | 0o111)
  } catch {
    // Not ours to change; the copy below takes over if the file does not run as it is.
  }
  if (runnable(path)) return path
  const { size } = statSync(path)
  return privateCopy(path, `${tool}-${size}`, size)
}

const resolved = new Map<MediaTool, string>()

/**
 * Where a tool is: `FFMPEG_PATH` / `FFPROBE_PATH`, else the first one on PATH, else the static build inside
 * the optional dependency. Fails with a message that says how to provide one.
 */
export function toolPath(tool: MediaTool, env: NodeJS.ProcessEnv = process.env): string {
  const cached = env === process.env ? resolved.get(tool) : undefined
  if (cached) return cached
  const named = env[ENV_NAME[tool]]
  let found: string | undefined
  if (named) {
    if (!isFile(named)) throw new Error(`${ENV_NAME[tool]} names ${JSON.stringify(named)}, which is not a file`)
    found = named
  } else {
    const onPath = (env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .map((folder) => join(folder, process.platform === 'win32' ? `${tool}.exe` : tool))
      .find((candidate) => isFile(candidate) && runnable(candidate))
    found = onPath ?? packagedBuild(tool)
  }
  if (!found || !existsSync(found)) {
    throw new Error(
      `No ${tool} found: set ${ENV_NAME[tool]}, put ${tool} on PATH, or run npm install (it brings ${PACKAGE[tool]}/${process.platform}-${process.arch})`,
    )
  }
  const path = makeRunnable(found, tool)
  if (env === process.env) resolved.set(tool, path)
  return path
}

export class ToolError extends Error {
  constructor(
    message: string,
    /** The end of what the tool wrote to stderr: the reason it gives. */
    readonly stderr: string,
  ) {
    super(message)
  }
}

export interface RunOptions {
  /** Ended with SIGKILL after this long from its start (a wait for a free slot does not count); the run then fails. */
  timeoutMs: number
  /** Bytes written to the tool's standard input (for `-i pipe:0`). */
  input?: Buffer
  /** Each line of standard output as it comes (ffmpeg's `-progress pipe:1`). */
  onLine?: (line: string) => void
  /** Stops the run early, or takes it out of the wait for a slot; it then fails. */
  signal?: AbortSignal
}

const KEPT_STDERR = 16 * 1024
const MAX_STDOUT = 64 * 1024 * 1024

/** The last meaningful line of a tool's stderr, for an error message. */
export const reasonOf = (stderr: string): string =>
  stderr
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .at(-1) ?? 'no reason given'

/**
 * How many ffmpeg runs go at once, whatever asked for them (imports of every library, conversions, frames):
 * half the cores, since one x264 encode already spreads over several of them and each run holds its frames
 * in memory. Probes are quick and small and do not count.
 */
export const FFMPEG_AT_ONCE = Math.max(1, Math.floor(availableParallelism() / 2))

/** First come, first served slots for runs of one tool. */
class Slots {
  private free: number
  private readonly waiting: (() => void)[] = []

  constructor(size: number) {
    this.free = size
  }

  /** Resolves with the function that gives the slot back; fails when `signal` aborts during the wait. */
  take(signal?: AbortSignal): Promise<() => void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new Error('was stopped'))
      let given = false
      const handOver = () => {
        given = true
        signal?.removeEventListener('abort', onAbort)
        resolve(() => this.giveBack())
      }
      const onAbort = () => {
        if (given) return
        this.waiting.splice(this.waiting.indexOf(handOver), 1)
        reject(new Error('was stopped'))
      }
      if (this.free > 0) {
        this.free--
        return handOver()
      }
      signal?.addEventListener('abort', onAbort, { once: true })
      this.waiting.push(handOver)
    })
  }

  private giveBack(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.free++
  }
}

const slots: Partial<Record<MediaTool, Slots>> = { ffmpeg: new Slots(FFMPEG_AT_ONCE) }
const running = new Set<ChildProcess>()
/** Set once the host stops: every wait for a slot and every later run is refused. */
const ending = new AbortController()

/**
 * Linux sends a child a signal of our choice the moment its parent dies (PR_SET_PDEATHSIG), which util-linux's
 * setpriv sets before it becomes the tool. So a host that is killed outright (SIGKILL, a crash) takes its tools
 * with it. The tools themselves offer no such tie: ffmpeg ignores SIGPIPE and keeps encoding after its progress
 * pipe is gone, and the end of its standard input means nothing to it.
 */
const deathSignalWrapper = (() => {
  if (process.platform !== 'linux') return undefined
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((folder) => join(folder, 'setpriv'))
    .find((candidate) => isFile(candidate) && runnable(candidate))
  return found ?? ['/usr/bin/setpriv', '/bin/setpriv'].find((candidate) => isFile(candidate) && runnable(candidate))
})()

function spawnTool(path: string, args: readonly string[]): ChildProcess {
  const child = deathSignalWrapper
    ? spawn(deathSignalWrapper, ['--pdeathsig', 'KILL', '--', path, ...args], { stdio: 'pipe', windowsHide: true })
    : spawn(path, args, { stdio: 'pipe', windowsHide: true })
  running.add(child)
  child.once('close', () => running.delete(child))
  return child
}

/**
 * Ends every tool the host started and refuses any further run; resolves once all of them have exited. For a
 * host that stops: a tool left running would keep writing into files the next start sweeps away.
 */
export async function endAllTools(): Promise<void> {
  ending.abort()
  const exits = [...running].map(
    (child) =>
      new Promise<void>((resolve) =>
        child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('close', () => resolve()),
      ),
  )
  for (const child of running) child.kill('SIGKILL')
  await Promise.all(exits)
}

/**
 * Runs a tool with an argument list (never through a shell), within a time limit and, for ffmpeg, within the
 * limit of runs at once. Resolves with its standard output once it exits 0; otherwise fails with the reason
 * from its stderr.
 */
export async function runTool(
  tool: MediaTool,
  args: readonly string[],
  options: RunOptions,
): Promise<{ stdout: Buffer; stderr: string }> {
  const path = toolPath(tool)
  const signal = options.signal ? AbortSignal.any([options.signal, ending.signal]) : ending.signal
  const release = await (slots[tool]?.take(signal) ?? Promise.resolve(() => {})).catch((error: Error) => {
    throw new ToolError(`${tool} ${error.message}`, '')
  })
  try {
    return await runSpawned(tool, path, args, { ...options, signal })
  } finally {
    release()
  }
}

function runSpawned(
  tool: MediaTool,
  path: string,
  args: readonly string[],
  options: RunOptions & { signal: AbortSignal },
): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    if (options.signal.aborted) return reject(new ToolError(`${tool} was stopped`, ''))
    const child = spawnTool(path, args)
    const out: Buffer[] = []
    let outBytes = 0
    let stderr = ''
    let pending = ''
    let ended: string | undefined
    const stop = (why: string) => {
      ended ??= why
      child.kill('SIGKILL')
    }
    const limit = options.timeoutMs >= 1000 ? `${Math.round(options.timeoutMs / 1000)} s` : `${options.timeoutMs} ms`
    const timer = setTimeout(() => stop(`took longer than ${limit}`), options.timeoutMs)
    const onAbort = () => stop('was stopped')
    options.signal.addEventListener('abort', onAbort, { once: true })

    child.stdout!.on('data', (chunk: Buffer) => {
      if (options.onLine) {
        pending += chunk.toString('utf8')
        const lines = pending.split('\n')
        pending = lines.pop() ?? ''
        for (const line of lines) options.onLine(line.trim())
        return
      }
      outBytes += chunk.length
      if (outBytes > MAX_STDOUT) return stop(`wrote more than ${MAX_STDOUT} bytes`)
      out.push(chunk)
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-KEPT_STDERR)
    })
    // A tool that exits before reading all of its input closes the pipe; that is not an error of ours.
    child.stdin!.on('error', () => {})
    child.stdin!.end(options.input)

    child.once('error', (error) => {
      clearTimeout(timer)
      options.signal.removeEventListener('abort', onAbort)
      reject(new ToolError(`${tool} could not start (${path}): ${error.message}`, stderr))
    })
    child.once('close', (code, signal) => {
      clearTimeout(timer)
      options.signal.removeEventListener('abort', onAbort)
      if (options.onLine && pending.trim()) options.onLine(pending.trim())
      if (ended) return reject(new ToolError(`${tool} ${ended}`, stderr))
      if (code !== 0)
        return reject(new ToolError(`${tool} failed (${signal ?? `exit ${code}`}): ${reasonOf(stderr)}`, stderr))
      resolve({ stdout: Buffer.concat(out), stderr })
    })
  })
}
