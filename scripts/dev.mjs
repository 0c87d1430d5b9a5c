// The development loop in one command: Vite rebuilds the pages on every change (reload the window to see it)
// and the host restarts on every change of its own code, on the same port. Extra arguments go to the host
// (e.g. --port 0); its data folder is .data/dev in the project unless --data names another. Any signal that
// ends this command ends both.
import { resolve } from 'node:path'
import { devHostArgs } from './dev-options.mjs'
import { processGroups } from './process-groups.mjs'

const root = resolve(import.meta.dirname, '..')
const hostArgs = await devHostArgs(process.argv.slice(2), process.env, root)
const groups = processGroups((code) => process.exit(code))

const vite = groups.start(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--watch'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
})

// The host refuses to start without built pages, so it waits for the first build.
let host
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (host || !/built in/.test(chunk.toString())) return
  host = groups.start(process.execPath, ['--watch', '--import', 'tsx', 'host/main.ts', ...hostArgs], {
    cwd: root,
    stdio: 'inherit',
  })
})
