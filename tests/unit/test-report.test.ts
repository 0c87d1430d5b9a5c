/*
 * Runs the installed vitest as a child process on a fixture project and checks the summary
 * readReport makes of its JSON report.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import { readReport } from '../../scripts/test-report.mjs'

const fixture = resolve(import.meta.dirname, '__fixtures__/retry')

it('names a test that passed only on its retry, and only that one', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bls-retry-'))
  try {
    const report = join(folder, 'report.json')
    const run = spawnSync(
      process.execPath,
      [
        resolve('node_modules/vitest/vitest.mjs'),
        'run',
        '--root',
        fixture,
        '--reporter=json',
        `--outputFile=${report}`,
      ],
      { encoding: 'utf8' },
    )
    // A test that passes on its retry leaves the exit status at 0, so only the report can reveal
    // it. The child's stderr serves as the failure message.
    expect(run.status, run.stderr).toBe(0)
    expect(readReport(JSON.parse(readFileSync(report, 'utf8')), fixture)).toEqual({
      passed: 2,
      failed: 0,
      retried: ['flaky-once.fixture.ts > fails its first attempt'],
    })
  } finally {
    // Runs even when an assertion throws, so the folder is not left behind.
    rmSync(folder, { recursive: true, force: true })
  }
}, 30_000)
