import { existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { isFolderEntry } from './library'
import { HOST_FOLDERS } from './media-paths'
import type { MediaServices } from './services'

/**
 * How old a copy the host made for an import may grow, unused, while the host runs: far longer than anyone
 * works in the crop editor, so only copies whose page died (closed, crashed) reach it.
 */
export const ABANDONED_COPY_AGE_MS = 2 * 60 * 60_000
/** How often the running host looks for such copies. */
export const COPY_SWEEP_INTERVAL_MS = 10 * 60_000

/**
 * Whether a stored path names a copy the host makes only for an import: an upload at the top of the uploads
 * folder (its subfolders are the user's), a converted copy or a partial upload in the temporary folder, or a
 * GIPHY download.
 */
export function isImportCopy(stored: string): boolean {
  const under = (folder: string) => stored.startsWith(`${folder}/`) && stored.length > folder.length + 1
  if (under(HOST_FOLDERS.uploads)) return !stored.slice(HOST_FOLDERS.uploads.length + 1).includes('/')
  return under(HOST_FOLDERS.temp) || under(HOST_FOLDERS.downloads)
}

/** Whether an entry names the file, a folder's play order lists it, or it lies in a folder an entry names. */
function stillNamed(services: MediaServices, absolute: string): boolean {
  const { paths, library } = services
  const stored = paths.stored(absolute)
  return library.allEntries().some((entry) => {
    if (entry.path === stored || (Array.isArray(entry.playlist) && entry.playlist.includes(stored))) return true
    if (!isFolderEntry(entry)) return false
    try {
      return absolute.startsWith(paths.resolve(entry.path, 'Checking a folder entry').absolute + sep)
    } catch {
      return false
    }
  })
}

/**
 * Gives up a copy made for an import: a conversion still writing it stops, and the copy goes (with the upload
 * a converted copy was made from) unless something names it. Answers false for a path that is no such copy.
 */
export function releaseCopy(services: MediaServices, absolute: string): boolean {
  if (!isImportCopy(services.paths.stored(absolute))) return false
  services.conversions.get(absolute)?.abort()
  const from = services.convertedFrom.get(absolute)
  services.convertedFrom.delete(absolute)
  for (const file of from ? [absolute, from] : [absolute]) {
    if (isImportCopy(services.paths.stored(file)) && !stillNamed(services, file)) rmSync(file, { force: true })
  }
  return true
}

/**
 * Removes the import copies older than `ageMs` (by their last write) that nothing names, and answers their
 * stored paths. At start every one goes: no page of an earlier run is waiting for it.
 */
export function sweepImportCopies(services: MediaServices, ageMs: number, now = Date.now()): string[] {
  const swept: string[] = []
  const { root } = services.paths
  for (const folder of [HOST_FOLDERS.uploads, HOST_FOLDERS.temp, HOST_FOLDERS.downloads]) {
    const top = join(root, folder)
    if (!existsSync(top)) continue
    for (const item of readdirSync(top, { withFileTypes: true, recursive: folder !== HOST_FOLDERS.uploads })) {
      if (!item.isFile()) continue
      const absolute = join(item.parentPath, item.name)
      const stored = services.paths.stored(absolute)
      if (!isImportCopy(stored) || services.conversions.has(absolute)) continue
      let written: number
      try {
        written = statSync(absolute).mtimeMs
      } catch {
        continue // gone meanwhile
      }
      if (now - written < ageMs || stillNamed(services, absolute)) continue
      rmSync(absolute, { force: true })
      services.convertedFrom.delete(absolute)
      swept.push(stored)
    }
  }
  return swept
}
