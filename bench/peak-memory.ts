import { readFileSync, readdirSync } from 'node:fs'

/** The resident high-water mark, in MiB, of a live process, or undefined once it is gone. */
function highWater(pid: string): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kib = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]
    return kib ? Number(kib) / 1024 : undefined
  } catch {
    return undefined
  }
}

const childrenOf = (parent: number): string[] =>
  readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid)) return false
    try {
      return new RegExp(`^PPid:\\s+${parent}$`, 'm').test(readFileSync(`/proc/${pid}/status`, 'utf8'))
    } catch {
      return false
    }
  })

/**
 * Runs `work` and answers, with its result, the largest memory high-water mark any one child process of this
 * one (the ffmpeg and ffprobe runs it starts) reached meanwhile. Read from Linux's /proc every 20 ms: a
 * process's mark keeps its peak, so only a run shorter than one look can be missed.
 */
export async function peakChildMemory<T>(work: () => Promise<T>): Promise<{ result: T; peakMiB: number }> {
  let peakMiB = 0
  const look = () => {
    for (const pid of childrenOf(process.pid)) peakMiB = Math.max(peakMiB, highWater(pid) ?? 0)
  }
  const timer = setInterval(look, 20)
  try {
    const result = await work()
    return { result, peakMiB }
  } finally {
    clearInterval(timer)
  }
}
