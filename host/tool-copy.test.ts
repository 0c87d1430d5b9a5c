// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { privateCopy, toolCopiesFolder } from './tool-copy'

let top: string
let source: string
let folder: string
const SOMEONE_ELSE = 4242
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0

/**
 * The mode is set by `chmodSync` because one given at creation is narrowed by the umask, which
 * could turn 0o777 into 0o755.
 */
const program = (path: string, says: string, mode = 0o755) => {
  writeFileSync(path, `#!/bin/sh\necho ${says}\n`)
  chmodSync(path, mode)
  return path
}

beforeEach(() => {
  top = mkdtempSync(join(tmpdir(), 'bls-tool-copy-'))
  // Not runnable where it lies, as a package file npm left without its execute bit.
  source = program(join(top, 'ffprobe'), 'real', 0o644)
  // Only named here, not made, so the first test also covers creating the folder together with its
  // missing parent.
  folder = join(top, 'cache', 'media-tools')
})
afterEach(() => rmSync(top, { recursive: true, force: true }))

const size = () => statSync(source).size
/**
 * Throws when the file cannot be executed, so a copy that kept the source's 0o644 would fail here.
 */
const run = (path: string) => execFileSync(path).toString().trim()

describe('the private copy of a program', () => {
  it("lies in the user's cache folder, not the shared temporary one", () => {
    expect(toolCopiesFolder({ XDG_CACHE_HOME: '/home/u/.cache' })).toBe(
      '/home/u/.cache/brontel-lumetra-solvane/media-tools',
    )
    expect(toolCopiesFolder({})).not.toContain(tmpdir())
  })

  it('is made in a folder closed to others, runs, and is used again', () => {
    const copy = privateCopy(source, 'ffprobe-1', size(), folder)
    expect(run(copy)).toBe('real')
    // The mask strips the file type bits from `mode` and leaves the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700)
    expect(statSync(copy).mode & 0o777).toBe(0o700)
    // The same path alone would not prove reuse, since a new copy could take that name; an
    // unchanged modification time shows the file was not written again.
    const made = statSync(copy).mtimeMs
    expect(privateCopy(source, 'ffprobe-1', size(), folder)).toBe(copy)
    expect(statSync(copy).mtimeMs).toBe(made)
  })

  // Each entry gives the end of the test's name, a function that plants a file at the copy's path,
  // and whether this user is able to plant it.
  const planted: [string, (path: string) => void, boolean][] = [
    ['others may change', (path: string) => program(path, 'planted', 0o777), true],
    [
      'another user put there',
      (path: string) => chownSync(program(path, 'planted'), SOMEONE_ELSE, SOMEONE_ELSE),
      asRoot,
    ],
    ['is a link to another program', (path: string) => symlinkSync(program(join(top, 'other'), 'planted'), path), true],
  ]
  // Only root can make a file of another user.
  it.each(planted.filter(([, , possible]) => possible))('replaces, and never runs, a copy that %s', (_, plant) => {
    // The folder itself is sound, so the planted file is the only thing that can be objected to.
    mkdirSync(folder, { recursive: true, mode: 0o700 })
    const path = join(folder, 'ffprobe-1')
    plant(path)
    // Expected with the planted one's size, so only who may have written it tells them apart.
    const copy = privateCopy(source, 'ffprobe-1', statSync(path).size, folder)
    expect(run(copy)).toBe('real')
  })

  it.runIf(asRoot)('refuses a folder that another user made', () => {
    mkdirSync(folder, { recursive: true, mode: 0o777 })
    chownSync(folder, SOMEONE_ELSE, SOMEONE_ELSE)
    expect(() => privateCopy(source, 'ffprobe-1', size(), folder)).toThrow(/is not a folder of this user/)
  })

  // Ownership decides: a folder of this user is tightened to 0o700 and used, whereas one of
  // another user is refused.
  it('closes a folder of the user that others could write to', () => {
    mkdirSync(folder, { recursive: true })
    // Set separately because the umask would take write permission away from the mode `mkdirSync`
    // applies.
    chmodSync(folder, 0o777)
    privateCopy(source, 'ffprobe-1', size(), folder)
    expect(statSync(folder).mode & 0o777).toBe(0o700)
  })
})
