/*
 * Checks the pure helpers behind the folder grid with tables of inputs and expected results: how a
 * path is classified, which host answers count as HEVC, how a scan meets a stored order, and how
 * one entry is moved. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, fileNameOf, isPicturePath } from '@shared/media-formats'
import { isHevc, mergePlaylist, moveItem, needsCodecCheck } from './folder-playlist'

describe('file kinds', () => {
  it.each([
    ['C:\\media\\Clip.MP4', 'Clip.MP4', 'mp4', false, true],
    ['/m/a.webm', 'a.webm', 'webm', false, true],
    ['/m/a.mov', 'a.mov', 'mov', false, false],
    ['/m/pic.JPEG', 'pic.JPEG', 'jpeg', true, false],
    ['/m/anim.webp', 'anim.webp', 'webp', true, false],
    ['/m.d/noext', 'noext', '', false, false],
  ])('%s', (path, name, ext, picture, checked) => {
    expect(fileNameOf(path)).toBe(name)
    expect(extensionOf(path)).toBe(ext)
    expect(isPicturePath(path)).toBe(picture)
    expect(needsCodecCheck(path)).toBe(checked)
  })

  // A non-empty string under `video` wins, so h264 there hides an outer hevc. The whole
  // lower-cased word must match, hence false for `hevc1`; a number or null gives false instead of
  // throwing.
  it.each([
    [{ video: { codec: 'HEVC' } }, true],
    [{ codec: 'hevc' }, true],
    [{ video: { codec: 'h264' }, codec: 'hevc' }, false],
    [{ video: {}, codec: 'Hevc' }, true],
    [{ codec: 'hevc1' }, false],
    [{ codec: 7 }, false],
    [null, false],
  ])('%j is HEVC: %s', (info, hevc) => {
    expect(isHevc(info)).toBe(hevc)
  })
})

describe('mergePlaylist', () => {
  it.each([
    ['no stored order: every playable file in scan order', ['a', 'b', 'c'], undefined, ['a', 'b', 'c']],
    ['an empty stored order counts as none', ['a', 'b'], [], ['a', 'b']],
    [
      'a stored order is kept, without new files, gone files or failing ones',
      ['a', 'c', 'new'],
      ['c', 'gone', 'a'],
      ['c', 'a'],
    ],
    ['a path appears once', ['a', 'a', 'b'], ['b', 'b'], ['b']],
  ])('%s', (_title, playable, saved, merged) => {
    expect(mergePlaylist(playable, saved)).toEqual(merged)
  })
})

describe('moveItem', () => {
  // `to` is an index in the finished list: for 0 → 2, taking `a` out leaves b, c, and inserting at
  // 2 puts it last. Index 3 is one past the end.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('%i → %i', (from, to, moved) => {
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(moved)
  })
})
