/*
 * Checks how a pasted link becomes a player address, in two stages. The parsers first cut a video
 * id out of the link, giving "" when none fits. The builders then combine that id with the zone
 * state and the player origin, and pass on "" when the type, id or origin is unusable. Hosts and
 * origins are handed in, so the results don't depend on the app configuration.
 */
import { describe, expect, it } from 'vitest'
import { bilibiliEmbedUrl, parseBilibiliId, parseYoutubeId, uidOf, youtubeEmbedUrl } from './player-url'

/**
 * One short host is written as an origin to show that the scheme is stripped before matching;
 * links are compared with the bare host.
 */
const yt = { webHosts: ['youtube.com'], shortHosts: ['https://youtu.be'] }
const bili = { webHosts: ['bilibili.com'], shortHosts: ['b23.tv'] }

describe('parseYoutubeId', () => {
  // Host matching is case-sensitive, so the upper-case host finds nothing. The path is not decoded
  // either: `a%2Fb` keeps its percent sign and fails the id pattern.
  it.each([
    ['https://www.youtube.com/watch?v=abc123&t=5&_uid=42', 'abc123'],
    ['https://youtube.com/watch?feature=x&v=a_b-C#t=1', 'a_b-C'],
    ['https://youtube.com/watch?v=first&v=second', 'second'],
    // a key that merely ends in "v" is no video parameter
    ['https://youtube.com/watch?v=real&lv=other', 'real'],
    ['https://www.youtube.com/embed/xyz?autoplay=1', 'xyz'],
    ['https://youtu.be/short1?si=zz', 'short1'],
    ['https://m.youtube.com/shorts/s_9#x', 's_9'],
    ['https://youtube.com/watch?v=', ''],
    ['https://youtube.com/watch?v=<script>', ''],
    ['https://youtube.com/embed/a%2Fb', ''],
    ['https://example.com/watch?v=abc', ''],
    ['https://YOUTUBE.com/watch?v=abc', ''],
    ['', ''],
  ])('%s → %s', (link, id) => {
    expect(parseYoutubeId(link, yt)).toBe(id)
  })
})

describe('parseBilibiliId', () => {
  // A `bvid=` value counts on any host, while a "/video/" path needs a configured one. A bare id
  // must be the whole text, which is why "BV1abc extra" gives "".
  it.each([
    ['https://www.bilibili.com/video/BV1xy?_uid=7', 'BV1xy'],
    ['https://bilibili.com/video/BV1ab2/?p=1', 'BV1ab2'],
    ['https://b23.tv/Ab12c', 'Ab12c'],
    ['https://player.example/x?bvid=BV9zz&page=1', 'BV9zz'],
    ['BV1abc', 'BV1abc'],
    ['BV1abc extra', ''],
    ['https://bilibili.com/video/av123', ''],
    ['https://other.com/video/BV1xy', ''],
  ])('%s → %s', (link, id) => {
    expect(parseBilibiliId(link, bili)).toBe(id)
  })
})

describe('player addresses', () => {
  // The address is compared as one string because `URLSearchParams` keeps insertion order; moving
  // an `append` call breaks this test.
  it('builds the YouTube address with the keys in order, sync before _uid, and _rt after a reload', () => {
    const background = { type: 'youtube' as const, src: 'https://www.youtube.com/watch?v=abc123&t=5&_uid=42' }
    const url = youtubeEmbedUrl(background, { isSyncNode: true, reloadCount: 0 }, 'https://player.yt', yt)
    expect(url).toBe(
      'https://player.yt/embed/abc123?autoplay=1&controls=0&disablekb=1&modestbranding=1&rel=0&loop=1&playlist=abc123&mute=1&sync=1&_uid=42',
    )
    expect(youtubeEmbedUrl(background, { isSyncNode: true, reloadCount: 1 }, 'https://player.yt', yt)).toBe(
      `${url}&_rt=1`,
    )
  })

  it('builds the Bilibili address with _uid before sync', () => {
    const background = { type: 'bilibili' as const, src: 'https://www.bilibili.com/video/BV1xy?_uid=7' }
    expect(bilibiliEmbedUrl(background, { reloadCount: 0 }, 'https://player.bili', bili)).toBe(
      'https://player.bili/player.html?bvid=BV1xy&page=1&high_quality=1&danmaku=0&autoplay=1&_uid=7',
    )
    expect(bilibiliEmbedUrl(background, { isSyncNode: true, reloadCount: 2 }, 'player.bili', bili)).toBe(
      'https://player.bili/player.html?bvid=BV1xy&page=1&high_quality=1&danmaku=0&autoplay=1&_uid=7&sync=1&_rt=2',
    )
  })

  it('encodes a _uid that carries query characters', () => {
    const background = { type: 'bilibili' as const, src: 'https://www.bilibili.com/video/BV1a?_uid=a b#c=d' }
    // `uidOf` stops only at "&", so the value is "a b#c=d". Form encoding then turns the space
    // into "+", "#" into "%23" and "=" into "%3D", which keeps it inside one parameter.
    expect(bilibiliEmbedUrl(background, { reloadCount: 0 }, 'https://p', bili)).toMatch(/&_uid=a\+b%23c%3Dd$/)
  })

  // The first row holds a perfectly good YouTube link, so only the type check can reject it.
  it.each([
    ['another type', { type: 'video' as const, src: 'https://www.youtube.com/watch?v=abc' }],
    ['an empty link', { type: 'youtube' as const, src: '' }],
    ['a link without id', { type: 'youtube' as const, src: 'https://www.youtube.com/feed' }],
    ['no background', undefined],
  ])('is empty for %s', (_title, background) => {
    expect(youtubeEmbedUrl(background, { reloadCount: 0 }, 'https://p', yt)).toBe('')
  })

  it.each(['javascript://%0Aalert(document.cookie)', 'data:text/html,x', 'file:///tmp', ''])(
    'gives no player for the configured origin %s',
    (playerOrigin) => {
      // Both links carry valid ids, so an empty result can only come from the origin check.
      const youtube = { type: 'youtube' as const, src: 'https://www.youtube.com/watch?v=abc' }
      const bilibili = { type: 'bilibili' as const, src: 'https://www.bilibili.com/video/BV1xy' }
      expect(youtubeEmbedUrl(youtube, { reloadCount: 0 }, playerOrigin, yt)).toBe('')
      expect(bilibiliEmbedUrl(bilibili, { reloadCount: 0 }, playerOrigin, bili)).toBe('')
    },
  )

  it('reads _uid up to the next "&"', () => {
    expect(uidOf('x?_uid=42&t=1')).toBe('42')
    // Undefined, unlike "", makes the builders leave the `_uid` key out.
    expect(uidOf('x?t=1')).toBeUndefined()
  })
})
