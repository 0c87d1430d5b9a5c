import { appConfig } from '@/utils/app-config'
import type { ZoneBackground } from '@shared/theme/types'
import { webOrigin } from '@shared/web-origin'

/** Video ids are taken only in this form, so an id can never carry a path, query or markup into an address. */
const ID = /^[A-Za-z0-9_-]+$/

export interface VideoHosts {
  webHosts: readonly string[]
  shortHosts: readonly string[]
}

/** A configured host may be written as an origin; the link patterns match the host part literally. */
const hostPart = (entry: string): string => entry.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')

const hostsOf = (entries: readonly string[]): string[] => entries.map(hostPart).filter((h) => h !== '')

/** The text after each place where one of `hosts` is followed by `marker`, anywhere in `link`, in order. */
function restsAfter(link: string, hosts: readonly string[], marker: string): string[] {
  const rests: string[] = []
  for (const host of hostsOf(hosts)) {
    const needle = host + marker
    for (let at = link.indexOf(needle); at >= 0; at = link.indexOf(needle, at + 1)) {
      rests.push(link.slice(at + needle.length))
    }
  }
  return rests
}

/** The first match of `pattern` at the start of any of the rests. */
function firstMatch(rests: readonly string[], pattern: RegExp): string {
  for (const rest of rests) {
    const match = pattern.exec(rest)
    if (match) return match[0]
  }
  return ''
}

const upTo = (text: string, stops: RegExp): string => text.split(stops)[0] ?? ''

const validId = (candidate: string | undefined): string => (candidate && ID.test(candidate) ? candidate : '')

const bilibiliHosts = (): VideoHosts => {
  const config = appConfig()
  return { webHosts: config.bilibiliWebHosts, shortHosts: config.bilibiliShortHosts }
}

const youtubeHosts = (): VideoHosts => {
  const config = appConfig()
  return { webHosts: config.youtubeWebHosts, shortHosts: config.youtubeShortHosts }
}

/**
 * The Bilibili video id of a link: a "BV" id after the site's "/video/", a short-link code, a "bvid=" value,
 * or a bare "BV" id. "" when none is found.
 */
export function parseBilibiliId(link: string, hosts: VideoHosts = bilibiliHosts()): string {
  if (typeof link !== 'string' || !link) return ''
  const video = firstMatch(restsAfter(link, hosts.webHosts, '/video/'), /^BV[A-Za-z0-9]+/)
  if (video) return video
  const short = firstMatch(restsAfter(link, hosts.shortHosts, '/'), /^[A-Za-z0-9]+/)
  if (short) return short
  const param = /bvid=(BV[A-Za-z0-9]+)/.exec(link)
  if (param) return param[1] ?? ''
  return /^BV[A-Za-z0-9]+$/.test(link) ? link : ''
}

/** The YouTube video id of a watch, embed, short-link or shorts link; "" when none is found. */
export function parseYoutubeId(link: string, hosts: VideoHosts = youtubeHosts()): string {
  if (typeof link !== 'string' || !link) return ''
  for (const watch of restsAfter(link, hosts.webHosts, '/watch?')) {
    // The id is the `v` parameter of the query; the last non-empty one wins, as players read it
    const values = new URLSearchParams(upTo(watch, /#/)).getAll('v').filter((v) => v !== '')
    const id = validId(values[values.length - 1])
    if (id) return id
  }
  for (const [list, marker] of [
    [hosts.webHosts, '/embed/'],
    [hosts.shortHosts, '/'],
    [hosts.webHosts, '/shorts/'],
  ] as const) {
    for (const rest of restsAfter(link, list, marker)) {
      const id = validId(upTo(rest, /[?&#]/))
      if (id) return id
    }
  }
  return ''
}

/** The text after the first "_uid=" up to the next "&", or undefined when the link has none. */
export function uidOf(src: string): string | undefined {
  const at = src.indexOf('_uid=')
  return at < 0 ? undefined : upTo(src.slice(at + '_uid='.length), /&/)
}

export interface PlayerState {
  isSyncNode?: boolean
  reloadCount: number
}

/**
 * A player page of the configured origin, or "" (no player) when the origin is no http or https one: the frame
 * would load any address, and a "javascript:" one runs inside the window.
 */
const playerPageAddress = (playerOrigin: string, page: string): string => {
  const origin = webOrigin(playerOrigin)
  return origin ? `${origin}${page}` : ''
}

/** Bilibili's embeddable player page with `query`. */
export const bilibiliPlayerAddress = (playerOrigin: string, query: URLSearchParams): string =>
  playerPageAddress(playerOrigin, `/player.html?${query}`)

/**
 * The query of YouTube's embed page that makes it play `id` muted, looping and without controls; callers
 * append their own keys after these.
 */
export const youtubePlayerQuery = (id: string): URLSearchParams =>
  new URLSearchParams([
    ['autoplay', '1'],
    ['controls', '0'],
    ['disablekb', '1'],
    ['modestbranding', '1'],
    ['rel', '0'],
    ['loop', '1'],
    ['playlist', id],
    ['mute', '1'],
  ])

/** YouTube's embed page of `id` with `query`. */
export const youtubePlayerAddress = (playerOrigin: string, id: string, query: URLSearchParams): string =>
  playerPageAddress(playerOrigin, `/embed/${encodeURIComponent(id)}?${query}`)

/** The Bilibili player address for a zone background, or "" when it is not a playable Bilibili link. */
export function bilibiliEmbedUrl(
  background: Partial<ZoneBackground> | undefined,
  state: PlayerState,
  playerOrigin: string = appConfig().bilibiliPlayerOrigin,
  hosts?: VideoHosts,
): string {
  if (background?.type !== 'bilibili' || typeof background.src !== 'string' || !background.src) return ''
  const id = parseBilibiliId(background.src, hosts)
  if (!id) return ''
  const query = new URLSearchParams([
    ['bvid', id],
    ['page', '1'],
    ['high_quality', '1'],
    ['danmaku', '0'],
    ['autoplay', '1'],
  ])
  const uid = uidOf(background.src)
  if (uid !== undefined) query.append('_uid', uid)
  if (state.isSyncNode) query.append('sync', '1')
  if (state.reloadCount > 0) query.append('_rt', String(state.reloadCount))
  return bilibiliPlayerAddress(playerOrigin, query)
}

/** The YouTube player address for a zone background, or "" when it is not a playable YouTube link. */
export function youtubeEmbedUrl(
  background: Partial<ZoneBackground> | undefined,
  state: PlayerState,
  playerOrigin: string = appConfig().youtubePlayerOrigin,
  hosts?: VideoHosts,
): string {
  if (background?.type !== 'youtube' || typeof background.src !== 'string' || !background.src) return ''
  const id = parseYoutubeId(background.src, hosts)
  if (!id) return ''
  const query = youtubePlayerQuery(id)
  if (state.isSyncNode) query.append('sync', '1')
  const uid = uidOf(background.src)
  if (uid !== undefined) query.append('_uid', uid)
  if (state.reloadCount > 0) query.append('_rt', String(state.reloadCount))
  return youtubePlayerAddress(playerOrigin, id, query)
}

/** The address of the zone's embedded player, whichever site it is; "" for local media. */
export function playerUrl(background: Partial<ZoneBackground> | undefined, state: PlayerState): string {
  if (background?.type === 'bilibili') return bilibiliEmbedUrl(background, state)
  if (background?.type === 'youtube') return youtubeEmbedUrl(background, state)
  return ''
}
