import * as fs from 'node:fs'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonDocument } from './persist'
import { isDevicesDocument } from './simulated-devices'

let dir: string
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'bls-doc-'))))
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const nested = (depth: number) => {
  const root: Record<string, unknown> = {}
  let at = root
  for (let i = 0; i < depth; i++) at = (at.a = {}) as Record<string, unknown>
  return root
}

// Every call that decides what reaches the disk, in order, with the file or folder it was made on.
const diskCalls = vi.hoisted((): string[] => [])
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>()
  const opened = new Map<number, string>()
  return {
    ...real,
    openSync: (path: fs.PathLike, flags: fs.OpenMode, mode?: fs.Mode) => {
      const fd = real.openSync(path, flags, mode)
      opened.set(fd, String(path))
      return fd
    },
    fsyncSync: (fd: number) => {
      diskCalls.push(`fsync ${opened.get(fd)}`)
      real.fsyncSync(fd)
    },
    renameSync: (from: string, to: string) => {
      diskCalls.push(`rename ${from} ${to}`)
      real.renameSync(from, to)
    },
  }
})

describe('JsonDocument', () => {
  it('flushes the new text before the rename and the folder after it', () => {
    const path = join(dir, 'doc.json')
    const doc = new JsonDocument<Record<string, unknown>>(
      path,
      () => ({ n: 1 }),
      () => {},
    )
    diskCalls.length = 0
    doc.update((d) => (d.n = 2))
    expect(diskCalls).toHaveLength(3)
    const temporary = diskCalls[0]!.slice('fsync '.length)
    expect(basename(temporary)).toMatch(/^\.doc\.json\..*\.tmp$/)
    expect(diskCalls).toEqual([`fsync ${temporary}`, `rename ${temporary} ${path}`, `fsync ${dir}`])
    expect(JSON.parse(fs.readFileSync(path, 'utf8'))).toEqual({ n: 2 })
  })

  it('rolls a failed change back in place, so records taken before it still belong to the document', () => {
    const path = join(dir, 'doc.json')
    const doc = new JsonDocument<{ devices: Record<string, { media: number[]; name?: string }>; deep?: unknown }>(
      path,
      () => ({ devices: { A: { media: [1] } } }),
      () => {},
    )
    const held = doc.get().devices.A
    expect(() =>
      doc.update((d) => {
        held!.media.push(2)
        held!.name = 'half-made'
        d.devices.B = { media: [] }
        d.deep = nested(200_000)
      }),
    ).toThrow(/nothing was changed/)
    expect(doc.get()).toEqual({ devices: { A: { media: [1] } } })
    expect(doc.get().devices.A).toBe(held)
    doc.update((d) => d.devices.A!.media.push(3))
    expect(held!.media).toEqual([1, 3])
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ devices: { A: { media: [1, 3] } } })
  })

  it('undoes a change that cannot be written, so later saves still reach the file', () => {
    const path = join(dir, 'doc.json')
    const doc = new JsonDocument<Record<string, unknown>>(
      path,
      () => ({ n: 1 }),
      () => {},
    )
    doc.update((d) => (d.n = 2))
    expect(() => doc.update((d) => (d.deep = nested(200_000)))).toThrow(
      /cannot be stored in doc\.json.*nothing was changed/,
    )
    expect(doc.get()).toEqual({ n: 2 })
    doc.update((d) => (d.n = 3))
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ n: 3 })
  })

  it.each([['null'], ['[]'], ['"text"'], ['7'], ['{"order": 5}'], ['{"order": ["A"], "devices": {"A": 5}}']])(
    'sets a devices file holding %s aside and starts afresh',
    (text) => {
      writeFileSync(join(dir, 'devices.json'), text)
      const logged: string[] = []
      const doc = new JsonDocument(
        join(dir, 'devices.json'),
        () => ({ order: [], devices: {} }),
        (m) => logged.push(m),
        isDevicesDocument,
      )
      expect(doc.get()).toEqual({ order: [], devices: {} })
      expect(readdirSync(dir).filter((f) => f.startsWith('devices.json.corrupt-'))).toHaveLength(1)
      expect(logged[0]).toMatch(/kept it as .*devices\.json\.corrupt-/)
    },
  )

  it('removes the temporary files of writes that a stop interrupted, and nothing else', () => {
    const leftovers = ['.doc.json.4242.1700000000000.3.tmp', '.4242.1700000000000.0.tmp']
    const kept = ['other.json', '.other.json.4242.1.0.tmp', 'doc.json.corrupt-1700000000000', 'notes.tmp']
    for (const name of [...leftovers, ...kept]) writeFileSync(join(dir, name), '{}')
    const doc = new JsonDocument<Record<string, unknown>>(
      join(dir, 'doc.json'),
      () => ({ n: 1 }),
      () => {},
    )
    doc.update((d) => (d.n = 2))
    expect(readdirSync(dir).sort()).toEqual([...kept, 'doc.json'].sort())
  })
})
