import type { CropRect } from '../../shared/theme/types'
import type { Handlers } from '../context'
import type { Caller } from '../transport'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { RATIO_TEXT, SAFE_ID, cropRect, describe, finite, given, positive, record, text } from '../media/args'
import { FILE_EXTENSION, cropInFrame, pairedScale, storedFormat, trimInVideo } from '../media/import-plan'
import { SYNC_MODE_SN, type LibraryRef, type StoredEntry } from '../media/library'
import { HOST_FOLDERS } from '../media/media-paths'
import type { ProbedMedia } from '../media/probe'
import type { MediaServices } from '../media/services'
import { encodePicture, encodeVideo, type Trim } from '../media/transcode'

/** Pixels of the players' stage, which link crops are measured against. */
export const LINK_STAGE = { width: 1920, height: 1080 } as const

export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/
const MAX_OUTPUT_SIDE = 16384

/** Start time and duration of a trimmed video: both given or both absent. */
function trimOf(op: string, start: unknown, duration: unknown): Trim | undefined {
  if (!given(start) && !given(duration)) return undefined
  if (!given(start) || !given(duration))
    throw new Error(`${op} needs both the start time and the duration of a trim, or neither`)
  return {
    startTime: finite(op, 'the start time (seconds)', start, { min: 0, max: 86_400 }),
    duration: positive(op, 'the duration (seconds)', duration, 86_400),
  }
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
  pathArgument: unknown,
  processing: Processing,
): Promise<StoredEntry> {
  const { paths, library } = services
  const source = paths.resolve(pathArgument, op, { recordings: true })
  return services.imports.run(queueKey(ref), async () => {
    const media = await services.probe(source.absolute, source.stored, op)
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
    releaseTemporary(services, source.absolute)
    return entry
  })
}

/**
 * Removes a source the host made only to be imported: an upload at the top of the uploads folder, a
 * converted copy (with the upload it was made from) or a download, unless an entry or a folder's play order
 * still names it. A user's own files and folders are never touched.
 */
function releaseTemporary(services: MediaServices, absolute: string): void {
  const { paths, library } = services
  const from = services.convertedFrom.get(absolute)
  services.convertedFrom.delete(absolute)
  for (const file of from ? [absolute, from] : [absolute]) {
    const stored = paths.stored(file)
    const temporary =
      (stored.startsWith(`${HOST_FOLDERS.uploads}/`) && !stored.slice(HOST_FOLDERS.uploads.length + 1).includes('/')) ||
      stored.startsWith(`${HOST_FOLDERS.temp}/`) ||
      stored.startsWith(`${HOST_FOLDERS.downloads}/`)
    const named = library
      .allEntries()
      .some((e) => e.path === stored || (Array.isArray(e.playlist) && e.playlist.includes(stored)))
    if (temporary && !named) rmSync(file, { force: true })
  }
}

export function linkAddress(
  services: MediaServices,
  op: string,
  value: unknown,
): { address: string; platform: 'youtube' | 'bilibili' } {
  const address = text(op, 'the video page address', value, { max: 2048 })
  const platform = services.linkPlatform(address)
  if (!platform) throw new Error(`${op} takes a YouTube or Bilibili video page address, not ${describe(value)}`)
  return { address, platform }
}

export function linkId(services: MediaServices, op: string, value: unknown): string {
  const id = text(op, 'the stored link id', value, { max: 160, pattern: SAFE_ID })
  if (services.library.nameTaken(id))
    throw new Error(`${op}: a medium named ${JSON.stringify(id)} is already in a library`)
  return id
}

/** Crops of the paired layout per zone cell id, in percent. */
function zoneCrops(op: string, value: unknown): Record<string, CropRect> {
  const map = record(op, 'the crops per zone', value)
  const zones = Object.keys(map)
  if (!zones.length) throw new Error(`${op} needs a crop for at least one zone`)
  const crops: Record<string, CropRect> = {}
  for (const zone of zones) {
    text(op, 'a zone id', zone, { max: 100 })
    crops[zone] = cropRect(op, `the crop of ${zone}`, map[zone], 'percent')
  }
  return crops
}

/** The paired configuration must exist: the crops of a paired medium are kept in it. */
function requirePairing(services: MediaServices, op: string): void {
  if (!services.context.syncMode.get().config) {
    throw new Error(`${op}: SyncMode has no configuration yet; pair the cooler and the card first`)
  }
}

