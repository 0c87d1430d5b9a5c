import { stat } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { AppConfig } from '../../shared/app-config'
import { defaultAppConfig } from '../app-config'
import type { HostContext } from '../context'
import type { SimulatedDevices } from '../simulated-devices'
import type { Caller } from '../transport'
import type { ProgressListener } from './files'
import { ImportQueue } from './import-queue'
import { MediaLibrary } from './library'
import { MediaPaths } from './media-paths'
import { ProbeError, probeMedia, type ProbedMedia } from './probe'
import { ProbeCache } from './probe-cache'

/** What the media, library and recorder handlers share. */
export interface MediaServices {
  context: HostContext
  paths: MediaPaths
  library: MediaLibrary
  config: () => AppConfig
  /**
   * What ffprobe tells of a file, or an error that names the operation, the file and what is wrong. A file left
   * as it was since its last probe is not probed again.
   */
  probe(absolute: string, shownAs: string, op: string): Promise<ProbedMedia>
  /** One import at a time per library. */
  imports: ImportQueue
  /** The file each converted copy was made from (both absolute), so that storing the copy can clear both. */
  convertedFrom: Map<string, string>
  /** The conversions running, by the copy they write (absolute): giving a copy up stops its conversion. */
  conversions: Map<string, AbortController>
  /** Progress of a running job, sent to the windows of the caller's kind. */
  progress(caller: Caller): ProgressListener
  /** "youtube" or "bilibili" for a video page address on one of the configured hosts. */
  linkPlatform(address: string): 'youtube' | 'bilibili' | undefined
  /** The local clip and position that a player page of the host's own shows at this address, if it is one. */
  playerFrame(address: URL): PlayerFrame | undefined
}

export interface PlayerFrame {
  file: string
  seconds: number
}

export interface MediaServiceOptions {
  /** The application configuration the host hands to the windows (video hosts); the defaults otherwise. */
  config?: () => AppConfig
  /** See `MediaServices.playerFrame`; without it no address is a local player. */
  playerFrame?: (address: URL) => PlayerFrame | undefined
}

export function createMediaServices(
  context: HostContext,
  devices: SimulatedDevices,
  options: MediaServiceOptions = {},
): MediaServices {
  const defaultRecordings = resolve(context.options.dataDir, 'recordings')
  const paths = new MediaPaths(resolve(context.options.dataDir, 'media'), () => {
    const folder = context.settings.get().recordingSavePath
    return typeof folder === 'string' && folder ? folder : defaultRecordings
  })
  const config = options.config ?? defaultAppConfig
  const probes = new ProbeCache()
  return {
    context,
    paths,
    library: new MediaLibrary(context, devices, paths),
    config,
    imports: new ImportQueue(),
    convertedFrom: new Map(),
    conversions: new Map(),
    async probe(absolute, shownAs, op) {
      const name = JSON.stringify(shownAs)
      const failure = (error: unknown) => {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Error(`${op}: there is no file ${name}`)
        if (error instanceof ProbeError) return new Error(`${op}: ${name} is ${error.message}`)
        return new Error(`${op} could not read ${name}: ${(error as Error).message}`)
      }
      const kind = await stat(absolute, { bigint: true }).catch((error: unknown) => Promise.reject(failure(error)))
      if (kind.isDirectory()) throw new Error(`${op}: ${name} is a folder, not a file`)
      // Opening a named pipe for reading waits for a writer that may never come: only files are probed.
      if (!kind.isFile()) throw new Error(`${op}: ${name} is not a regular file`)
      if (kind.size === 0n) throw new Error(`${op}: ${name} is an empty file, not a picture or video`)
      return probes
        .probe(absolute, kind, () => probeMedia(absolute))
        .catch((error: unknown) => Promise.reject(failure(error)))
    },
    playerFrame: (address) => options.playerFrame?.(address),
    progress: (caller) => (percent) => context.emit('media', 'onMediaProgress', [percent], [caller.role]),
    linkPlatform(address) {
      let url: URL
      try {
        url = new URL(address)
      } catch {
        return undefined
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
      const host = url.hostname.toLowerCase()
      const { youtubeWebHosts, youtubeShortHosts, bilibiliWebHosts, bilibiliShortHosts } = config()
      if ([...youtubeWebHosts, ...youtubeShortHosts].includes(host)) return 'youtube'
      if ([...bilibiliWebHosts, ...bilibiliShortHosts].includes(host)) return 'bilibili'
      return undefined
    },
  }
}
