/*
 * Table-driven checks of the pure functions that decide what a zone shows next: the step for a
 * folder background, the plan for library media, the index rule beneath both, and the background
 * kind of an entry. Plain entries and a chosen random source go in and the whole returned value is
 * compared, so no store, bridge or timer takes part. The fixed draws `first` and `last` stand for
 * the two ends of the random range, which makes the random branches repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { MediaLibraryEntry } from '@shared/bridge'
import {
  backgroundTypeOf,
  domainsOf,
  nextIndex,
  planFolderAdvance,
  planMediaAdvance,
  type FolderStep,
  type MediaPlan,
} from './playlist-advance'

const entry = (path: string, format: string, name = path.split('/').pop()!): MediaLibraryEntry => ({
  name,
  path,
  format,
})
const A = entry('/m/a.png', 'png')
const B = entry('/m/b.mp4', 'mp4')
const C = entry('/m/c.jpg', 'JPG')
/**
 * Folders are told by `format` alone, so this entry must be passed over although it has a path and
 * a name like the others.
 */
const F = entry('/m/folder', 'folder')
const YT = ['youtube.com', 'youtu.be']

// random() always answering 0 picks the lowest index that the rule allows.
const first = () => 0
/**
 * Just below 1, the upper limit of Math.random: with three candidates floor(0.999 * 3) = 2, the
 * highest index.
 */
const last = () => 0.999

describe('planFolderAdvance', () => {
  // In the first loop row `/f/2` is at index 1, and (1 + 1) % 3 = 2 gives `/f/3`. With two files
  // and no current one, index 0 counts as playing and the draw has one value left, 0, which is
  // moved up to 1; both ends of the range therefore give `/f/2`.
  it.each<[string, { playlist?: string[]; folderCurrentSrc?: string }, string, () => number, FolderStep]>([
    ['no playlist', {}, 'loop', first, { kind: 'none' }],
    ['one picture keeps showing', { playlist: ['/f/1.png'] }, 'loop', first, { kind: 'none' }],
    ['one video restarts', { playlist: ['/f/1.MOV'] }, 'random', first, { kind: 'restart', file: '/f/1.MOV' }],
    [
      'loop goes to the next file',
      { playlist: ['/f/1', '/f/2', '/f/3'], folderCurrentSrc: '/f/2' },
      'loop',
      first,
      { kind: 'next', file: '/f/3' },
    ],
    [
      'loop wraps round',
      { playlist: ['/f/1', '/f/2'], folderCurrentSrc: '/f/2' },
      'loop',
      first,
      { kind: 'next', file: '/f/1' },
    ],
    [
      'a current file not in the list counts as the first',
      { playlist: ['/f/1', '/f/2'], folderCurrentSrc: '/x' },
      'loop',
      first,
      { kind: 'next', file: '/f/2' },
    ],
    [
      'no current file counts as the first',
      { playlist: ['/f/1', '/f/2'] },
      'loop',
      first,
      { kind: 'next', file: '/f/2' },
    ],
    [
      'random with two files takes the other (low draw)',
      { playlist: ['/f/1', '/f/2'] },
      'random',
      first,
      { kind: 'next', file: '/f/2' },
    ],
    [
      'random with two files takes the other (high draw)',
      { playlist: ['/f/1', '/f/2'] },
      'random',
      last,
      { kind: 'next', file: '/f/2' },
    ],
  ])('%s', (_name, background, mode, random, expected) => {
    expect(planFolderAdvance(background, mode, random)).toEqual(expected)
  })
})

