// Children that end with the command that started them. Each runs in a process group of its own, and the whole
// group is signalled: a wrapper such as npx, or node --watch, passes no signal on to the process it runs.
import { spawn } from 'node:child_process'

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']

/**
 * Starts commands whose process groups stop, all of them, when this process gets any of those signals, when one
 * of them ends, or when this process exits; `stopped` is called once, with the exit code to end on.
 */
export function processGroups(stopped) {
  const groups = []
  let stopping = false
  const signalAll = () => {
    for (const child of groups) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // The group has ended already.
      }
    }
  }
  const stop = (code) => {
    if (stopping) return
    stopping = true
    signalAll()
    stopped(code)
  }
  for (const signal of SIGNALS) process.on(signal, () => stop(0))
  process.on('exit', signalAll)
  return {
    start(command, args, options = {}) {
      const child = spawn(command, args, { ...options, detached: true })
      groups.push(child)
      child.on('exit', (code) => stop(code ?? 1))
      return child
    },
    stop,
  }
}
