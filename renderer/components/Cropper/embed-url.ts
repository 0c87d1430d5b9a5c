import { appConfig } from '@/utils/app-config'
import {
  bilibiliPlayerAddress,
  parseBilibiliId,
  parseYoutubeId,
  youtubePlayerAddress,
  youtubePlayerQuery,
} from '@/widgets/Zone/player-url'

/**
 * The embeddable player address the link editors show, poll and capture. `openedAt` (ms since 1970) goes in as
 * `_t`, so every showing loads the player afresh rather than reusing a frame the host still tracks.
 * Bilibili is tried first, as the import recognises links; "" for a link without a video id.
 */
export function cropEditorEmbedUrl(link: string, openedAt: number, config = appConfig()): string {
  const t = String(openedAt)
  const bvid = parseBilibiliId(link, { webHosts: config.bilibiliWebHosts, shortHosts: config.bilibiliShortHosts })
  if (bvid) {
    const query = new URLSearchParams([
      ['bvid', bvid],
      ['autoplay', '1'],
      ['_t', t],
    ])
    return bilibiliPlayerAddress(config.bilibiliPlayerOrigin, query)
  }
  const id = parseYoutubeId(link, { webHosts: config.youtubeWebHosts, shortHosts: config.youtubeShortHosts })
  if (!id) return ''
  const query = youtubePlayerQuery(id)
  query.append('_t', t)
  return youtubePlayerAddress(config.youtubePlayerOrigin, id, query)
}
