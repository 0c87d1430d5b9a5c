// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MediaPaths, sanitizeFileName } from './media-paths'

/**
 * Made anew for each test. The media folder lies one level below, so a path can climb out of it
 * and still land on something the test made.
 */
let base: string
let paths: MediaPaths

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'media-paths-'))
  mkdirSync(join(base, 'media/uploads'), { recursive: true })
  mkdirSync(join(base, 'recordings'))
  mkdirSync(join(base, 'elsewhere'))
  writeFileSync(join(base, 'elsewhere/secret.png'), 'x')
  // Both links lie inside the media folder but lead out of it, one by way of a folder and one
  // straight to a file, so a check of the path's text alone would let them pass.
  symlinkSync(join(base, 'elsewhere'), join(base, 'media/escape'))
  symlinkSync(join(base, 'elsewhere/secret.png'), join(base, 'media/uploads/secret.png'))
  paths = new MediaPaths(join(base, 'media'), () => join(base, 'recordings'))
})
afterEach(() => rmSync(base, { recursive: true, force: true }))

describe('path arguments', () => {
  // Neither uploads/a.png nor library/x.webm is ever created: a path must resolve before its file
  // exists.
  it.each([
    ['a path relative to the media folder', 'uploads/a.png', 'uploads/a.png'],
    ['a Windows-style relative path', 'uploads\\a.png', 'uploads/a.png'],
    ['a path that wanders but stays inside', 'uploads/../library/x.webm', 'library/x.webm'],
    ['an absolute path inside', () => join(base, 'media/uploads/a.png'), 'uploads/a.png'],
  ])('takes %s', (_name, value, stored) => {
    // Rows that need `base` are functions, because the table is built while the tests are
    // collected, before beforeEach has set it.
    const given = typeof value === 'function' ? value() : value
    expect(paths.resolve(given, 'op')).toEqual({ absolute: join(base, 'media', stored), stored })
  })

  // "media-other" begins with the same text as "media", so a prefix comparison without a separator
  // would accept it. For escape/new.png there is no file to follow, so the link has to be noticed
  // in its parent folder.
  it.each([
    ['a climb out of the media folder', '../elsewhere/secret.png'],
    ['an absolute path outside', '/etc/passwd'],
    ['a sibling folder sharing the prefix', () => join(base, 'media-other/a.png')],
    ['the media folder itself', '.'],
    ['a link to a folder outside', 'escape/secret.png'],
    ['a new file behind a link to a folder outside', 'escape/new.png'],
    ['a link to a file outside', 'uploads/secret.png'],
    ['a recording, unless recordings are allowed', () => join(base, 'recordings/r.webm')],
  ])('refuses %s', (_name, value) => {
    const given = typeof value === 'function' ? value() : value
    expect(() => paths.resolve(given, 'mediaInfoGet')).toThrow(
      /mediaInfoGet only reaches files inside the media folder; .* lies outside/,
    )
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
    ['null', null],
    ['nothing', undefined],
    ['a list', ['uploads/a.png']],
    ['a NUL character', 'a\0b.png'],
    ['5000 characters', 'x'.repeat(5000)],
  ])('refuses %s as a path', (_name, value) => {
    // The message must open with the operation's name as passed in, here "op".
    expect(() => paths.resolve(value, 'op')).toThrow(/^op (needs a path|was given a path)/)
  })

  // The device name counts up to the first dot, so nul.tar.png is refused too. The last row has
  // its blank in a folder name, which shows that the rule covers more than the final part of a
  // path.
  it.each([
    ['a device name', 'uploads/CON'],
    ['a device name with extensions', 'uploads/nul.tar.png'],
    ['a data stream', 'uploads/a.png:hidden'],
    ['a drive letter on a host that has none', 'C:\\Users\\me\\a.png'],
    ['a name that Windows shortens', 'uploads/a.png.'],
    ['a folder name ending in a blank', 'library /x.webm'],
  ])('refuses %s, which Windows reads as another file', (_name, value) => {
    expect(() => paths.resolve(value, 'mediaInfoGet')).toThrow(
      /^mediaInfoGet was given .*, a path with a device name, a ":" or a name ending in a dot or blank$/,
    )
  })

  // A recording lies outside the media folder, so its stored form is the absolute path itself. The
  // relative form climbs from the media folder and is accepted only because the option is set.
  it('reaches the recordings folder only where reading recordings is meant, and hands out its paths whole', () => {
    const recording = join(base, 'recordings/r.webm')
    expect(paths.resolve(recording, 'op', { recordings: true })).toEqual({ absolute: recording, stored: recording })
    expect(() => paths.resolve('../recordings/r.webm', 'op', { recordings: true })).not.toThrow()
  })

  // MediaLibrary deletes a removed entry's file only if this answers true, so uploads and the
  // user's own folders must give false. The library folder itself is not owned, only what lies
  // below it.
  it('owns only the files of its own folders', () => {
    expect(paths.ownsFile(join(base, 'media/library/AIO/x.mp4'))).toBe(true)
    expect(paths.ownsFile(join(base, 'media/thumbs/t.png'))).toBe(true)
    expect(paths.ownsFile(join(base, 'media/uploads/a.png'))).toBe(false)
    expect(paths.ownsFile(join(base, 'media/my folder/a.png'))).toBe(false)
    expect(paths.ownsFile(join(base, 'media/library'))).toBe(false)
  })
})

describe('sanitizeFileName', () => {
  // Only the last part of a path survives, and a name with nothing left becomes "_". Device names
  // match in either case but only as the whole text before the first dot: Com1.tar.webm gets a
  // prefix, console.png does not. The length limit spares the extension: 115 letters and ".jpeg"
  // make 120 characters.
  it.each([
    ['holiday.mp4', 'holiday.mp4'],
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\me\\clip.webm', 'clip.webm'],
    ['.hidden.png', 'hidden.png'],
    ['a<b>c:d"e|f?g*h.gif', 'a_b_c_d_e_f_g_h.gif'],
    ['tab\there\u0007.png', 'tab_here_.png'],
    ['two  spaces.png', 'two spaces.png'],
    ['con.png', '_con.png'],
    ['Com1.tar.webm', '_Com1.tar.webm'],
    ['console.png', 'console.png'],
    ['trailing dots...', 'trailing dots'],
    ['..', '_'],
    ['x'.repeat(300) + '.jpeg', 'x'.repeat(115) + '.jpeg'],
    ['é.png'.normalize('NFD'), 'é.png'.normalize('NFC')],
  ])('%#: %s', (name, clean) => {
    expect(sanitizeFileName(name)).toBe(clean)
  })
})
