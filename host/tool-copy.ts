import { randomBytes } from 'node:crypto'
import { accessSync, chmodSync, constants, copyFileSync, lstatSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'

/**
 * Where the host keeps its own runnable copies of programs: the user's cache folder. A folder in the shared
 * temporary folder could be made first by another user of the machine, who would then choose what runs as you.
 */
export const toolCopiesFolder = (env: NodeJS.ProcessEnv = process.env): string =>
  join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'brontel-lumetra-solvane', 'media-tools')

const uid = () => process.getuid?.()

/** What is there under `path` as it is, links not followed; undefined when nothing is. */
const entryAt = (path: string) => lstatSync(path, { throwIfNoEntry: false })

/** A regular file of the user's that no one else may change, and that runs. */
function isOwnProgram(path: string, size: number): boolean {
  const entry = entryAt(path)
  if (!entry?.isFile() || entry.uid !== uid() || (entry.mode & 0o022) !== 0 || entry.size !== size) return false
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * A runnable copy of `source` named `name` in `folder`, made anew unless a copy that only the user can have
 * put there is already in place. The folder must be the user's and closed to others; anything else under the
 * copy's name (another user's file, one others may write, a link) is replaced, never run.
 */
export function privateCopy(source: string, name: string, size: number, folder = toolCopiesFolder()): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const entry = entryAt(folder)
  if (!entry?.isDirectory() || entry.uid !== uid()) {
    throw new Error(`${folder} is not a folder of this user; remove it, and the host makes its own`)
  }
  if ((entry.mode & 0o077) !== 0) chmodSync(folder, 0o700)
  const copy = join(folder, name)
  if (isOwnProgram(copy, size)) return copy
  // Written beside it and renamed over whatever is there, so that nothing half-written or planted ever runs.
  const partial = join(folder, `.${randomBytes(6).toString('hex')}.partial`)
  try {
    copyFileSync(source, partial)
    chmodSync(partial, 0o700)
    renameSync(partial, copy)
  } finally {
    rmSync(partial, { force: true })
  }
  return copy
}
