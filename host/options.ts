import { homedir } from 'node:os'
import { join } from 'node:path'
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { configFault } from './app-config'

const readConfig = (file: string): Record<string, unknown> => {
  const value = JSON.parse(readFileSync(file, 'utf8'))
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${file} must hold a JSON record`)
  const fault = configFault(value)
  if (fault) throw new Error(`${file}: ${fault}`)
  return value
}

export interface HostOptions {
  port: number
  dataDir: string
  control: boolean
  /** Where the built pages are; the host refuses to start without them. */
  distDir: string
  quiet: boolean
  /** The YouTube and Bilibili players are the host's own local pages (no internet needed). */
  localPlayers: boolean
  /** Values merged over the default application configuration (--config FILE, a JSON record). */
  config: Record<string, unknown>
}

const defaultDataDir = (): string => {
  if (process.platform === 'win32' && process.env.APPDATA) return join(process.env.APPDATA, 'BrontelLumetraSolvane')
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share')
  return join(base, 'brontel-lumetra-solvane')
}

const optionSpec = {
  port: { type: 'string' },
  data: { type: 'string' },
  config: { type: 'string' },
  'local-players': { type: 'boolean' },
  control: { type: 'boolean' },
  quiet: { type: 'boolean' },
} as const

const usage = 'the host takes --port N, --data DIR, --config FILE, --local-players, --control and --quiet'

// Digits only: Number() alone would take "", " ", "0x10" and "1e3" as ports.
const parsePort = (text: string): number => {
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`The port must be a whole number from 0 to 65535, not ${text}`)
  return port
}

export function parseOptions(argv: string[], env: NodeJS.ProcessEnv, distDir: string): HostOptions {
  const options: HostOptions = {
    port: 4780,
    dataDir: defaultDataDir(),
    control: false,
    distDir,
    quiet: false,
    localPlayers: false,
    config: {},
  }
  if (env.PORT) options.port = parsePort(env.PORT)
  // Not strict: the tokens are checked here so that every fault gets the host's own message.
  const { tokens } = parseArgs({ args: argv, options: optionSpec, strict: false, allowPositionals: true, tokens: true })
  for (const token of tokens) {
    const raw = argv[token.index]
    if (token.kind !== 'option' || !Object.hasOwn(optionSpec, token.name))
      throw new Error(`Unknown option ${raw}; ${usage}`)
    const name = token.name as keyof typeof optionSpec
    if (optionSpec[name].type === 'boolean') {
      if (token.value !== undefined) throw new Error(`Unknown option ${raw}; ${usage}`)
      if (name === 'control') options.control = true
      else if (name === 'quiet') options.quiet = true
      else options.localPlayers = true
      continue
    }
    if (!token.value) throw new Error(`${token.rawName} needs a value`)
    if (name === 'port') options.port = parsePort(token.value)
    else if (name === 'data') options.dataDir = token.value
    else options.config = readConfig(token.value)
  }
  return options
}
