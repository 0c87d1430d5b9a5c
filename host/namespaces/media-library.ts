import type { CropRect } from '../../shared/theme/types'
import type { Handlers } from '../context'
import type { Caller } from '../transport'
import { RATIO_TEXT, SAFE_ID, cropRect, describe, finite, given, positive, record, text } from '../media/args'
import { storeFile } from '../media/files'
import { SYNC_MODE_SN, type LibraryRef, type StoredEntry } from '../media/library'
import { HOST_FOLDERS, extensionOf } from '../media/media-paths'
import { PLAYABLE_DESCRIPTION, isPlayableVideo, storedExtension } from '../media/playable'
import type { MediaServices } from '../media/services'

/** Pixels of the players' stage, which link crops are measured against. */
export const LINK_STAGE = { width: 1920, height: 1080 } as const

export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/
const MAX_OUTPUT_SIDE = 16384

interface Trim {
  startTime: number
  duration: number
}

/** Start time and duration of a trimmed video: both given or both absent. */
function trimOf(op: string, start: unknown, duration: unknown): Trim | undefined {
  if (!given(start) && !given(duration)) return undefined
  if (!given(start) || !given(duration)) throw new Error(`${op} needs both the start time and the duration of a trim, or neither`)
  return {
    startTime: finite(op, 'the start time (seconds)', start, { min: 0, max: 86_400 }),
    duration: positive(op, 'the duration (seconds)', duration, 86_400),
  }
}

/** Folder of a library's stored files: one per device, and one for the paired mode. */
const libraryFolder = (ref: LibraryRef): string => (ref.kind === 'device' ? ref.sn.replace(/[^A-Za-z0-9_-]/g, '_') : 'sync')

/**
 * Checks and stores a local medium into a library. The host has no video or picture processing: the medium is
 * stored as it is, and the crop, output size and trim asked for are kept with the entry (see the README).
 */
async function storeMedium(
  services: MediaServices,
  caller: Caller,
  op: string,
  ref: LibraryRef,
  pathArgument: unknown,
  trim: Trim | undefined,
  extra: Record<string, unknown>,
): Promise<StoredEntry> {
  const { paths, library } = services
  const source = paths.resolve(pathArgument, op, { recordings: true })
  const media = await services.probe(source.absolute, source.stored, op)
  if (media.kind === 'video' && !isPlayableVideo(media)) {
    throw new Error(`${op} takes videos that play as they are, ${PLAYABLE_DESCRIPTION}; ${JSON.stringify(source.stored)} is ${media.format.toUpperCase()} coded in ${media.codec}`)
  }
  if (trim && media.kind !== 'video') throw new Error(`${op} trims videos only; ${JSON.stringify(source.stored)} is a picture`)
  if (trim && media.duration && trim.startTime + trim.duration > media.duration + 0.5) {
    throw new Error(`${op}: the trim ${trim.startTime} s + ${trim.duration} s runs past the end of the ${media.duration.toFixed(2)} s video`)
  }
  const name = library.freshName()
  const extension = storedExtension(media, extensionOf(source.absolute))
  const target = paths.folder(HOST_FOLDERS.library, libraryFolder(ref)) + `/${name}.${extension}`
  const madeByHost = [HOST_FOLDERS.temp, HOST_FOLDERS.downloads].some((folder) => source.stored.startsWith(`${folder}/`))
  await storeFile(source.absolute, target, { move: madeByHost, onProgress: services.progress(caller) })
  const entry: StoredEntry = {
    name,
    path: paths.stored(target),
    format: extension,
    width: media.width,
    height: media.height,
    ...(media.kind === 'video' ? { duration: media.duration } : {}),
    ...extra,
    ...(trim ? { trim } : {}),
  }
  return library.add(ref, entry)
}

export function linkAddress(services: MediaServices, op: string, value: unknown): { address: string; platform: 'youtube' | 'bilibili' } {
  const address = text(op, 'the video page address', value, { max: 2048 })
  const platform = services.linkPlatform(address)
  if (!platform) throw new Error(`${op} takes a YouTube or Bilibili video page address, not ${describe(value)}`)
  return { address, platform }
}

