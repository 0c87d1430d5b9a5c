/*
 * Checks the pure functions behind the media library strip: turning library entries into items,
 * finding the selected one, and building backgrounds, crops and playlists from them. Most cases
 * are tables whose rows each settle one rule or one precedence between rules. Items are made by
 * the real entry conversion, so its defaults also apply to the fixtures. The asynchronous part,
 * one lookup per link or folder, is tested with promises that the test itself resolves.
 */
import { describe, expect, it } from 'vitest'
import type { MediaLibraryEntry } from '@shared/bridge'
import type { SyncMediaSetting } from '@shared/theme/sync-config'
import type { ZoneBackground } from '@shared/theme/types'
import {
  buildItems,
  centringOffset,
  deviceBackground,
  editablePlaylist,
  folderInitial,
  folderPlaylist,
  isPresetMedia,
  itemBackgroundType,
  linkCrop,
  mediaListArgs,
  selectedIdFor,
  syncCropsFor,
  toMediaItem,
  togglePath,
  type MediaLibraryItem,
} from './media-items'

const YT = ['youtube.com', 'youtu.be']
const entry = (
  name: string,
  path: string,
  format: string,
  extra: Partial<MediaLibraryEntry> = {},
): MediaLibraryEntry => ({
  name,
  path,
  format,
  ...extra,
})
/**
 * Goes through toMediaItem, so the extra values are read as entry fields, whatever their declared
 * type says. A preset therefore needs type "preset"; a preset flag given here would be ignored.
 */
const item = (id: string, path: string, format = 'png', extra: Partial<MediaLibraryItem> = {}): MediaLibraryItem =>
  toMediaItem(entry(id, path, format, extra as Partial<MediaLibraryEntry>))

describe('items from library entries', () => {
  it('takes the path as id when the entry has no name, and falls back to the path for a thumbnail', () => {
    // An empty name counts as missing, so the path serves as id and, without a thumbnail, as
    // picture too. The entry is no folder, so invalid is false without a check.
    expect(toMediaItem({ name: '', path: '/m/a.png', format: 'png', width: 10, height: 20, type: 'preset' })).toEqual({
      id: '/m/a.png',
      thumb: '/m/a.png',
      path: '/m/a.png',
      format: 'png',
      originalWidth: 10,
      originalHeight: 20,
      preset: true,
      invalid: false,
    })
  })

  it('asks one lookup per entry, all at once, and keeps the entries order whatever order the answers come in', async () => {
    const started: string[] = []
    const release: Record<string, (v: unknown) => void> = {}
    const pending = buildItems(
      [
        entry('yt1', 'https://www.youtube.com/watch?v=x', 'YouTube', { thumb: '/t/own.jpg' }),
        entry('dir', '/media/Holiday', 'folder'),
        entry('pic', '/m/p.png', 'png'),
        entry('bili', 'https://www.bilibili.com/video/BV1', 'bilibili', { thumb: '/t/b.jpg' }),
      ],
      {
        // The resolvers are kept by name or path, so the test decides when and in which order each
        // lookup answers.
        localThumb: (name) => {
          started.push(`thumb:${name}`)
          return new Promise((r) => (release[name] = r))
        },
        folderValid: (path) => {
          started.push(`folder:${path}`)
          return new Promise((r) => (release[path] = r))
        },
      },
    )
    // Every lookup is under way before any of them has answered
    expect(started).toEqual(['thumb:yt1', 'folder:/media/Holiday', 'thumb:bili'])
    // Answers come in the reverse of the entries' order. With no stored thumbnail bili keeps its
    // own, the folder turns invalid, and for yt1 the stored thumbnail wins over the entry's.
    release.bili!(undefined)
    release['/media/Holiday']!(false)
    release.yt1!('/thumbs/yt1.jpg')
    const items = await pending
    expect(items.map((i) => [i.id, i.thumb, i.invalid])).toEqual([
      ['yt1', '/thumbs/yt1.jpg', false],
      ['dir', '/media/Holiday', true],
      ['pic', '/m/p.png', false],
      ['bili', '/t/b.jpg', false],
    ])
  })

  it.each([
    ['answers true', () => Promise.resolve(true), false],
    ['answers false', () => Promise.resolve(false), true],
    ['fails', () => Promise.reject(new Error('gone')), true],
  ])('a folder whose check %s is invalid: %s', async (_what, folderValid, invalid) => {
    const [folder] = await buildItems([entry('f', '/f', 'folder')], { localThumb: async () => undefined, folderValid })
    // A check that rejects counts as an unusable folder, and the rejection does not fail the whole
    // list.
    expect(folder!.invalid).toBe(invalid)
  })

  it('keeps a link its own thumbnail when the stored one cannot be had', async () => {
    const [link] = await buildItems([entry('y', 'https://youtu.be/x', 'youtube', { thumb: '/t/y.jpg' })], {
      localThumb: () => Promise.reject(new Error('no thumb')),
      folderValid: async () => true,
    })
    // The failed lookup is caught for this entry alone, and the thumbnail then falls back to the
    // one in the entry.
    expect(link!.thumb).toBe('/t/y.jpg')
  })

  it('gives a link without any thumbnail none, rather than loading its web page as a picture', async () => {
    const [link] = await buildItems([entry('y', 'https://www.youtube.com/watch?v=x', 'youtube')], {
      localThumb: async () => undefined,
      folderValid: async () => true,
    })
    expect(link!.thumb).toBe('')
  })

  it.each([
    ['preset flag', item('abc', '/a.png', 'png', { type: 'preset' } as never), true],
    ['built-in id fll5nu2vt', item('fll5nu2vt', '/a.png'), true],
    ['built-in id wi1xbfw5u', item('wi1xbfw5u', '/a.png'), true],
    ['user medium', item('u1', '/a.png'), false],
  ])('%s: built in %s', (_what, it_, preset) => {
    // Either sign is enough: the two fixed ids count as built in even though their entries carry
    // no preset type.
    expect(isPresetMedia(it_)).toBe(preset)
  })
})

