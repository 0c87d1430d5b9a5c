// Builds the pages unless the build there is of the same sources, then runs the host with its simulated
// devices. Extra arguments go to the host.
import { spawnSync, spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { buildIsCurrent, forgetDigest, inputsDigest, recordDigest } from './pages-build.mjs'

const root = resolve(import.meta.dirname, '..')
const distDir = resolve(root, 'dist')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

// Taken before the build: a source saved while it runs makes the next start build again.
const digest = inputsDigest(root)
if (!buildIsCurrent(distDir, digest)) {
  forgetDigest(distDir)
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
  if (build.status !== 0) process.exit(build.status ?? 1)
  recordDigest(distDir, digest)
}

const host = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal))
host.on('exit', (code) => process.exit(code ?? 0))
