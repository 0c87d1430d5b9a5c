/*
 * Checks the pure functions that decide what a zone shows and how it is laid out. Tables of
 * backgrounds, crops and play settings go in, and the chosen element, box, loop flag or picture
 * period is compared. Several rows hold malformed values on purpose, since stored data may not
 * match its type.
 */
import { describe, expect, it } from 'vitest'
import type { ZoneBackground } from '@shared/theme/types'
import { cropBox, currentItem, imagePeriodMs, localMediaStyle, loopsInGraphWindow, shownMedium } from './zone-media'

/**
 * Without an argument the `folderCurrentSrc` key is left out, so the first playlist entry is used;
 * its upper-case extension also checks that case does not matter.
 */
const folder = (folderCurrentSrc?: string): Partial<ZoneBackground> => ({
  type: 'folder',
  src: '/media/folder',
  playlist: ['/m/a.MP4', '/m/b.jpg'],
  ...(folderCurrentSrc ? { folderCurrentSrc } : {}),
})

describe('what a zone shows', () => {
  // The current file is not looked up in the playlist: `/m/c.mov` is missing from it and is still
  // shown.
  it.each<[string, Partial<ZoneBackground> | undefined, string]>([
    ['a folder starts at its first file, by extension', folder(), 'video'],
    ['a folder shows its current file', folder('/m/b.jpg'), 'image'],
    ['a folder plays a QuickTime file as a video', folder('/m/c.mov'), 'video'],
    ['a folder with no files', { type: 'folder', src: '/f', playlist: [] }, 'none'],
    ['a picture', { type: 'image', src: '/p.png' }, 'image'],
    ['an empty picture', { type: 'image', src: '' }, 'none'],
    ['a video', { type: 'video', src: '/v.webm' }, 'video'],
    ['a YouTube link', { type: 'youtube', src: 'https://youtube.com/watch?v=a' }, 'youtube'],
    ['an empty Bilibili link', { type: 'bilibili', src: '' }, 'none'],
    ['no background', undefined, 'none'],
  ])('%s', (_title, background, element) => {
    expect(shownMedium(background).element).toBe(element)
  })

  it('addresses the folder file through the media route', () => {
    expect(currentItem(folder())).toEqual({ kind: 'video', address: '/media?path=%2Fm%2Fa.MP4' })
    expect(shownMedium(folder())).toMatchObject({ address: '/media?path=%2Fm%2Fa.MP4', fromFolder: true })
  })
})

describe('crop', () => {
  // For x 25 and width 50 the box is 100 / 50 = 200% wide and starts at -25 / 50 = -50%. Width 0
  // is raised to 1, hence 10000%. In the last row `y` falls back to 0 and `width` to 100, while
  // the valid fields still apply.
  it.each([
    [
      { x: 25, y: 0, width: 50, height: 100 },
      { width: '200%', height: '100%', left: '-50%', top: '0%' },
    ],
    [
      { x: 0, y: 0, width: 0, height: 100 },
      { width: '10000%', height: '100%', left: '0%', top: '0%' },
    ],
    [undefined, { width: '100%', height: '100%', left: '0%', top: '0%' }],
    [
      { x: 10, y: 'a', width: null, height: 50 },
      { width: '100%', height: '200%', left: '-10%', top: '0%' },
    ],
  ])('%o', (crop, box) => {
    expect(cropBox(crop as never)).toEqual(box)
  })

  it('stretches a cropped medium into its box and fits an uncropped one', () => {
    expect(localMediaStyle({ x: 0, y: 0, width: 50, height: 50 }, false)).toMatchObject({
      position: 'absolute',
      objectFit: 'fill',
    })
    expect(localMediaStyle(undefined, true).objectFit).toBe('contain')
    expect(localMediaStyle(undefined, false).objectFit).toBe('cover')
  })
})

describe('render-window playback settings', () => {
  // An empty mode counts as "single" and loops, but a sync node does not loop even in "single".
  it.each([
    [{}, true],
    [{ playMode: '' as never }, true],
    [{ playMode: 'single' as const, isSyncNode: true }, false],
    [{ playMode: 'loop' as const }, false],
  ])('loops %o: %s', (data, loops) => {
    expect(loopsInGraphWindow(data)).toBe(loops)
  })

  // A missing duration becomes NaN and 0 is not positive, so both take the 5000 ms default.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [2.5, 2500],
  ])('picture period for %s s is %i ms', (seconds, ms) => {
    expect(imagePeriodMs({ imageLoopDuration: seconds })).toBe(ms)
  })
})
