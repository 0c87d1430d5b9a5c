/*
 * Checks the rules an import follows outside the component: which files are refused or converted,
 * what sizes and trim go to the host with a crop, and how links become ids and page addresses. The
 * functions are called directly with plain values. Only the link rules lean on shared state, the
 * app configuration placed on the global object before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import {
  MAX_VIDEO_BYTES,
  detectLinkPlatform,
  mediaAddArgs,
  needsConversion,
  outputSize,
  ratioText,
  refusalOf,
  storedLinkId,
  videoIdOf,
  videoPageAddress,
  withUid,
} from './import-rules'

/**
 * The first Bilibili host is written as an origin with a trailing slash, while page addresses need
 * the bare host. Without the stripping, the scheme and the slash would both appear twice in the
 * address expected below.
 */
const config = {
  youtubeWebHosts: ['www.youtube.com', 'youtube.com'],
  youtubeShortHosts: ['youtu.be'],
  bilibiliWebHosts: ['https://www.bilibili.com/', 'bilibili.com'],
  bilibiliShortHosts: ['b23.tv'],
}

beforeEach(() => {
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = config
})
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
})

describe('refusalOf', () => {
  // Extension, MIME type and size are checked in that order, and the first failure is the answer.
  // The limit is 500 × 1024 × 1024 = 524288000 bytes and only a larger video fails; pictures skip
  // the size check.
  it.each([
    ['a PNG picture', { name: 'a.png', type: 'image/png', size: 10 }, undefined],
    ['an upper-case extension', { name: 'CLIP.MP4', type: 'video/mp4', size: 10 }, undefined],
    ['a huge picture', { name: 'a.jpg', type: 'image/jpeg', size: MAX_VIDEO_BYTES * 4 }, undefined],
    ['a video of exactly 500 MiB', { name: 'a.mov', type: 'video/quicktime', size: 524288000 }, undefined],
    ['a video one byte larger', { name: 'a.mov', type: 'video/quicktime', size: 524288001 }, 'size'],
    ['an unlisted extension', { name: 'a.webp', type: 'image/webp', size: 10 }, 'type'],
    ['a name without extension', { name: 'mp4', type: 'video/mp4', size: 10 }, 'type'],
    ['an extension only inside the name', { name: 'a.mp4.txt', type: 'video/mp4', size: 10 }, 'type'],
    [
      'a listed extension with another MIME type',
      { name: 'a.mp4', type: 'application/octet-stream', size: 10 },
      'type',
    ],
    ['no MIME type', { name: 'a.gif', type: '', size: 10 }, 'type'],
  ])('%s', (_title, file, refusal) => {
    expect(refusalOf(file)).toBe(refusal)
  })
})

describe('needsConversion', () => {
  // The codec is matched as a lower-cased part of the text, so 'H264 High' passes. The container
  // counts too: H.264 in a .mov is still converted, and so is a file whose codec is unknown.
  it.each([
    [{ codec: 'h264' }, '/m/a.mp4', false],
    [{ codec: 'AVC1' }, '/m/a.MP4', false],
    [{ codec: 'H264 High' }, '/m/a.mp4', false],
    [{ codec: 'h264' }, '/m/a.mov', true],
    [{ codec: 'hevc' }, '/m/a.mp4', true],
    [{}, '/m/a.mp4', true],
    [null, '/m/a.mp4', true],
  ])('%j at %s → %s', (info, path, convert) => {
    expect(needsConversion(info, path)).toBe(convert)
  })
})