export function linkId(services: MediaServices, op: string, value: unknown): string {
  const id = text(op, 'the stored link id', value, { max: 160, pattern: SAFE_ID })
  if (services.library.nameTaken(id)) throw new Error(`${op}: a medium named ${JSON.stringify(id)} is already in a library`)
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
    throw new Error(`MEDIA_IN_USE: ${JSON.stringify(entry.name || entry.path)} is on the screen of ${sn}; show another medium there before deleting it`)
  }
}

/** The media operations of `waterBlockScreenLinux`, addressed by a device's serial number. */
export function deviceMediaHandlers(services: MediaServices): Pick<Handlers<'waterBlockScreenLinux'>, 'mediaList' | 'mediaAdd' | 'mediaDelete'> {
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

    mediaAdd: async (caller, sn, path, crop, ratio, measuredWidth, measuredHeight, outputWidth, outputHeight, start, duration) => {
      const op = 'mediaAdd'
      const device = serial(op, sn)
      const ref: LibraryRef = { kind: 'device', sn: device }
      // An unknown device fails here, before any file is touched.
      library.entries(ref)
      const cropSettings = cropRect(op, 'the crop (source pixels)', crop, 'pixels')
      const ratioText = text(op, 'the ratio text ("W:H")', ratio, { max: 16, pattern: RATIO_TEXT })
      finite(op, 'the measured width', measuredWidth, { min: 0, max: 1_000_000 })
      finite(op, 'the measured height', measuredHeight, { min: 0, max: 1_000_000 })
      const output = {
        outputWidth: Math.round(positive(op, 'the output width', outputWidth, MAX_OUTPUT_SIDE)),
        outputHeight: Math.round(positive(op, 'the output height', outputHeight, MAX_OUTPUT_SIDE)),
      }
      const trim = trimOf(op, start, duration)
      const entry = await storeMedium(services, caller, op, ref, path, trim, { cropSettings, ratio: ratioText, ...output })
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
export function syncModeMediaHandlers(services: MediaServices): Pick<Handlers<'syncMode'>, 'mediaList' | 'mediaAdd' | 'mediaAddExternalVideo' | 'mediaDelete'> {
  const { library } = services
  const paired: LibraryRef = { kind: 'paired' }
  return {
    mediaList: () => library.pairedList(),

    mediaAdd: async (caller, path, crops, start, duration) => {
      const op = 'syncMode.mediaAdd'
      requirePairing(services, op)
      const zones = zoneCrops(op, crops)
      const trim = trimOf(op, start, duration)
      const entry = await storeMedium(services, caller, op, paired, path, trim, {})
      setCrops(services, entry.name, zones)
      return library.handedOut(entry)
    },

    mediaAddExternalVideo: (_caller, address, videoId, id, crops, idAgain) => {
      const op = 'syncMode.mediaAddExternalVideo'
      requirePairing(services, op)
      const link = linkAddress(services, op, address)
      const video = text(op, 'the video id', videoId, { max: 64, pattern: VIDEO_ID })
      const name = linkId(services, op, id)
      if (idAgain !== id) throw new Error(`${op} takes the stored link id twice, the same both times; got ${describe(id)} and ${describe(idAgain)}`)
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
      if (!Array.isArray(ids) || !ids.length || ids.length > 1000) throw new Error(`${op} needs a list of medium ids, not ${describe(ids)}`)
      const wanted = ids.map((id) => text(op, 'a medium id', id, { max: 4096 }))
      const found = wanted.flatMap((id) => library.locate([paired, { kind: 'shared' }], id) ?? [])
      // All or nothing: a refusal leaves every listed medium in place.
      for (const { entry } of found) refuseIfShown(services, entry)
      for (const { ref, entry } of found) library.remove(ref, entry)
      const gone = new Set(wanted)
      services.context.syncMode.update((document) => {
        const list = document.config?.mediaList
        if (!document.config || !Array.isArray(list)) return
        document.config.mediaList = list.filter((s: unknown) => !gone.has(typeof s === 'string' ? s : String((s as { id?: unknown })?.id)))
      })
      return true
    },
  }
}
