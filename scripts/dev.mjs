// The development loop in one command: Vite rebuilds the pages on every change (reload the window to see it)
// and the host restarts on every change of its own code. Extra arguments go to the host (e.g. --port 0).
import { spawn } from 'node:child_process'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const children = []
const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exit(code)
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0))

const vite = spawn(npx, ['vite', 'build', '--watch'], { stdio: ['ignore', 'pipe', 'inherit'] })
children.push(vite)
vite.on('exit', (code) => stopAll(code ?? 1))

// The host refuses to start without built pages, so it waits for the first build.
let host
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (host || !/built in/.test(chunk.toString())) return
  host = spawn(process.execPath, ['--watch', '--import', 'tsx', 'host/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
  })
  children.push(host)
  host.on('exit', (code) => stopAll(code ?? 1))
})
