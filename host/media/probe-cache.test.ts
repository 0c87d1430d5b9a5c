/*
 * Tests the cache against a real file in a temporary folder that is made anew for each test and
 * removed after it. The probes are stubs that never read the file; the width they return shows
 * whose answer came back. Each call takes fresh stats, because the cache decides from them alone
 * whether its kept answer still holds.
 */
import { appendFileSync, mkdtempSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProbedMedia } from './probe'
import { ProbeCache } from './probe-cache'

let folder: string
let file: string
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'probe-cache-'))
  file = join(folder, 'clip.mp4')
  writeFileSync(file, 'first clip')
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

const media = (width: number): ProbedMedia => ({ kind: 'video', format: 'mp4', codec: 'h264', width, height: 1 })
/**
 * The cache's stamp reads `mtimeNs` and `ctimeNs`, which Node fills in only for bigint stats.
 */
const stats = () => statSync(file, { bigint: true })

describe('the probe cache', () => {
  it('probes a file left as it was once, and hands each caller its own copy', async () => {
    const cache = new ProbeCache()
    const probe = vi.fn(async () => media(1920))
    const first = await cache.probe(file, stats(), probe)
    // Were the kept object shared, the next call would return width 0 instead of 1920.
    first.width = 0
    expect(await cache.probe(file, stats(), probe)).toEqual(media(1920))
    expect(probe).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'rewritten with as many bytes and its old times put back',
      async () => {
        // Past the clock's tick, which change times are taken at
        await new Promise((r) => setTimeout(r, 20))
        const { atime, mtime } = statSync(file)
        // Both texts are 10 bytes long, so the size cannot give the change away.
        writeFileSync(file, 'other clip')
        // Setting times cannot restore the change time, so the stamp still differs.
        utimesSync(file, atime, mtime)
      },
    ],
    ['grown', () => appendFileSync(file, '!')],
    [
      'replaced by another file under its name',
      () => {
        // Same bytes, but both files exist at once, so the renamed one brings another inode.
        writeFileSync(join(folder, 'new.mp4'), 'first clip')
        renameSync(join(folder, 'new.mp4'), file)
      },
    ],
  ])('probes again a file %s', async (_name, change) => {
    const cache = new ProbeCache()
    await cache.probe(file, stats(), async () => media(1920))
    await change()
    expect(await cache.probe(file, stats(), async () => media(1280))).toEqual(media(1280))
  })

  it('keeps no failure, and forgets the least recently used file past its size', async () => {
    const cache = new ProbeCache(1)
    await expect(cache.probe(file, stats(), async () => Promise.reject(new Error('busy')))).rejects.toThrow('busy')
    expect(await cache.probe(file, stats(), async () => media(1920))).toEqual(media(1920))
    const other = join(folder, 'other.mp4')
    writeFileSync(other, 'x')
    // With a limit of 1, storing this second file pushes out the first, which must then be probed
    // again.
    await cache.probe(other, statSync(other, { bigint: true }), async () => media(640))
    const probe = vi.fn(async () => media(1920))
    await cache.probe(file, stats(), probe)
    expect(probe).toHaveBeenCalledTimes(1)
  })
})
