import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { fileInside } from './static-files'

const top = mkdtempSync(join(tmpdir(), 'bls-static-'))
const root = join(top, 'root')
mkdirSync(join(root, 'sub'), { recursive: true })
writeFileSync(join(root, 'sub', 'a.txt'), 'a')
writeFileSync(join(top, 'secret.txt'), 's')
symlinkSync(join(top, 'secret.txt'), join(root, 'leak.txt'))
symlinkSync(join(root, 'sub', 'a.txt'), join(root, 'alias.txt'))

afterAll(() => rmSync(top, { recursive: true, force: true }))

describe('fileInside', () => {
  it.each([
    ['sub/a.txt', join(root, 'sub', 'a.txt')],
    ['alias.txt', join(root, 'sub', 'a.txt')],
    ['../secret.txt', undefined],
    ['leak.txt', undefined],
    ['sub', undefined],
    ['missing.txt', undefined],
    ['', undefined],
  ])('%s → %s', (relative, expected) => {
    expect(fileInside(root, relative)).toBe(expected)
  })
})