describe('listing arguments', () => {
  it.each([
    [2240, 2160, ['SN', 2240, 2160]],
    [0, 0, ['SN']],
    [800, 0, ['SN', 800]],
  ])('%i x %i', (w, h, args) => {
    // A size of zero is left out of the list altogether, not passed on as 0.
    expect(mediaListArgs('SN', w, h)).toEqual(args)
  })
})

describe('background type of an item', () => {
  it.each([
    ['folder', '/f', true, 'folder'],
    ['FOLDER', '/f', false, 'image'],
    ['youtube', 'https://x', true, 'youtube'],
    ['mp4', 'https://youtu.be/abc', true, 'youtube'],
    ['link', 'https://m.youtube.com/watch?v=1', true, 'youtube'],
    ['Bilibili', 'https://b/video/1', true, 'bilibili'],
    ['MOV', '/a.mov', true, 'video'],
    ['webm', '/a.webm', true, 'video'],
    ['gif', '/a.gif', true, 'image'],
    ['', '/a', true, 'image'],
  ])('format %s at %s (folders allowed: %s) is %s', (format, path, allowFolder, type) => {
    // The folder rule is tried first and ignores case; where folders are not allowed, "FOLDER"
    // ends up as an image. The address can outrank the format: an mp4 at youtu.be is still
    // youtube, and subdomains such as m.youtube.com match too.
    expect(itemBackgroundType({ format, path }, { allowFolder, youtubeDomains: YT })).toBe(type)
  })
})

describe('selection', () => {
  // Items a and c share a path on purpose: it shows that a media id decides between them, and that
  // a path alone picks the first.
  const items = [item('a', '/a.png'), item('b', '/b.png'), item('c', '/a.png')]
  it.each<[string, Partial<ZoneBackground> | undefined, string]>([
    ['nothing shown', { src: '', mediaId: '' }, ''],
    ['no background', undefined, ''],
    ['by media id before path', { src: '/a.png', mediaId: 'c' }, 'c'],
    ['by path when the id is unknown', { src: '/b.png', mediaId: 'gone' }, 'b'],
    ['first item of that path', { src: '/a.png' }, 'a'],
    ['unknown medium', { src: '/x.png' }, ''],
  ])('%s', (_what, background, id) => {
    expect(selectedIdFor(items, background as ZoneBackground)).toBe(id)
  })

  it('centres the item: its left edge less the strip left less half the free width', () => {
    // The item starts 650 - 100 = 550 into the strip, and centred it should start at 600 / 2 - 100
    // / 2 = 250, which leaves 300 to scroll.
    expect(centringOffset({ left: 100, width: 600 }, { left: 650, width: 100 })).toBe(300)
  })
})

