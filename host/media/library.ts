import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { cloneDeep } from '../clone'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { isExternalType } from '../../shared/theme/types'
import type { DevicesDocument, HostContext, SyncModeDocument } from '../context'
import { pairedThemes } from '../paired-layout'
import type { SimulatedDevices } from '../simulated-devices'
import { SAFE_ID } from '../../shared/bridge/media'
import { HOST_FOLDERS, type MediaPaths } from './media-paths'

/**
 * Where entries live. A device keeps the media stored on it; video links and folders are sources on the
 * computer, so both device libraries share them (the operations that add them name no device); the paired
 * mode has a library of its own.
 */
export type LibraryRef = { kind: 'device'; sn: string } | { kind: 'shared' } | { kind: 'paired' }

/** The serial number that the windows' SyncMode store uses when the cooler is not connected. */
export const SYNC_MODE_SN = 'sync-mode-global'

/** The stored form of an entry: `addedAt` orders a device's own and the shared entries into one list. */
export type StoredEntry = MediaLibraryEntry & { addedAt?: number }

type DevicesWithShared = DevicesDocument & { sharedMedia?: StoredEntry[] }
type SyncModeWithMedia = SyncModeDocument & { media?: StoredEntry[] }

export const isLinkEntry = (entry: MediaLibraryEntry): boolean => isExternalType(String(entry.format).toLowerCase())
export const isFolderEntry = (entry: MediaLibraryEntry): boolean => String(entry.format).toLowerCase() === 'folder'

const THUMB_TYPES = ['jpg', 'png', 'webp', 'gif'] as const

interface Cell {
  data?: { background?: { src?: unknown; mediaId?: unknown } }
}

export class MediaLibrary {
  constructor(
    private readonly context: HostContext,
    private readonly devices: SimulatedDevices,
    private readonly paths: MediaPaths,
  ) {}

  /** The entries of one library as stored (read only; change them through `edit`). */
  entries(ref: LibraryRef): StoredEntry[] {
    if (ref.kind === 'device') return this.devices.require(ref.sn).media as StoredEntry[]
    if (ref.kind === 'shared') return (this.context.devices.get() as DevicesWithShared).sharedMedia ?? []
    return (this.context.syncMode.get() as SyncModeWithMedia).media ?? []
  }

  /** Changes one library's list in place and saves its document. */
  edit<T>(ref: LibraryRef, change: (list: StoredEntry[]) => T): T {
    let result!: T
    if (ref.kind === 'device') {
      const device = this.devices.require(ref.sn)
      this.devices.change(() => (result = change(device.media as StoredEntry[])))
    } else if (ref.kind === 'shared') {
      this.context.devices.update((document: DevicesWithShared) => (result = change((document.sharedMedia ??= []))))
    } else {
      this.context.syncMode.update((document: SyncModeWithMedia) => (result = change((document.media ??= []))))
    }
    return result
  }

  add(ref: LibraryRef, entry: StoredEntry): StoredEntry {
    const stored = { ...cloneDeep(entry), addedAt: Date.now() }
    this.edit(ref, (list) => list.push(stored))
    return stored
  }

