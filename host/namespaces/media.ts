import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ReadableStream as WebReadableStream } from 'node:stream/web'
import type { AppConfig } from '../../shared/app-config'
import type { MediaInfo, VideoCopy } from '../../shared/bridge'
import { DATA_PICTURE } from '../../shared/bridge/media'
import type { Handlers, HostContext } from '../context'
import type { SimulatedDevices } from '../simulated-devices'
import { describe } from '../media/args'
import { progressSteps } from '../media/files'
import { refuseOversized } from '../media/size-limits'
import { ABANDONED_COPY_AGE_MS, COPY_SWEEP_INTERVAL_MS, releaseCopy, sweepImportCopies } from '../media/import-copies'
import { isFolderEntry, type StoredEntry } from '../media/library'
import { MEDIA_EXTENSIONS, extensionOf, isMediaFileName } from '../../shared/media-formats'
import { HOST_FOLDERS } from '../media/media-paths'
import { placeholderFrame } from '../media/placeholder-frame'
import { ProbeError, probeMedia } from '../media/probe'
import { createMediaServices, type MediaServiceOptions, type MediaServices } from '../media/services'
import { captureFrame, encodeVideo } from '../media/transcode'
import { LINK_STAGE, deviceMediaHandlers, linkAddress, linkId, syncModeMediaHandlers } from './media-library'
import { screenRecorderHandlers } from './screen-recorder'

const MAX_THUMB_BYTES = 8 * 1024 * 1024
const MAX_DOWNLOAD_BYTES = 200 * 1024 * 1024
const DOWNLOAD_TIMEOUT_MS = 60_000
const MAX_REDIRECTS = 5
const THUMB_EXTENSION: Record<string, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'gif' }

const uniqueName = (prefix: string, extension: string) =>
  `${prefix}${Date.now()}-${randomBytes(3).toString('hex')}.${extension}`

