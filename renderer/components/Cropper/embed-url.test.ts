/*
 * Checks the whole path from a link to a player address, for both services and for links that give
 * no id. The open time and the config are passed in, so the expected addresses are fixed strings
 * that also pin the order of the query parameters.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@shared/app-config'
import { cropEditorEmbedUrl } from './embed-url'

const config = {
  youtubeWebHosts: ['youtube.com'],
  youtubeShortHosts: ['youtu.be'],
  youtubePlayerOrigin: 'https://yt.example',
  bilibiliWebHosts: ['bilibili.com'],
  bilibiliShortHosts: ['b23.tv'],
  bilibiliPlayerOrigin: 'player.bili.example',
} as AppConfig

describe('cropEditorEmbedUrl', () => {
  it.each([
    [
      'https://www.bilibili.com/video/BV1xy?_uid=7',
      'https://player.bili.example/player.html?bvid=BV1xy&autoplay=1&_t=1700000000000',
    ],
    [
      'https://www.youtube.com/watch?v=abc123&t=5&_uid=42',
      'https://yt.example/embed/abc123?autoplay=1&controls=0&disablekb=1&modestbranding=1&rel=0&loop=1&playlist=abc123&mute=1&_t=1700000000000',
    ],
    // a link that holds both ids is taken as Bilibili's
    ['https://youtu.be/zz?bvid=BV9q', 'https://player.bili.example/player.html?bvid=BV9q&autoplay=1&_t=1700000000000'],
    ['https://example.com/video/123', ''],
    ['', ''],
  ])('%s', (link, address) => {
    expect(cropEditorEmbedUrl(link, 1700000000000, config)).toBe(address)
  })

  it('changes with the open time', () => {
    const link = 'https://youtu.be/abc'
    expect(cropEditorEmbedUrl(link, 1, config)).not.toBe(cropEditorEmbedUrl(link, 2, config))
  })
})