describe('sizes sent with a crop', () => {
  // Euclid's steps for the first row: 2240 % 2160 = 80 and 2160 % 80 = 0, so both sides are
  // divided by 80.
  it.each([
    [2240, 2160, '28:27'],
    [2240, 1080, '56:27'],
    [160, 160, '1:1'],
  ])('%i × %i has the ratio %s', (w, h, text) => {
    expect(ratioText(w, h)).toBe(text)
  })

  // The scale is the smallest of 1 and the two zone-to-crop quotients. For 4000 × 2000 in 2240 ×
  // 1080 these are 0.56 and 0.54, so 0.54 gives 2160 × 1080. In the last row the scale stays 1 and
  // only the crop's own fractions are rounded.
  it.each([
    [
      'a picture, any crop',
      { width: 300, height: 50 },
      { width: 2240, height: 2160 },
      false,
      { width: 2240, height: 2160 },
    ],
    [
      'a video smaller than the zone',
      { width: 1920, height: 1080 },
      { width: 2240, height: 2160 },
      true,
      { width: 1920, height: 1080 },
    ],
    [
      'a video larger than the zone',
      { width: 4000, height: 2000 },
      { width: 2240, height: 1080 },
      true,
      { width: 2160, height: 1080 },
    ],
    [
      'fractions rounded',
      { width: 1000.4, height: 500.6 },
      { width: 2240.4, height: 1080.5 },
      true,
      { width: 1000, height: 501 },
    ],
  ])('%s', (_title, crop, target, keepsOwnScale, out) => {
    expect(outputSize(crop, target, keepsOwnScale)).toEqual(out)
  })

  const base = {
    crop: { x: 10.5, y: 20.25, width: 4000, height: 2000, rotate: 0 } as never,
    target: { width: 2240, height: 1080 },
    measured: { width: 4096, height: 2160 },
  }

  // The last two values are start and length, not start and end: 12 − 2.5 = 9.5. The crop is
  // copied field by field, so `rotate` does not reach the host.
  it('sends the unrounded crop, the ratio, measured and output sizes, and the trim of a video', () => {
    expect(
      mediaAddArgs({ ...base, path: '/m/v.mp4', isVideo: true, duration: { total: 30, startTime: 2.5, endTime: 12 } }),
    ).toEqual(['/m/v.mp4', { x: 10.5, y: 20.25, width: 4000, height: 2000 }, '56:27', 4096, 2160, 2160, 1080, 2.5, 9.5])
  })

  it('leaves the trim out for a picture and an untrimmed video, and shrinks a GIF like a video', () => {
    // Seven entries are the path, crop, ratio, measured size and output size; a trim would make
    // nine. The picture is given a range here, yet `isVideo` decides.
    expect(
      mediaAddArgs({ ...base, path: '/m/p.png', isVideo: false, duration: { total: 3, startTime: 0, endTime: 1 } }),
    ).toHaveLength(7)
    const gif = mediaAddArgs({ ...base, path: '/m/a.GIF', isVideo: false })
    // Entries 5 and 6 are the output size. A still picture would get the full 2240 × 1080; the
    // upper-case .GIF is scaled by 0.54 like a video.
    expect(gif.slice(5)).toEqual([2160, 1080])
    expect(mediaAddArgs({ ...base, path: '/m/v.mp4', isVideo: true })).toHaveLength(7)
  })
})

describe('links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc123&t=42s&list=x', 'youtube', 'abc123'],
    ['https://youtu.be/Xy_9-z?si=q', 'youtube', 'Xy_9-z'],
    ['https://www.bilibili.com/video/BV1ab2cd/?p=2', 'bilibili', 'BV1ab2cd'],
    ['https://b23.tv/aBc12', 'bilibili', 'aBc12'],
    ['BV1xyz', 'bilibili', 'BV1xyz'],
    ['https://vimeo.com/123', undefined, ''],
    ['', undefined, ''],
  ])('%s → %s %s', (link, platform, id) => {
    expect(detectLinkPlatform(link)).toBe(platform)
    // Ids are compared only for rows that name a platform, since `videoIdOf` needs one to choose
    // its parser. The cast merely satisfies the type; the value may be 'bilibili' too.
    if (platform) expect(videoIdOf(platform as 'youtube', link)).toBe(id)
  })

  it('forms stored ids, page addresses on the first configured host and the _uid query', () => {
    expect(storedLinkId('youtube', 'abc', 1700000000000, false)).toBe('youtube_abc_1700000000000')
    expect(storedLinkId('bilibili', 'BV1', 5, true)).toBe('sync_bilibili_BV1_5')
    expect(videoPageAddress('youtube', 'abc')).toBe('https://www.youtube.com/watch?v=abc')
    expect(videoPageAddress('bilibili', 'BV1')).toBe('https://www.bilibili.com/video/BV1')
    // The YouTube address already has a query, so `_uid` is joined with '&'; the Bilibili address
    // has none and gets '?'.
    expect(withUid('https://www.youtube.com/watch?v=abc', 'youtube_abc_5')).toBe(
      'https://www.youtube.com/watch?v=abc&_uid=youtube_abc_5',
    )
    expect(withUid('https://www.bilibili.com/video/BV1', 'u')).toBe('https://www.bilibili.com/video/BV1?_uid=u')
  })
})