/** The operations of the `media` namespace, but the players' playback state, which the host's player stand-ins answer. */
export function mediaNamespaceHandlers(
  services: MediaServices,
): Omit<Handlers<'media'>, 'externalVideoGetPlaybackInfo'> {
  const { context, paths, library } = services

  const sameOrigin = (address: URL) => {
    const own = context.origin()
    return !!own && (address.origin === own || address.origin === own.replace('127.0.0.1', 'localhost'))
  }

  const folderOf = (op: string, value: unknown) => {
    const folder = paths.resolve(value, op)
    if (!existsSync(folder.absolute) || !statSync(folder.absolute).isDirectory()) {
      throw new Error(`${op}: ${describe(value)} is not a folder`)
    }
    return folder
  }

  const sharedFolder = (op: string, name: string): StoredEntry | undefined => {
    const found = library.locate([{ kind: 'shared' }], name)
    if (found && !isFolderEntry(found.entry)) {
      throw new Error(
        `${op} changes the play order of folder entries only; ${describe(name)} is a ${found.entry.format} entry`,
      )
    }
    return found?.entry
  }

  return {
    mediaInfoGet: async (_caller, path) => {
      const op = 'mediaInfoGet'
      const file = paths.resolve(path, op, { recordings: true })
      // The size is the picture's as a page shows it; how the host turns the stored pixels stays its own.
      const { orientation: _turn, ...media } = await services.probe(file.absolute, file.stored, op)
      const info: MediaInfo = { path: file.stored, size: statSync(file.absolute).size, ...media }
      if (media.kind === 'video') {
        info.video = {
          codec: media.codec,
          width: media.width,
          height: media.height,
          duration: media.duration ?? 0,
          frameRate: media.frameRate ?? 0,
        }
      }
      return info
    },

    getTempMediaPath: (_caller, extension) => {
      const wanted = extension.replace(/^\./, '').toLowerCase()
      if (!MEDIA_EXTENSIONS.includes(wanted))
        throw new Error(
          `getTempMediaPath makes paths for ${MEDIA_EXTENSIONS.join(', ')} files, not ${describe(extension)}`,
        )
      return paths.stored(join(paths.folder(HOST_FOLDERS.temp), uniqueName('convert-', wanted)))
    },

    videoConvert: async (caller, source, target): Promise<VideoCopy> => {
      const op = 'videoConvert'
      const from = paths.resolve(source, op, { recordings: true })
      const to = paths.resolve(target, op)
      if (!to.stored.startsWith(`${HOST_FOLDERS.temp}/`) || extensionOf(to.absolute) !== 'mp4') {
        throw new Error(`${op} writes only to an .mp4 path from getTempMediaPath, not ${describe(target)}`)
      }
      const media = await services.probe(from.absolute, from.stored, op)
      if (media.kind !== 'video')
        throw new Error(`${op}: ${JSON.stringify(from.stored)} is a ${media.format.toUpperCase()} picture, not a video`)
      await refuseOversized(op, from.absolute, from.stored, media)
      paths.folder(HOST_FOLDERS.temp)
      const giveUp = new AbortController()
      services.conversions.set(to.absolute, giveUp)
      try {
        await encodeVideo(from.absolute, to.absolute, {
          expectedSeconds: media.duration ?? 0,
          onProgress: services.progress(caller),
          signal: giveUp.signal,
        })
      } catch (error) {
        const why = giveUp.signal.aborted ? 'the copy was given up' : (error as Error).message
        throw new Error(
          `${op} could not convert ${JSON.stringify(from.stored)} (${media.format.toUpperCase()}, ${media.codec}): ${why}`,
        )
      } finally {
        services.conversions.delete(to.absolute)
      }
      services.convertedFrom.set(to.absolute, from.absolute)
      context.log(`${op}: ${from.stored} (${media.format}, ${media.codec}) converted to H.264 MP4 at ${to.stored}`)
      return { path: to.stored, converted: true, format: 'mp4', codec: 'h264' }
    },

    downloadExternalMedia: async (caller, address, extension) => {
      const op = 'downloadExternalMedia'
      const kind = extension
      let url: URL
      try {
        url = new URL(address)
      } catch {
        throw new Error(`${op} needs a web address, not ${describe(address)}`)
      }
      const allowed = (address: URL) =>
        sameOrigin(address) || giphyMediaOrigins(services.config()).origins.includes(address.origin)
      const target = join(paths.folder(HOST_FOLDERS.downloads), uniqueName('giphy_', kind))
      await download(url, target, services.progress(caller), op, allowed, context.origin())
      const bytes = paths.stored(target)
      const media = await services.probe(target, bytes, op).catch(async (error: Error) => {
        await rm(target, { force: true })
        throw error
      })
      const fits = kind === 'gif' ? media.format === 'gif' : media.kind === 'video' && media.format === 'mp4'
      if (!fits) {
        await rm(target, { force: true })
        throw new Error(
          `${op}: ${url.href} gave ${media.kind === 'video' ? `a ${media.format.toUpperCase()} video` : `a ${media.format.toUpperCase()} picture`}, not the ${kind === 'gif' ? 'GIF picture' : 'MP4 video'} asked for`,
        )
      }
      return bytes
    },

    externalVideoSaveThumb: async (_caller, id, thumb) => {
      const op = 'externalVideoSaveThumb'
      const name = id
      const [, , base64 = ''] = DATA_PICTURE.exec(thumb) ?? []
      const bytes = Buffer.from(base64, 'base64')
      if (!bytes.length || bytes.length > MAX_THUMB_BYTES)
        throw new Error(`${op}: the thumbnail must hold 1 byte to 8 MiB, not ${bytes.length}`)
      const media = await probeMedia(bytes).catch((error: Error) => {
        throw new Error(
          error instanceof ProbeError
            ? `${op}: the thumbnail is ${error.message}`
            : `${op} could not read the thumbnail: ${error.message}`,
        )
      })
      const extension = media.kind === 'image' ? THUMB_EXTENSION[media.format] : undefined
      if (!extension)
        throw new Error(`${op}: the thumbnail is a ${media.format.toUpperCase()} ${media.kind}, not a picture`)
      library.removeThumbs(name)
      await writeFile(join(paths.folder(HOST_FOLDERS.thumbs), `${name}.${extension}`), bytes)
      return true
    },

    externalVideoGetLocalThumb: (_caller, name) => library.thumbAddress(name) ?? null,

    externalVideoRegisterMedia: (_caller, address, videoId, ratio, width, height, crop, id) => {
      const op = 'externalVideoRegisterMedia'
      const link = linkAddress(services, op, address)
      const name = linkId(services, op, id)
      // Links are sources on the computer: both devices' libraries list them (the call names no device).
      const entry = library.add(
        { kind: 'shared' },
        {
          name,
          path: link.address,
          format: link.platform,
          crop,
          videoId,
          ratio,
          targetWidth: width,
          targetHeight: height,
          ...LINK_STAGE,
        },
      )
      return library.handedOut(entry)
    },

    scanFolderMedia: (_caller, path) => {
      const op = 'scanFolderMedia'
      const folder = folderOf(op, path)
      const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' })
      return readdirSync(folder.absolute, { withFileTypes: true })
        .filter((item) => isMediaFileName(item.name) && (item.isFile() || item.isSymbolicLink()))
        .map((item) => item.name)
        .sort(collator.compare)
        .flatMap((name) => {
          try {
            const file = paths.resolve(join(folder.absolute, name), op)
            return statSync(file.absolute).isFile() ? [file.stored] : []
          } catch {
            // A link that leads out of the media folder is not offered.
            return []
          }
        })
    },

    mediaAddFolder: (_caller, path) => {
      const op = 'mediaAddFolder'
      const folder = folderOf(op, path)
      const existing = library.entries({ kind: 'shared' }).find((e) => isFolderEntry(e) && e.path === folder.stored)
      if (existing) return library.handedOut(existing)
      // Folders are sources on the computer: both devices' libraries list them (the call names no device).
      const entry = library.add(
        { kind: 'shared' },
        { name: library.freshName(), path: folder.stored, format: 'folder', width: 0, height: 0 },
      )
      return library.handedOut(entry)
    },

    checkFolderValid: (_caller, path) => {
      try {
        const folder = paths.resolve(path, 'checkFolderValid')
        return existsSync(folder.absolute) && statSync(folder.absolute).isDirectory()
      } catch {
        return false
      }
    },

    mediaUpdate: (_caller, name, change) => {
      const op = 'mediaUpdate'
      const entry = sharedFolder(op, name)
      if (!entry) return null
      const folder = paths.resolve(entry.path, op).absolute
      const playlist = change.playlist.map((item) => {
        const file = paths.resolve(item, op)
        if (join(file.absolute, '..') !== folder || !existsSync(file.absolute) || !statSync(file.absolute).isFile()) {
          throw new Error(`${op}: ${describe(item)} is not a file of the folder ${JSON.stringify(entry.path)}`)
        }
        return file.stored
      })
      library.edit({ kind: 'shared' }, () => (entry.playlist = playlist))
      return library.handedOut(entry)
    },

    openRecorderWindow: (_caller, route) => {
      // A browser stand-in cannot open a desktop window; the address is logged and answered instead.
      const address = `${context.origin()}/index.html#${route}`
      context.log(`The main window asked for the recorder window: open ${address}`)
      return address
    },

    externalVideoCaptureFrame: async (_caller, address) => {
      const op = 'externalVideoCaptureFrame'
      let url: URL
      try {
        url = new URL(address)
      } catch {
        throw new Error(`${op} needs the player's web address, not ${describe(address)}`)
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error(`${op} needs the player's web address, not ${describe(address)}`)
      // A player page of the host's own plays a local clip: its frame at the player's position is real.
      const shown = services.playerFrame(url)
      if (shown) {
        const frame = await captureFrame(shown.file, shown.seconds).catch((error: Error) => {
          throw new Error(`${op} could not take a frame of ${url.href} at ${shown.seconds} s: ${error.message}`)
        })
        return `data:image/jpeg;base64,${frame.toString('base64')}`
      }
      // A player on another site cannot be seen into from here; the host answers a card coloured after the video.
      const video = url.searchParams.get('bvid') ?? url.pathname.split('/').filter(Boolean).pop() ?? url.href
      return `data:image/png;base64,${placeholderFrame(video).toString('base64')}`
    },
  }
}

/**
 * The origins (scheme, host and port) that the configuration names for GIPHY's media files, and the entries
 * that name none (not a web address); a setting that is no list names none at all.
 */
function giphyMediaOrigins(config: AppConfig): { origins: string[]; malformed: unknown[] } {
  const listed: unknown = config.giphyMediaOrigins
  if (!Array.isArray(listed)) return { origins: [], malformed: [listed] }
  const origins: string[] = []
  const malformed: unknown[] = []
  for (const origin of listed) {
    try {
      const url = new URL(String(origin))
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not a web address')
      origins.push(url.origin)
    } catch {
      malformed.push(origin)
    }
  }
  return { origins, malformed }
}

/**
 * Fetches a GIPHY medium into `target`. The page names the address, so the host goes only to the origins that
 * `allowed` takes (its own and GIPHY's configured media hosts), and follows a redirect only inside that set;
 * anything else would let a page make the host fetch any address for it. One time limit covers every hop.
 */
async function download(
  url: URL,
  target: string,
  onProgress: (percent: number) => void,
  op: string,
  allowed: (address: URL) => boolean,
  ownOrigin: string,
): Promise<void> {
  const signal = AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS)
  let response: Response | undefined
  let address = url
  for (let hop = 0; !response; hop++) {
    if (!allowed(address)) {
      const how = hop ? `${url.href} redirects to ${address.href}, which` : address.href
      throw new Error(
        `${op} cannot fetch ${how} is neither this host (${ownOrigin}) nor a GIPHY media origin of the configuration (giphyMediaOrigins)`,
      )
    }
    let answer: Response
    try {
      answer = await fetch(address, { redirect: 'manual', signal })
    } catch (error) {
      throw new Error(`${op} could not fetch ${address.href}: ${(error as Error).message}`)
    }
    const location = answer.headers.get('location')
    if (answer.status < 300 || answer.status >= 400 || !location) {
      response = answer
    } else {
      await answer.body?.cancel()
      if (hop >= MAX_REDIRECTS) throw new Error(`${op}: ${url.href} redirects more than ${MAX_REDIRECTS} times`)
      address = new URL(location, address)
    }
  }
  if (!response.ok || !response.body)
    throw new Error(`${op}: ${address.href} answered ${response.status} ${response.statusText}`)
  const total = Number(response.headers.get('content-length')) || 0
  if (total > MAX_DOWNLOAD_BYTES) throw new Error(`${op}: ${url.href} is larger than ${MAX_DOWNLOAD_BYTES} bytes`)
  const report = progressSteps(onProgress)
  let done = 0
  report(0, total || 1)
  try {
    await pipeline(
      Readable.fromWeb(response.body as WebReadableStream<Uint8Array>),
      new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          done += chunk.length
          if (done > MAX_DOWNLOAD_BYTES)
            return callback(new Error(`${op}: ${url.href} is larger than ${MAX_DOWNLOAD_BYTES} bytes`))
          if (total) report(done, total)
          callback(null, chunk)
        },
      }),
      createWriteStream(target, { flags: 'wx' }),
    )
  } catch (error) {
    await rm(target, { force: true })
    throw error
  }
  report(1, 1)
}

