/*
 * Runs the host as a command. Options come from the arguments and the environment, the built pages
 * must exist, and only then does the host start and print its addresses. An error in these steps
 * prints its message and exits with status 1.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startHost } from './host'
import { parseOptions } from './options'

const distDir = resolve(import.meta.dirname, '..', 'dist')

try {
  const options = parseOptions(process.argv.slice(2), process.env, distDir)
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('The pages are not built yet: run "npm run build" (or "npm start", which builds them)')
  }
  const host = await startHost(options)
  console.log(`Brontel Lumetra Solvane host on ${host.origin} (data in ${options.dataDir})`)
  console.log(`  main window:   ${host.origin}/index.html#/DashBoard`)
  console.log(`  render window: ${host.origin}/graph.html`)
  console.log(`  pet window:    ${host.origin}/pet.html`)
  if (options.control) console.log(`  control API:   ${host.origin}/__control/`)
  // Exiting waits for close(), so the server has shut before the process ends with status 0.
  const stop = () => void host.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