  /**
   * A device's library as `mediaList` gives it: the device's own entries and the shared ones, in the order they
   * were added. The SyncMode store's stand-in serial number reaches the shared entries alone.
   */
  deviceList(sn: string): MediaLibraryEntry[] {
    const own = sn === SYNC_MODE_SN && !this.devices.get(sn) ? [] : this.entries({ kind: 'device', sn })
    const merged = [...own, ...this.entries({ kind: 'shared' })]
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => (a.entry.addedAt ?? 0) - (b.entry.addedAt ?? 0) || a.index - b.index)
    return merged.map(({ entry }) => this.handedOut(entry))
  }

  pairedList(): MediaLibraryEntry[] {
    return this.entries({ kind: 'paired' }).map((entry) => this.handedOut(entry))
  }

  /** A copy for a window: links carry the address of their stored thumbnail. */
  handedOut(entry: StoredEntry): MediaLibraryEntry {
    const copy = cloneDeep(entry) as MediaLibraryEntry
    if (isLinkEntry(entry)) {
      const thumb = this.thumbAddress(entry.name)
      if (thumb) copy.thumb = thumb
    }
    return copy
  }

  /** The library and position of the entry with this id (name, else the path of an entry without name). */
  locate(refs: LibraryRef[], id: string): { ref: LibraryRef; entry: StoredEntry } | undefined {
    for (const ref of refs) {
      const entry = this.entries(ref).find((e) => e.name === id || e.id === id || (!e.name && e.path === id))
      if (entry) return { ref, entry }
    }
    return undefined
  }

  remove(ref: LibraryRef, entry: StoredEntry): void {
    this.edit(ref, (list) => {
      const index = list.indexOf(entry)
      if (index >= 0) list.splice(index, 1)
    })
    this.removeFiles(entry)
  }

  /** Every entry of every library, for name and file checks. */
  allEntries(): StoredEntry[] {
    const document = this.context.devices.get() as DevicesWithShared
    return [
      ...Object.values(document.devices).flatMap((d) => (d.media ?? []) as StoredEntry[]),
      ...(document.sharedMedia ?? []),
      ...this.entries({ kind: 'paired' }),
    ]
  }

  /** A name no entry of any library has; the time part keeps it apart from names already deleted. */
  freshName(): string {
    const taken = new Set(this.allEntries().map((e) => e.name))
    for (;;) {
      const name = `m${Date.now().toString(36)}${randomBytes(3).toString('hex')}`
      if (!taken.has(name)) return name
    }
  }

  nameTaken(name: string): boolean {
    return this.allEntries().some((e) => e.name === name || e.id === name)
  }

  /**
   * The serial number of a connected device whose screen shows the entry right now, or undefined: the device's
   * part of the paired layout while that holds its screen, else its applied theme (the rule the render window
   * is fed by). A zone shows an entry when its background names the entry's id or its path.
   */
  shownOn(entry: StoredEntry): string | undefined {
    const paired = pairedThemes(this.context.syncMode.get().config, (sn) => this.devices.get(sn)?.connected === true)
    const path = this.comparablePath(entry.path)
    const shows = (cell: Cell | undefined) => {
      const background = cell?.data?.background
      if (!background || typeof background !== 'object') return false
      if (entry.name && background.mediaId === entry.name) return true
      return !!path && typeof background.src === 'string' && this.comparablePath(background.src) === path
    }
    for (const device of this.devices.connected()) {
      const theme = paired.get(device.info.sn) ?? this.devices.applied(device)
      const cells = theme?.osd?.widget as Cell[] | undefined
      if (Array.isArray(cells) && cells.some(shows)) return device.info.sn
    }
    return undefined
  }

  /** The file of a stored thumbnail for a link id, if there is one. */
  thumbFile(name: unknown): string | undefined {
    if (typeof name !== 'string' || !SAFE_ID.test(name)) return undefined
    const folder = join(this.paths.root, HOST_FOLDERS.thumbs)
    return THUMB_TYPES.map((type) => join(folder, `${name}.${type}`)).find((file) => existsSync(file))
  }

  thumbAddress(name: unknown): string | undefined {
    const file = this.thumbFile(name)
    return file ? `${this.context.origin()}/media?path=${encodeURIComponent(this.paths.stored(file))}` : undefined
  }

  /** Removes every stored thumbnail of a link id (a new one may be of another picture type). */
  removeThumbs(name: string): void {
    if (!SAFE_ID.test(name)) return
    const folder = join(this.paths.root, HOST_FOLDERS.thumbs)
    if (!existsSync(folder)) return
    for (const file of readdirSync(folder)) {
      if (THUMB_TYPES.some((type) => file === `${name}.${type}`)) rmSync(join(folder, file), { force: true })
    }
  }

  /**
   * Deletes what the host stored for a removed entry: a link's thumbnails, or a medium's own file when it lies
   * in a host folder and no other entry uses it. A folder entry's folder and anything the user put in the
   * media folder are never touched.
   */
  private removeFiles(entry: StoredEntry): void {
    if (isFolderEntry(entry)) return
    if (isLinkEntry(entry)) {
      if (!this.nameTaken(entry.name)) this.removeThumbs(entry.name)
      return
    }
    let absolute: string
    try {
      absolute = this.paths.resolve(entry.path, 'Deleting a medium').absolute
    } catch (error) {
      this.context.log(`The file of the deleted medium ${entry.name} stays: ${(error as Error).message}`)
      return
    }
    if (!this.paths.ownsFile(absolute)) return
    const stillUsed = this.allEntries().some((e) => this.comparablePath(e.path) === absolute)
    if (!stillUsed) rmSync(absolute, { force: true })
  }

  /** A local path as an absolute path, for comparing the many forms one file can be named in. */
  private comparablePath(path: unknown): string | undefined {
    if (typeof path !== 'string' || !path || /^[a-z][a-z0-9+.-]*:\/\//i.test(path))
      return typeof path === 'string' ? path : undefined
    try {
      return this.paths.resolve(path, 'Comparing paths').absolute
    } catch {
      return path
    }
  }
}
