// The host's options in the development loop: a data folder inside the project unless one is given, and one
// port for every restart of the host (with --port 0 or PORT=0, a free one chosen here once).
import { createServer } from 'node:net'
import { join } from 'node:path'

/** The value of --NAME in `args` (as "--NAME V" or "--NAME=V"), or undefined. */
const optionValue = (args, name) => {
  for (const [i, arg] of args.entries()) {
    if (arg === `--${name}`) return args[i + 1]
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3)
  }
  return undefined
}

const withoutOption = (args, name) =>
  args.filter((arg, i) => arg !== `--${name}` && !arg.startsWith(`--${name}=`) && args[i - 1] !== `--${name}`)

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolvePort(port))
    })
  })
}

/** The host's arguments for `args` given to the development loop in `root`, with `env` its environment. */
export async function devHostArgs(args, env, root, pickPort = freePort) {
  const result = [...args]
  if (optionValue(args, 'data') === undefined) result.push('--data', join(root, '.data', 'dev'))
  const port = optionValue(args, 'port') ?? env.PORT
  if (port === '0') return [...withoutOption(result, 'port'), '--port', String(await pickPort())]
  return result
}