/** Answers the folder dialog: a browser has none, so the host offers the folder that uploads go to. */
export function openDirectoryDialogHandler(services: MediaServices): Handlers<'app'>['openDirectoryDialog'] {
  return () => {
    const folder = services.paths.folder(HOST_FOLDERS.uploads)
    services.context.log(
      `A folder was asked for; a browser has no folder dialog, so the host answers its uploads folder ${folder}`,
    )
    return services.paths.stored(folder)
  }
}

export type MediaHandlerOptions = MediaServiceOptions

/**
 * Every media, library and recorder operation, per namespace. The `waterBlockScreenLinux`, `syncMode` and
 * `app` records hold only their media operations and are meant to be merged over the host's own.
 */
export function mediaHandlers(context: HostContext, devices: SimulatedDevices, options: MediaHandlerOptions = {}) {
  const services = createMediaServices(context, devices, options)
  const { malformed } = giphyMediaOrigins(services.config())
  // Dropped from the list, a mistyped origin would only show as GIPHY downloads refused much later.
  if (malformed.length)
    context.log(
      `giphyMediaOrigins of the configuration: ${malformed.map((entry) => JSON.stringify(entry) ?? String(entry)).join(', ')} ${malformed.length === 1 ? 'is' : 'are'} no http or https origin and ${malformed.length === 1 ? 'is' : 'are'} left out`,
    )
  // Copies made for the imports of an earlier run have no window waiting for them; while the host runs, those
  // of a page that died go once they are old enough.
  rmSync(join(services.paths.root, HOST_FOLDERS.temp), { recursive: true, force: true })
  const sweep = (ageMs: number) => {
    const swept = sweepImportCopies(services, ageMs)
    if (swept.length) context.log(`Removed ${swept.length} copies that no import came back for: ${swept.join(', ')}`)
  }
  sweep(0)
  setInterval(() => sweep(ABANDONED_COPY_AGE_MS), COPY_SWEEP_INTERVAL_MS).unref()
  return {
    /** For the upload route: gives up a copy made for an import, named by its stored path; false for any other path. */
    releaseCopy: (stored: string): boolean => {
      try {
        return releaseCopy(services, services.paths.resolve(stored, 'Releasing an import copy').absolute)
      } catch {
        return false
      }
    },
    media: mediaNamespaceHandlers(services),
    waterBlockScreenLinux: deviceMediaHandlers(services),
    syncMode: syncModeMediaHandlers(services),
    app: { openDirectoryDialog: openDirectoryDialogHandler(services) },
    screenRecoder: screenRecorderHandlers(services),
  }
}