describe('applying to one device', () => {
  // This link has no crop of its own, so the rows using it unchanged reach the later fallbacks.
  const link = item('y', 'https://youtu.be/x', 'youtube')
  it.each<[string, MediaLibraryItem, Partial<ZoneBackground> | undefined, object]>([
    [
      'own crop',
      { ...link, crop: { x: 1, y: 2, width: 3, height: 4 } },
      { type: 'youtube', src: link.path, crop: { x: 9, y: 9, width: 9, height: 9 } },
      { x: 1, y: 2, width: 3, height: 4 },
    ],
    [
      'same link keeps the zone crop',
      link,
      { type: 'youtube', src: link.path, crop: { x: 5, y: 5, width: 50, height: 50 } },
      { x: 5, y: 5, width: 50, height: 50 },
    ],
    [
      'another link takes the full frame',
      link,
      { type: 'bilibili', src: 'https://other', crop: { x: 5, y: 5, width: 50, height: 50 } },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    [
      'same path as a video is no link crop',
      link,
      { type: 'video', src: link.path, crop: { x: 5, y: 5, width: 50, height: 50 } },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    ['no previous background', link, undefined, { x: 0, y: 0, width: 100, height: 100 }],
  ])('link crop: %s', (_what, it_, previous, crop) => {
    // The item's own crop comes first. The zone's crop is reused only when the zone shows a link
    // with the same address, so a different address or the type "video" leads to the full frame,
    // in percent.
    expect(linkCrop(it_, previous as ZoneBackground)).toEqual(crop)
  })

  it('builds a whole new record: nothing of the old one, such as its start token, survives', () => {
    const previous = {
      type: 'video',
      src: '/old.mp4',
      syncToken: 5,
      crop: { x: 1, y: 1, width: 1, height: 1 },
    } as ZoneBackground
    // An image never takes over a crop, so the previous one is dropped along with the token. The
    // undefined play mode becomes "single".
    expect(deviceBackground(item('p', '/p.png'), 'image', undefined, previous)).toEqual({
      type: 'image',
      src: '/p.png',
      mediaId: 'p',
      playMode: 'single',
    })
  })

  it.each([
    [[{ name: 'f', path: '/f', format: 'folder', playlist: ['/f/1.png', '/f/2.mp4'] }], ['/f/1.png', '/f/2.mp4']],
    [[{ name: 'f', path: '/f', format: 'folder' }], []],
    [[{ name: 'other', path: '/o', format: 'folder', playlist: ['/x'] }], []],
  ])('folder play order from %j', (entries, playlist) => {
    // A folder without a stored order and an id missing from the listing both give an empty list,
    // so callers need no null check.
    expect(folderPlaylist(entries, 'f')).toEqual(playlist)
  })
})

describe('paired crops', () => {
  // The crops differ only in x, so a crop stored under the wrong zone would show up in the
  // comparison.
  const crop = (x: number) => ({ x, y: 0, width: 50, height: 50 })
  it.each<[string, SyncMediaSetting[] | undefined, object]>([
    ['a crops map', [{ id: 'm', crops: { 'aio-zone-full': crop(1) } }], { 'aio-zone-full': crop(1) }],
    [
      'per-screen crops stand for the full zones',
      [{ id: 'm', aioCrop: crop(1), vgaCrop: crop(2) }],
      { 'aio-zone-full': crop(1), 'vga-zone-full': crop(2) },
    ],
    ['a bare id gives none', ['m'], {}],
    ['the first match wins', ['m', { id: 'm', crops: { x: crop(3) } }], {}],
    ['no setting', [{ id: 'other', crops: { x: crop(1) } }], {}],
    ['no list', undefined, {}],
  ])('%s', (_what, list, crops) => {
    // The search stops at the first setting with the id. When that is the bare string "m", the
    // crops of a later object with the same id are not consulted.
    expect(syncCropsFor(list, 'm')).toEqual(crops)
  })
})

describe('playlist editing', () => {
  const items = [item('a', '/a.png'), item('b', '/b.mp4')]
  it('keeps only paths the library has, in the zone order', () => {
    // "/gone.png" is not in the library and 3 is no string, so both go. The rest keeps the zone's
    // order, although the library lists a before b.
    expect(editablePlaylist(['/b.mp4', '/gone.png', '/a.png', 3], items)).toEqual(['/b.mp4', '/a.png'])
    expect(editablePlaylist(undefined, items)).toEqual([])
  })

  it('appends picked paths at the end and drops unpicked ones', () => {
    // The order of the list is the order of picking, so a path that is unpicked and picked again
    // moves to the end.
    expect(togglePath(['/a', '/b'], '/c')).toEqual(['/a', '/b', '/c'])
    expect(togglePath(['/a', '/b', '/c'], '/a')).toEqual(['/b', '/c'])
  })
})

describe('folder initial', () => {
  it.each([
    ['C:\\Media\\holiday', 'H'],
    ['/home/u/pics/', 'P'],
    ['/home/u/😀fun', '😀'],
    ['', ''],
  ])('%s shows %s', (path, initial) => {
    // Both kinds of slash separate, and the empty part after a trailing slash is skipped, so
    // "/home/u/pics/" gives "P". The emoji takes two UTF-16 units, so taking the first unit alone
    // would cut it in half.
    expect(folderInitial(path)).toBe(initial)
  })
})
