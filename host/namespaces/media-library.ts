import type { CropRect } from '../../shared/theme/types'
import type { Handlers } from '../context'
import type { Caller } from '../transport'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe } from '../media/args'
import { FILE_EXTENSION, cropInFrame, pairedScale, storedFormat, trimInVideo } from '../media/import-plan'
import { SYNC_MODE_SN, type LibraryRef, type StoredEntry } from '../media/library'
import { releaseCopy } from '../media/import-copies'
import { refuseOversized } from '../media/size-limits'
import { HOST_FOLDERS } from '../media/media-paths'
import type { ProbedMedia } from '../media/probe'
import type { MediaServices } from '../media/services'
import { encodePicture, encodeVideo, type Trim } from '../media/transcode'

/** Pixels of the players' stage, which link crops are measured against. */
export const LINK_STAGE = { width: 1920, height: 1080 } as const

/** Start time and duration of a trimmed video: both given or both absent. */
function trimOf(op: string, start: number | null | undefined, duration: number | null | undefined): Trim | undefined {
  if (start == null && duration == null) return undefined
  if (start == null || duration == null)
    throw new Error(`${op} needs both the start time and the duration of a trim, or neither`)
  return { startTime: start, duration }
}

/** Folder of a library's stored files: one per device, and one for the paired mode. */
const libraryFolder = (ref: LibraryRef): string =>
  ref.kind === 'device' ? ref.sn.replace(/[^A-Za-z0-9_-]/g, '_') : 'sync'
const queueKey = (ref: LibraryRef): string => (ref.kind === 'device' ? `device:${ref.sn}` : ref.kind)

/** What an import does to the medium; each part absent means "as it is". */
interface Processing {
  /** Source pixels, against the medium as a page shows it. */
  crop?: CropRect
  size?: { width: number; height: number }
  trim?: Trim
  /** Decides the output size once the medium's own size is known. */
  sizeFor?: (media: ProbedMedia) => { width: number; height: number } | undefined
}

/**
 * Processes a local medium with ffmpeg into a library: cropped, scaled and trimmed as asked, a video always
 * as H.264 MP4. The entry describes the stored file as ffprobe reads it back. Imports into one library run one
 * at a time; a failure stores nothing and leaves no file behind, and the host's own temporary source (an
 * upload, a converted copy, a download) is removed once the stored file exists.
 */
async function importMedium(
  services: MediaServices,
  caller: Caller,
  op: string,
  ref: LibraryRef,
  pathArgument: string,
  processing: Processing,
): Promise<StoredEntry> {
  const { paths, library } = services
  const source = paths.resolve(pathArgument, op, { recordings: true })
  return services.imports.run(queueKey(ref), async () => {
    const media = await services.probe(source.absolute, source.stored, op)
    await refuseOversized(op, source.absolute, source.stored, media)
    const crop = processing.crop ? cropInFrame(op, processing.crop, media) : undefined
    const trim = processing.trim ? trimInVideo(op, processing.trim, media) : undefined
    const size = processing.size ?? processing.sizeFor?.(media)
    const format = storedFormat(media)
    const name = library.freshName()
    const target = join(paths.folder(HOST_FOLDERS.library, libraryFolder(ref)), `${name}.${FILE_EXTENSION[format]}`)
    const onProgress = services.progress(caller)
    try {
      if (format === 'mp4') {
        const expectedSeconds = trim?.duration ?? media.duration ?? 0
        await encodeVideo(source.absolute, target, { crop, size, trim, expectedSeconds, onProgress })
      } else {
        onProgress(0)
        await encodePicture(source.absolute, target, format, { crop, size, orientation: media.orientation })
        onProgress(100)
      }
    } catch (error) {
      throw new Error(`${op} could not process ${JSON.stringify(source.stored)}: ${(error as Error).message}`)
    }
    let stored: ProbedMedia
    try {
      stored = await services.probe(target, paths.stored(target), op)
    } catch (error) {
      rmSync(target, { force: true })
      throw error
    }
    const entry = library.add(ref, {
      name,
      path: paths.stored(target),
      format: FILE_EXTENSION[format],
      width: stored.width,
      height: stored.height,
      ...(stored.kind === 'video' ? { duration: stored.duration } : {}),
    })
    // The source was the host's own copy for this import (an upload, a converted copy, a download) or the user's.
    releaseCopy(services, source.absolute)
    return entry
  })
}

export function linkAddress(
  services: MediaServices,
  op: string,
  address: string,
): { address: string; platform: 'youtube' | 'bilibili' } {
  const platform = services.linkPlatform(address)
  if (!platform) throw new Error(`${op} takes a YouTube or Bilibili video page address, not ${describe(address)}`)
  return { address, platform }
}

export function linkId(services: MediaServices, op: string, id: string): string {
  if (services.library.nameTaken(id))
    throw new Error(`${op}: a medium named ${JSON.stringify(id)} is already in a library`)
  return id
}

/** The paired configuration must exist: the crops of a paired medium are kept in it. */
function requirePairing(services: MediaServices, op: string): void {
  if (!services.context.syncMode.get().config) {
    throw new Error(`${op}: SyncMode has no configuration yet; pair the cooler and the card first`)
  }
}

