import { appConfig } from '@/utils/app-config'

/** One GIPHY item as the browser shows and imports it. */
export interface GiphyItem {
  id: string
  title: string
  /** A small animated preview. */
  preview: string
  /** What is downloaded: the video form when GIPHY has one, else the animated picture. */
  url: string
  format: 'mp4' | 'gif'
}

/** Where the GIPHY service is reached; both come with the application's configuration. */
export interface GiphyConfig {
  giphyApiOrigin?: string
  giphyApiKey?: string
}

export const GIPHY_PAGE_SIZE = 24

/** The status line while the service is not configured or does not answer. */
export const GIPHY_UNAVAILABLE = 'GIPHY cannot be reached right now.'

// The windows hold no service host: without one configured the browser has nothing to ask.
export function giphyConfig(): Required<GiphyConfig> | undefined {
  const config = appConfig() as Partial<GiphyConfig>
  if (!config.giphyApiOrigin || !config.giphyApiKey) return undefined
  return { giphyApiOrigin: config.giphyApiOrigin, giphyApiKey: config.giphyApiKey }
}

/** The request for trending items (empty query) or for a search. */
export function giphyRequestUrl(query: string, config: Required<GiphyConfig>, offset = 0): string {
  const term = query.trim()
  const url = new URL(term ? '/v1/gifs/search' : '/v1/gifs/trending', config.giphyApiOrigin)
  url.searchParams.set('api_key', config.giphyApiKey)
  if (term) url.searchParams.set('q', term)
  url.searchParams.set('limit', String(GIPHY_PAGE_SIZE))
  url.searchParams.set('offset', String(offset))
  url.searchParams.set('rating', 'g')
  return url.href
}

type Rendition = { url?: unknown; mp4?: unknown }
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The usable items of a GIPHY answer; items without a preview or a downloadable form are left out. */
export function giphyItemsOf(answer: unknown): GiphyItem[] {
  const data = (answer as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return []
  const items: GiphyItem[] = []
  for (const entry of data) {
    const images = (entry?.images ?? {}) as Record<string, Rendition | undefined>
    const preview =
      text(images.fixed_width_small?.url) || text(images.fixed_width?.url) || text(images.preview_gif?.url)
    const mp4 = text(images.original?.mp4)
    const gif = text(images.original?.url)
    if (!preview || (!mp4 && !gif)) continue
    items.push({
      id: text(entry.id) || preview,
      title: text(entry.title),
      preview,
      url: mp4 || gif,
      format: mp4 ? 'mp4' : 'gif',
    })
  }
  return items
}

/** Trending items or search results; rejects when the service is not configured or does not answer. */
export async function searchGiphy(
  query: string,
  offset = 0,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<GiphyItem[]> {
  const config = giphyConfig()
  if (!config) throw new Error('GIPHY is not configured')
  const response = await fetcher(giphyRequestUrl(query, config, offset))
  if (!response.ok) throw new Error(`GIPHY answered ${response.status}`)
  return giphyItemsOf(await response.json())
}
