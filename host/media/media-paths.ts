import { existsSync, mkdirSync, realpathSync } from 'node:fs'
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path'

/** Folders of the media root that the host fills itself; only their files are ever deleted. */
export const HOST_FOLDERS = {
  /** Files a window uploaded (a browser file input has no path of its own). */
  uploads: 'uploads',
  /** The stored media of each library. */
  library: 'library',
  /** Stored thumbnails of video links. */
  thumbs: 'thumbs',
  /** Converted copies waiting to be stored; emptied when the host starts. */
  temp: 'temp',
  /** Downloaded GIPHY items. */
  downloads: 'downloads',
} as const

export interface ResolvedPath {
  /** The file system path. */
  absolute: string
  /**
   * The form the host hands to windows: relative to the media root with "/" separators (what the media route
   * and `toFileUrl` take), or absolute for a file of the recordings folder.
   */
  stored: string
}

const MAX_PATH_LENGTH = 4096

const describe = (value: unknown): string => JSON.stringify(value) ?? String(value)

const inside = (root: string, target: string): boolean => target.startsWith(root.endsWith(sep) ? root : root + sep)

/** Names that Windows opens as a device in every folder, with any extension ("nul.png" is the device too). */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]|conin\$|conout\$)(\.|$)/i

/**
 * A path part that Windows reads as something else than the name it shows: a device, a data stream or drive
 * ("a.png:x", "c:x"), or a name it silently shortens (trailing dots and blanks), which would slip past the
 * checks made on the name as written.
 */
const misleadingOnWindows = (part: string): boolean =>
  DEVICE_NAME.test(part) || part.includes(':') || /[. ]$/.test(part)

/** Where a path really leads: links followed up to the deepest part that exists. */
function realPath(path: string): string {
  const rest: string[] = []
  let existing = path
  while (!existsSync(existing)) {
    const parent = dirname(existing)
    if (parent === existing) return path
    rest.unshift(basename(existing))
    existing = parent
  }
  return join(realpathSync(existing), ...rest)
}

/**
 * Every path a window passes comes from outside the host: each must name something inside the media root
 * (or, where reading recordings is meant, inside the recordings folder), after following symbolic links.
 */
export class MediaPaths {
  readonly root: string

  constructor(
    root: string,
    private readonly recordingsFolder: () => string,
  ) {
    this.root = resolve(root)
  }

  get recordings(): string {
    return resolve(this.recordingsFolder())
  }

  /** A host folder of the media root, created when missing. */
  folder(name: (typeof HOST_FOLDERS)[keyof typeof HOST_FOLDERS], ...parts: string[]): string {
    const path = resolve(this.root, name, ...parts)
    mkdirSync(path, { recursive: true })
    return path
  }

  /** The form handed to windows (see `ResolvedPath.stored`). */
  stored(absolute: string): string {
    if (inside(this.root, absolute)) return relative(this.root, absolute).split(sep).join('/')
    return absolute
  }

  /** True for a path inside one of the host's own folders, whose files the host may delete. */
  ownsFile(absolute: string): boolean {
    return [HOST_FOLDERS.library, HOST_FOLDERS.thumbs, HOST_FOLDERS.temp, HOST_FOLDERS.downloads].some((name) =>
      inside(resolve(this.root, name), absolute),
    )
  }

  /**
   * Checks a path argument of operation `what` and resolves it: a relative path is taken against the media
   * root, "\" counts as "/", and the result (links followed, for what exists) must lie inside the media root or,
   * with `recordings`, inside the recordings folder. The roots themselves are refused.
   */
  resolve(value: unknown, what: string, options: { recordings?: boolean } = {}): ResolvedPath {
    const where = options.recordings ? 'the media folder or the recordings folder' : 'the media folder'
    if (typeof value !== 'string' || !value.trim())
      throw new Error(`${what} needs a path inside ${where}, not ${describe(value)}`)
    if (value.length > MAX_PATH_LENGTH || value.includes('\0'))
      throw new Error(`${what} was given a path that no file can have`)
    const text = value.replace(/\\/g, '/')
    const absolute = isAbsolute(text) ? resolve(text) : resolve(this.root, text)
    const roots = options.recordings ? [this.root, this.recordings] : [this.root]
    const root = roots.find((folder) => inside(folder, absolute) && inside(realPath(folder), realPath(absolute)))
    if (!root) throw new Error(`${what} only reaches files inside ${where}; ${describe(value)} lies outside`)
    if (relative(root, absolute).split(sep).some(misleadingOnWindows)) {
      throw new Error(
        `${what} was given ${describe(value)}, a path with a device name, a ":" or a name ending in a dot or blank`,
      )
    }
    return { absolute, stored: this.stored(absolute) }
  }
}

const MAX_NAME_LENGTH = 120

/**
 * A file name safe to create in one folder on any system: the last component of what the page sent, without
 * control or reserved characters, without leading dots, at most 120 characters, its extension kept.
 */
export function sanitizeFileName(name: string): string {
  const last = basename(name.replace(/\\/g, '/')).normalize('NFC')
  let clean = last
    // Control characters are exactly what a file name must not hold.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '')
  const dot = clean.lastIndexOf('.')
  let stem = dot > 0 ? clean.slice(0, dot) : clean
  const extension = dot > 0 ? clean.slice(dot) : ''
  if (!stem || DEVICE_NAME.test(stem)) stem = `_${stem}`
  const room = Math.max(1, MAX_NAME_LENGTH - extension.length)
  stem = [...stem].slice(0, room).join('')
  clean = stem + extension
  return clean
}
