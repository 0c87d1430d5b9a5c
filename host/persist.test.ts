import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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

describe('JsonDocument', () => {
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