describe('planMediaAdvance', () => {
  type Row = [
    string,
    { src: string; mode: string; customPlaylist?: unknown; entries: MediaLibraryEntry[]; random?: () => number },
    MediaPlan,
  ]
  // `customPlaylist` is expected in the plan only where something was removed. In the row with six
  // playlist entries, the empty text and the 7 are filtered out before counting, which leaves
  // four; `/gone` and the second `A.path` then go, so two are kept and `removed` is 2, not 4.
  it.each<Row>([
    ['empty library', { src: '', mode: 'loop', entries: [F] }, { step: { kind: 'none' }, removed: 0 }],
    [
      'loop over the library skips folders',
      { src: A.path, mode: 'loop', entries: [A, F, B] },
      { step: { kind: 'replace', entry: B, type: 'video' }, removed: 0 },
    ],
    [
      'loop from the last wraps',
      { src: C.path, mode: 'loop', entries: [A, B, C] },
      { step: { kind: 'replace', entry: A, type: 'image' }, removed: 0 },
    ],
    [
      'a src not in the library starts at the first',
      { src: '/gone', mode: 'loop', entries: [A, B] },
      { step: { kind: 'replace', entry: A, type: 'image' }, removed: 0 },
    ],
    [
      'random never repeats the current item',
      { src: A.path, mode: 'random', entries: [A, B], random: first },
      { step: { kind: 'replace', entry: B, type: 'video' }, removed: 0 },
    ],
    [
      'random from an unknown src may take any',
      { src: '/gone', mode: 'random', entries: [A, B], random: last },
      { step: { kind: 'replace', entry: B, type: 'video' }, removed: 0 },
    ],
    [
      'single video equal to src restarts',
      { src: B.path, mode: 'loop', entries: [B] },
      { step: { kind: 'restart' }, removed: 0 },
    ],
    [
      'single picture equal to src stays',
      { src: A.path, mode: 'random', entries: [A] },
      { step: { kind: 'none' }, removed: 0 },
    ],
    [
      'single item other than src is chosen',
      { src: '/other', mode: 'random', entries: [A] },
      { step: { kind: 'replace', entry: A, type: 'image' }, removed: 0 },
    ],
    [
      'custom playlist plays in library order',
      { src: C.path, mode: 'loop', customPlaylist: [C.path, A.path], entries: [A, B, C] },
      { step: { kind: 'replace', entry: A, type: 'image' }, removed: 0 },
    ],
    [
      'custom playlist loses missing, repeated and empty paths',
      { src: A.path, mode: 'loop', customPlaylist: ['/gone', A.path, '', A.path, B.path, 7], entries: [A, B] },
      { step: { kind: 'replace', entry: B, type: 'video' }, customPlaylist: [A.path, B.path], removed: 2 },
    ],
    [
      'pruned to one playing picture: nothing to change but the playlist',
      { src: A.path, mode: 'loop', customPlaylist: [A.path, '/gone'], entries: [A, B] },
      { step: { kind: 'none' }, customPlaylist: [A.path], removed: 1 },
    ],
    [
      'a playlist of only missing paths falls back to the library',
      { src: A.path, mode: 'loop', customPlaylist: ['/gone'], entries: [A, B] },
      { step: { kind: 'replace', entry: B, type: 'video' }, customPlaylist: [], removed: 1 },
    ],
    [
      'a playlist that is not a list counts as none',
      { src: B.path, mode: 'loop', customPlaylist: 'x', entries: [A, B] },
      { step: { kind: 'replace', entry: A, type: 'image' }, removed: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    // Rows without `random` fall back to Math.random, yet their results are fixed: loop mode draws
    // nothing, and with a single item the answer is either given before any draw or can only be
    // index 0.
    expect(planMediaAdvance({ youtubeDomains: YT, ...input })).toEqual(expected)
  })
})

describe('nextIndex', () => {
  // For random at 1 of 3 the draw covers 0 and 1, and values from the current index upwards move
  // up by one: `first` gives 0, `last` gives floor(0.999 * 2) = 1 and so 2. A current index of -1
  // excludes nothing, so the draw runs over all three.
  it.each([
    ['loop', 2, 3, first, 0],
    ['loop', -1, 3, first, 0],
    ['random', 0, 3, first, 1],
    ['random', 1, 3, first, 0],
    ['random', 1, 3, last, 2],
    ['random', -1, 3, last, 2],
    ['single', 2, 3, last, 0],
  ] as const)('%s from %i of %i', (mode, at, count, random, expected) => {
    expect(nextIndex(mode, at, count, random)).toBe(expected)
  })
})

describe('backgroundTypeOf', () => {
  it.each([
    [entry('https://youtu.be/abc', 'mp4'), 'youtube'],
    [entry('https://www.youtube.com/watch?v=1', 'link'), 'youtube'],
    [entry('https://b23.tv/x', 'bilibili'), 'bilibili'],
    [entry('/m/x.WEBM', 'WebM'), 'video'],
    [entry('/m/x.gif', 'gif'), 'image'],
  ] as const)('%o is %s', (item, type) => {
    expect(backgroundTypeOf(item, domainsOf(['https://www.youtube.com', 'https://youtu.be']))).toBe(type)
  })
})