/** The size of each zone cell of the paired layout, by cell id. */
function zoneSizes(services: MediaServices): Record<string, { width: number; height: number } | undefined> {
  const cells = services.context.syncMode.get().config?.world.cells ?? []
  return Object.fromEntries(cells.map((cell) => [cell.id, { width: cell.size.width, height: cell.size.height }]))
}

/** Writes a medium's crops into the configuration's media settings, replacing an earlier setting of that id. */
function setCrops(services: MediaServices, id: string, crops: Record<string, CropRect>): void {
  services.context.syncMode.update((document) => {
    if (!document.config) return
    const others = document.config.mediaList.filter((s) => (typeof s === 'string' ? s : s.id) !== id)
    document.config.mediaList = [...others, { id, crops }]
  })
}

function refuseIfShown(services: MediaServices, entry: StoredEntry): void {
  const sn = services.library.shownOn(entry)
  if (sn) {
    throw new Error(
      `MEDIA_IN_USE: ${JSON.stringify(entry.name || entry.path)} is on the screen of ${sn}; show another medium there before deleting it`,
    )
  }
}

/** The media operations of `waterBlockScreenLinux`, addressed by a device's serial number. */
export function deviceMediaHandlers(
  services: MediaServices,
): Pick<Handlers<'waterBlockScreenLinux'>, 'mediaList' | 'mediaAdd' | 'mediaDelete'> {
  const { library } = services
  return {
    // Stored media are not prepared per zone size here: the windows lay every medium out themselves.
    mediaList: (_caller, sn) => library.deviceList(sn),

    mediaAdd: async (
      caller,
      sn,
      path,
      crop,
      _ratio,
      _measuredWidth,
      _measuredHeight,
      outputWidth,
      outputHeight,
      start,
      duration,
    ) => {
      const op = 'mediaAdd'
      const ref: LibraryRef = { kind: 'device', sn }
      // An unknown device fails here, before any file is touched.
      library.entries(ref)
      const size = { width: Math.round(outputWidth), height: Math.round(outputHeight) }
      const trim = trimOf(op, start, duration)
      const entry = await importMedium(services, caller, op, ref, path, { crop, size, trim })
      return library.handedOut(entry)
    },

    mediaDelete: (_caller, sn, id) => {
      const device = sn
      const wanted = id
      const refs: LibraryRef[] = [{ kind: 'shared' }]
      if (!(device === SYNC_MODE_SN && !services.context.devices.get().devices[device])) {
        library.entries({ kind: 'device', sn: device }) // an unknown device fails here
        refs.unshift({ kind: 'device', sn: device })
      }
      const found = library.locate(refs, wanted)
      // Already gone (another window deleted it): the caller may go on clearing its uses.
      if (!found) return false
      refuseIfShown(services, found.entry)
      library.remove(found.ref, found.entry)
      return true
    },
  }
}

/** The media operations of `syncMode`: the paired library, whose crops live in the configuration. */
export function syncModeMediaHandlers(
  services: MediaServices,
): Pick<Handlers<'syncMode'>, 'mediaList' | 'mediaAdd' | 'mediaAddExternalVideo' | 'mediaDelete'> {
  const { library } = services
  const paired: LibraryRef = { kind: 'paired' }
  return {
    mediaList: () => library.pairedList(),

    mediaAdd: async (caller, path, crops, start, duration) => {
      const op = 'syncMode.mediaAdd'
      requirePairing(services, op)
      const zones = crops
      const trim = trimOf(op, start, duration)
      const screens = zoneSizes(services)
      // One file serves both screens, each zone showing its own crop of it: it is not cropped, and shrinks only
      // while every cropped region still fills its screen.
      const sizeFor = (media: ProbedMedia) => {
        const scale = pairedScale(zones, screens, media)
        return scale < 1 ? { width: media.width * scale, height: media.height * scale } : undefined
      }
      const entry = await importMedium(services, caller, op, paired, path, { trim, sizeFor })
      setCrops(services, entry.name, zones)
      return library.handedOut(entry)
    },

    mediaAddExternalVideo: (_caller, address, videoId, id, crops, idAgain) => {
      const op = 'syncMode.mediaAddExternalVideo'
      requirePairing(services, op)
      const link = linkAddress(services, op, address)
      const name = linkId(services, op, id)
      if (idAgain !== id)
        throw new Error(
          `${op} takes the stored link id twice, the same both times; got ${describe(id)} and ${describe(idAgain)}`,
        )
      const entry = library.add(paired, {
        name,
        path: link.address,
        format: link.platform,
        videoId,
        ...LINK_STAGE,
      })
      setCrops(services, name, crops)
      return library.handedOut(entry)
    },

    mediaDelete: (_caller, ids) => {
      const wanted = ids
      const found = wanted.flatMap((id) => library.locate([paired, { kind: 'shared' }], id) ?? [])
      // All or nothing: a refusal leaves every listed medium in place.
      for (const { entry } of found) refuseIfShown(services, entry)
      for (const { ref, entry } of found) library.remove(ref, entry)
      const gone = new Set(wanted)
      services.context.syncMode.update((document) => {
        if (!document.config) return
        document.config.mediaList = document.config.mediaList.filter((s) => !gone.has(typeof s === 'string' ? s : s.id))
      })
      return true
    },
  }
}