/** The size of each zone cell of the paired layout, by cell id. */
function zoneSizes(services: MediaServices): Record<string, { width: number; height: number } | undefined> {
  const cells = (services.context.syncMode.get().config as { world?: { cells?: unknown } } | null)?.world?.cells
  const sizes: Record<string, { width: number; height: number }> = {}
  if (!Array.isArray(cells)) return sizes
  for (const cell of cells as { id?: unknown; size?: { width?: unknown; height?: unknown } }[]) {
    const { width, height } = cell?.size ?? {}
    if (typeof cell?.id === 'string' && typeof width === 'number' && typeof height === 'number')
      sizes[cell.id] = { width, height }
  }
  return sizes
}

/** Writes a medium's crops into the configuration's media settings, replacing an earlier setting of that id. */
function setCrops(services: MediaServices, id: string, crops: Record<string, CropRect>): void {
  services.context.syncMode.update((document) => {
    if (!document.config) return
    const list = Array.isArray(document.config.mediaList) ? document.config.mediaList : []
    const others = list.filter((s: unknown) => (typeof s === 'string' ? s : (s as { id?: unknown })?.id) !== id)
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
  const serial = (op: string, sn: unknown) => text(op, 'the serial number', sn, { max: 200 })
  const size = (op: string, what: string, value: unknown) => {
    if (given(value)) finite(op, what, value, { min: 0, max: 100_000 })
  }
  return {
    mediaList: (_caller, sn, width, height) => {
      size('mediaList', 'the zone width', width)
      size('mediaList', 'the zone height', height)
      // Stored media are not prepared per zone size here: the windows lay every medium out themselves.
      return library.deviceList(serial('mediaList', sn))
    },

    mediaAdd: async (
      caller,
      sn,
      path,
      crop_,
      ratio,
      measuredWidth,
      measuredHeight,
      outputWidth,
      outputHeight,
      start,
      duration,
    ) => {
      const op = 'mediaAdd'
      const device = serial(op, sn)
      const ref: LibraryRef = { kind: 'device', sn: device }
      // An unknown device fails here, before any file is touched.
      library.entries(ref)
      const crop = cropRect(op, 'the crop (source pixels)', crop_, 'pixels')
      text(op, 'the ratio text ("W:H")', ratio, { max: 16, pattern: RATIO_TEXT })
      finite(op, 'the measured width', measuredWidth, { min: 0, max: 1_000_000 })
      finite(op, 'the measured height', measuredHeight, { min: 0, max: 1_000_000 })
      const size = {
        width: Math.round(positive(op, 'the output width', outputWidth, MAX_OUTPUT_SIDE)),
        height: Math.round(positive(op, 'the output height', outputHeight, MAX_OUTPUT_SIDE)),
      }
      const trim = trimOf(op, start, duration)
      const entry = await importMedium(services, caller, op, ref, path, { crop, size, trim })
      return library.handedOut(entry)
    },

    mediaDelete: (_caller, sn, id) => {
      const op = 'mediaDelete'
      const device = serial(op, sn)
      const wanted = text(op, 'the medium id', id, { max: 4096 })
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
      const zones = zoneCrops(op, crops)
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
      const video = text(op, 'the video id', videoId, { max: 64, pattern: VIDEO_ID })
      const name = linkId(services, op, id)
      if (idAgain !== id)
        throw new Error(
          `${op} takes the stored link id twice, the same both times; got ${describe(id)} and ${describe(idAgain)}`,
        )
      const zones = zoneCrops(op, crops)
      const entry = library.add(paired, {
        name,
        path: link.address,
        format: link.platform,
        videoId: video,
        ...LINK_STAGE,
      })
      setCrops(services, name, zones)
      return library.handedOut(entry)
    },

    mediaDelete: (_caller, ids) => {
      const op = 'syncMode.mediaDelete'
      if (!Array.isArray(ids) || !ids.length || ids.length > 1000)
        throw new Error(`${op} needs a list of medium ids, not ${describe(ids)}`)
      const wanted = ids.map((id) => text(op, 'a medium id', id, { max: 4096 }))
      const found = wanted.flatMap((id) => library.locate([paired, { kind: 'shared' }], id) ?? [])
      // All or nothing: a refusal leaves every listed medium in place.
      for (const { entry } of found) refuseIfShown(services, entry)
      for (const { ref, entry } of found) library.remove(ref, entry)
      const gone = new Set(wanted)
      services.context.syncMode.update((document) => {
        const list = document.config?.mediaList
        if (!document.config || !Array.isArray(list)) return
        document.config.mediaList = list.filter(
          (s: unknown) => !gone.has(typeof s === 'string' ? s : String((s as { id?: unknown })?.id)),
        )
      })
      return true
    },
  }
}
