import { spawn } from 'node:child_process'
import { accessSync, chmodSync, constants, copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'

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
  const folder = join(tmpdir(), `brontel-media-tools-${process.getuid?.() ?? 'user'}`)
  const copy = join(folder, `${tool}-${statSync(path).size}`)
  if (!isFile(copy) || !runnable(copy)) {
    mkdirSync(folder, { recursive: true, mode: 0o700 })
    copyFileSync(path, copy)
    chmodSync(copy, 0o755)
  }
  return copy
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
  /** Ended with SIGKILL after this long; the run then fails. */
  timeoutMs: number
  /** Bytes written to the tool's standard input (for `-i pipe:0`). */
  input?: Buffer
  /** Each line of standard output as it comes (ffmpeg's `-progress pipe:1`). */
  onLine?: (line: string) => void
  /** Stops the run early; it then fails. */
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
 * Runs a tool with an argument list (never through a shell), within a time limit. Resolves with its standard
 * output once it exits 0; otherwise fails with the reason from its stderr.
 */
export function runTool(
  tool: MediaTool,
  args: readonly string[],
  options: RunOptions,
): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    let path: string
    try {
      path = toolPath(tool)
    } catch (error) {
      return reject(error)
    }
    const child = spawn(path, args, { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true })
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
    options.signal?.addEventListener('abort', onAbort, { once: true })

    child.stdout.on('data', (chunk: Buffer) => {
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
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-KEPT_STDERR)
    })
    // A tool that exits before reading all of its input closes the pipe; that is not an error of ours.
    child.stdin.on('error', () => {})
    child.stdin.end(options.input)

    child.once('error', (error) => {
      clearTimeout(timer)
      options.signal?.removeEventListener('abort', onAbort)
      reject(new ToolError(`${tool} could not start (${path}): ${error.message}`, stderr))
    })
    child.once('close', (code, signal) => {
      clearTimeout(timer)
      options.signal?.removeEventListener('abort', onAbort)
      if (options.onLine && pending.trim()) options.onLine(pending.trim())
      if (ended) return reject(new ToolError(`${tool} ${ended}`, stderr))
      if (code !== 0)
        return reject(new ToolError(`${tool} failed (${signal ?? `exit ${code}`}): ${reasonOf(stderr)}`, stderr))
      resolve({ stdout: Buffer.concat(out), stderr })
    })
  })
}
