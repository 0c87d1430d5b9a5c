// @vitest-environment node
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { devHostArgs } from '../../scripts/dev-options.mjs'

/**
 * Signal 0 delivers nothing and only checks that the pid can be signalled; `kill` throws for a
 * process that is gone, which reads as false.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('the development loop', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'ends, on %s, the processes that the commands it started run in turn',
    async (signal) => {
      const parent = spawn(process.execPath, [resolve(import.meta.dirname, '__fixtures__/dev/parent.mjs')], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      // The wrapper prints both pids as one JSON line on the stdout it inherits, so the first
      // chunk shows that both processes were spawned.
      const started = await new Promise<{ wrapper: number; child: number }>((resolveStarted) =>
        parent.stdout.once('data', (line: Buffer) => resolveStarted(JSON.parse(line.toString()))),
      )
      try {
        expect([alive(started.wrapper), alive(started.child)]).toEqual([true, true])
        // Only the parent is signalled. The wrapper passes nothing on, so its child can end only
        // if the parent's process groups reach it.
        parent.kill(signal)
        const pids = [parent.pid!, started.wrapper, started.child]
        await vi.waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 5000 })
      } finally {
        // Both processes idle on an endless interval and would outlive a failed wait.
        for (const pid of [started.wrapper, started.child]) if (alive(pid)) process.kill(pid, 'SIGKILL')
      }
    },
  )

  const root = '/project'
  const data = ['--data', join(root, '.data', 'dev')]
  it.each([
    ['nothing', [], {}, data],
    ['a data folder', ['--data', '/mine'], {}, ['--data', '/mine']],
    ['a data folder, joined', ['--data=/mine'], {}, ['--data=/mine']],
    ['a port', ['--port', '4781'], {}, ['--port', '4781', ...data]],
    ['any free port', ['--port', '0', '--quiet'], {}, ['--quiet', ...data, '--port', '5123']],
    ['any free port, joined', ['--port=0'], {}, [...data, '--port', '5123']],
    ['any free port in PORT', [], { PORT: '0' }, [...data, '--port', '5123']],
  ])(
    'hands the host, given %s, a data folder and one port for all its restarts',
    async (_given, args, env, expected) => {
      // The injected port finder returns 5123, so that number shows up only where port 0 was asked
      // for; 4781 passes through unchanged.
      expect(await devHostArgs(args, env, root, async () => 5123)).toEqual(expected)
    },
  )
})
