import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, readdirSync, rmSync } from 'node:fs'
import { link, mkdir, rename, rm, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'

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

const temporaryBeside = (target: string): string => join(dirname(target), `.${randomBytes(6).toString('hex')}.partial`)
const PARTIAL_COPY = /^\.[0-9a-f]{12}\.partial$/

/** Removes the half-written copies that a host stopped in the middle of a copy left anywhere under `root`. */
export function removePartialCopies(root: string): void {
  if (!existsSync(root)) return
  for (const item of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (item.isFile() && PARTIAL_COPY.test(item.name)) rmSync(join(item.parentPath, item.name), { force: true })
  }
}

/**
 * Copies a file with progress. The copy is written beside the target and renamed into place, so a failed
 * copy never leaves a half-written target behind.
 */
export async function copyWithProgress(from: string, to: string, onProgress?: ProgressListener): Promise<void> {
  const { size } = await stat(from)
  const report = onProgress ? progressSteps(onProgress) : () => {}
  await mkdir(dirname(to), { recursive: true })
  const temporary = temporaryBeside(to)
  let done = 0
  report(0, size)
  try {
    await pipeline(
      createReadStream(from),
      new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          done += chunk.length
          report(done, size)
          callback(null, chunk)
        },
      }),
      createWriteStream(temporary, { flags: 'wx' }),
    )
    await rename(temporary, to)
  } catch (error) {
    await rm(temporary, { force: true })
    throw error
  }
  report(size, size)
}

/**
 * Puts a medium at its library place. A file the host made for the purpose (a converted copy, a download) is
 * moved; any other is hard-linked, so the original stays where the user left it and no second copy fills the
 * disk; across file systems it is copied.
 */
export async function storeFile(
  from: string,
  to: string,
  options: { move: boolean; onProgress?: ProgressListener },
): Promise<void> {
  await mkdir(dirname(to), { recursive: true })
  try {
    if (options.move) await rename(from, to)
    else await link(from, to)
    options.onProgress?.(0)
    options.onProgress?.(100)
    return
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EMLINK') throw error
  }
  await copyWithProgress(from, to, options.onProgress)
  if (options.move) await rm(from, { force: true })
}
