import { homedir } from 'node:os'
import { join } from 'node:path'
import { readFileSync } from 'node:fs'

const readConfig = (file: string): Record<string, unknown> => {
  const value = JSON.parse(readFileSync(file, 'utf8'))
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${file} must hold a JSON record`)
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
  if (env.PORT) options.port = Number(env.PORT)
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const next = argv[++i]
      if (next === undefined) throw new Error(`${arg} needs a value`)
      return next
    }
    if (arg === '--port') options.port = Number(value())
    else if (arg.startsWith('--port=')) options.port = Number(arg.slice(7))
    else if (arg === '--data') options.dataDir = value()
    else if (arg.startsWith('--data=')) options.dataDir = arg.slice(7)
    else if (arg === '--control') options.control = true
    else if (arg === '--quiet') options.quiet = true
    else if (arg === '--local-players') options.localPlayers = true
    else if (arg === '--config') options.config = readConfig(value())
    else throw new Error(`Unknown option ${arg}; the host takes --port N, --data DIR, --config FILE, --local-players, --control and --quiet`)
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, not ${options.port}`)
  }
  return options
}
