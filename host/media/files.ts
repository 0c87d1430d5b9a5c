import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Reports whole percentages, each once and in rising order, from 0 to 100. */
export type ProgressListener = (percent: number) => void

/** Calls the listener at most once per 5 % step, and always with 0 first and 100 last. */
export function progressSteps(listener: ProgressListener, step = 5): (done: number, total: number) => void {
  let last = -1
  return (done, total) => {
    const percent = total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 100
    if (percent === 100 ? last < 100 : percent === 0 ? last < 0 : percent - last >= step) {
      last = percent
      listener(percent)
    }
  }
}

/**
 * A fresh hidden name beside `target` for a file being written: written there and renamed into place, a failed
 * write never leaves a half-written target, and a host stopped in the middle leaves a name the start sweeps.
 */
export const temporaryBeside = (target: string, extension?: string): string =>
  join(dirname(target), `.${randomBytes(6).toString('hex')}.partial${extension ? `.${extension}` : ''}`)
const PARTIAL_COPY = /^\.[0-9a-f]{12}\.partial(\.[a-z0-9]+)?$/

/** Removes the half-written files that a host stopped in the middle of a write left anywhere under `root`. */
export function removePartialCopies(root: string): void {
  if (!existsSync(root)) return
  for (const item of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (item.isFile() && PARTIAL_COPY.test(item.name)) rmSync(join(item.parentPath, item.name), { force: true })
  }
}
