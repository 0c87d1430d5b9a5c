import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { createPlaybackInfoRegistry, playbackInfoOf, type PlaybackInfoRegistry } from './playback-info-registry'
import { playerPage, type PlayerSite } from './player-page'

export { createPlaybackInfoRegistry, playbackInfoOf, type PlaybackInfoRegistry } from './playback-info-registry'
export { playerPage, type PlayerSite } from './player-page'

/** Paths under which the fake players live; the embed paths match the real players' so zones need no change. */
export const FAKE_PLAYER_PATHS = {
  youtube: '/embed/',
  bilibili: '/player.html',
  clip: '/__fake-player/clip',
  report: '/__fake-player/report',
} as const

export const DEFAULT_CLIP = resolve(import.meta.dirname, '../../tests/media/clip-2s.mp4')

/** Serves one checked file with byte ranges, as the host serves its own (the players' clips seek). */
export type FileSender = (request: IncomingMessage, response: ServerResponse, path: string) => Promise<void>

export interface FakePlayerOptions {
  sendFile: FileSender
  /** Reads a report's body, or gives undefined for one larger than the limit. */
  readBody: (request: IncomingMessage, limit: number) => Promise<string | undefined>
  registry?: PlaybackInfoRegistry
  /**
   * The local clip a video id plays; undefined leaves the player empty (it never loads, which is how a test
   * reaches the zone's loading retry). Every id plays the default clip unless given.
   */
  clipFor?: (site: PlayerSite, videoId: string) => string | undefined
  /** Whether reports are taken at all: only while these pages stand in for the sites' players. */
  takesReports?: () => boolean
  /** The check of a report's Origin: only the host's own player pages may report. */
  isOwnOrigin?: (origin: string | undefined) => boolean
}

export interface FakePlayerRoutes {
  registry: PlaybackInfoRegistry
  match(pathname: string): boolean
  handle(request: IncomingMessage, response: ServerResponse): void
  /** The local clip that the player page at this address plays, if it is one with a clip. */
  clipOf(address: URL): string | undefined
}

const ID = /^[A-Za-z0-9_-]+$/
const MAX_REPORT_BYTES = 4096

/**
 * A player page runs its own script only, plays and reports to the host only, and is framed only by pages on
 * loopback (the windows, under whichever of the host's names they were opened).
 */
const playerPolicy = (nonce: string) =>
  [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    "media-src 'self'",
    "connect-src 'self'",
    'frame-ancestors http://127.0.0.1:* http://localhost:* http://[::1]:*',
  ].join('; ')

const text = (response: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8') => {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body)
}

/** Which player and video an address asks for, or undefined when it is no player address. */
function playerOf(url: URL): { site: PlayerSite; videoId: string } | undefined {
  if (url.pathname.startsWith(FAKE_PLAYER_PATHS.youtube)) {
    return { site: 'youtube', videoId: decodeURIComponent(url.pathname.slice(FAKE_PLAYER_PATHS.youtube.length)) }
  }
  if (url.pathname === FAKE_PLAYER_PATHS.bilibili)
    return { site: 'bilibili', videoId: url.searchParams.get('bvid') ?? '' }
  return undefined
}

/**
 * Local stand-ins for the YouTube and Bilibili players, so that tests of the zones run without the internet.
 * Serve them at the configured player origins; `registry` answers `media.externalVideoGetPlaybackInfo`.
 */
export function fakePlayerRoutes(options: FakePlayerOptions): FakePlayerRoutes {
  const registry = options.registry ?? createPlaybackInfoRegistry()
  const clipFor = options.clipFor ?? (() => DEFAULT_CLIP)
  const takesReports = options.takesReports ?? (() => false)
  const isOwnOrigin = options.isOwnOrigin ?? (() => false)

  /** A report's address must be one of these player pages, at the origin the report came from. */
  const isPlayerAddress = (address: string, origin: string) => {
    try {
      const url = new URL(address)
      const player = playerOf(url)
      return url.origin === origin && player !== undefined && ID.test(player.videoId)
    } catch {
      return false
    }
  }

  const match = (pathname: string) =>
    pathname.startsWith(FAKE_PLAYER_PATHS.youtube) ||
    pathname === FAKE_PLAYER_PATHS.bilibili ||
    pathname === FAKE_PLAYER_PATHS.clip ||
    pathname === FAKE_PLAYER_PATHS.report

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? 'localhost'}`)

    if (url.pathname === FAKE_PLAYER_PATHS.report) {
      if (!takesReports()) return text(response, 404, 'the local players are not in use')
      if (request.method !== 'POST') return text(response, 405, 'POST a report')
      const origin = request.headers.origin
      if (!origin || !isOwnOrigin(origin)) return text(response, 403, "reports come only from the host's own players")
      options
        .readBody(request, MAX_REPORT_BYTES)
        .then((sent) => {
          if (sent === undefined) throw new Error('report too large')
          const body: unknown = JSON.parse(sent)
          const info = playbackInfoOf(body)
          const address = (body as { url?: unknown } | null)?.url
          if (!info || typeof address !== 'string') return text(response, 400, 'a report needs url and media state')
          if (!isPlayerAddress(address, origin)) return text(response, 400, 'a report is about a local player page')
          registry.report(address, info)
          text(response, 204, '')
        })
        .catch(() => text(response, 400, 'a report is a small JSON record'))
      return
    }

    if (url.pathname === FAKE_PLAYER_PATHS.clip) {
      const site = url.searchParams.get('site') === 'bilibili' ? 'bilibili' : 'youtube'
      const id = url.searchParams.get('id') ?? ''
      const file = ID.test(id) ? clipFor(site, id) : undefined
      if (!file || !existsSync(file) || !statSync(file).isFile()) return text(response, 404, 'no clip for this video')
      return options.sendFile(request, response, file)
    }

    let player: ReturnType<typeof playerOf>
    try {
      player = playerOf(url)
    } catch {
      player = undefined
    }
    if (!player || !ID.test(player.videoId)) return text(response, 404, 'no such video')
    const hasClip = clipFor(player.site, player.videoId) !== undefined
    const clipUrl = hasClip
      ? `${FAKE_PLAYER_PATHS.clip}?site=${player.site}&id=${encodeURIComponent(player.videoId)}`
      : ''
    const nonce = randomBytes(18).toString('base64')
    response
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': playerPolicy(nonce),
      })
      .end(playerPage(player.site, player.videoId, clipUrl, FAKE_PLAYER_PATHS.report, nonce))
  }

  const clipOf = (address: URL) => {
    let player: ReturnType<typeof playerOf>
    try {
      player = playerOf(address)
    } catch {
      return undefined
    }
    return player && ID.test(player.videoId) ? clipFor(player.site, player.videoId) : undefined
  }

  return { registry, match, handle, clipOf }
}
