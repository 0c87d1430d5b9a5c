// Every check CI makes, in one command: type check, lint, formatting, production build, unit and end-to-end tests.
// It ends with one line "N passed, N failed" over all suites, which CI reads.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readReport } from './test-report.mjs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const run = (args) => spawnSync(npx, args, { stdio: 'inherit' }).status === 0

let passed = 0
let failed = 0
const step = (name, ok) => {
  if (ok) passed++
  else {
    failed++
    console.error(`\n${name} failed`)
  }
}

step('Type check', run(['vue-tsc', '--build']))
step('Lint', run(['eslint', '--max-warnings', '0', '.']))
step('Formatting', run(['prettier', '--check', '--log-level', 'warn', '.']))
step('Production build', run(['vite', 'build', '--logLevel', 'warn']))

const folder = mkdtempSync(join(tmpdir(), 'bls-test-'))
const report = join(folder, 'vitest.json')
const vitestOk = run(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
let retried = []
try {
  const results = JSON.parse(readFileSync(report, 'utf8'))
  const counts = readReport(results, process.cwd())
  passed += counts.passed
  failed += counts.failed
  retried = counts.retried
  // A suite that fails to load has no tests to count; it still fails the run.
  if (!vitestOk && counts.failed === 0) failed += Math.max(1, results.numFailedTestSuites)
} catch {
  step('Vitest report', false)
}
rmSync(folder, { recursive: true, force: true })

// A retry keeps a slow machine's run green; the test that needed it is named, so a race shows the first time.
if (retried.length > 0) console.log(`\nPassed only on their retry:\n${retried.map((name) => `  ${name}`).join('\n')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
