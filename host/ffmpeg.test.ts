// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FFMPEG_AT_ONCE, runTool, toolPath } from './ffmpeg'

let folder: string
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tools-'))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

/**
 * The mode is set by chmod after the write, so the process umask cannot change it.
 */
const script = (name: string, mode: number) => {
  const path = join(folder, name)
  writeFileSync(path, '#!/bin/sh\necho "$@"\n')
  chmodSync(path, mode)
  return path
}

describe('finding ffmpeg and ffprobe', () => {
  it('takes FFMPEG_PATH first, and sets the execute bit that a package left off', () => {
    const named = script('my-ffmpeg', 0o644)
    // Mode 0o644 has no execute bits, so toolPath adds 0o111 to the file in place and returns the
    // same path instead of a copy. Passing an env object other than process.env also bypasses the
    // cache of resolved paths.
    expect(toolPath('ffmpeg', { FFMPEG_PATH: named, PATH: '' })).toBe(named)
    expect(statSync(named).mode & 0o111).toBe(0o111)
  })

  it('takes the first runnable one on PATH before the packaged build', () => {
    script('ffprobe', 0o755)
    // The missing first folder is skipped, because a failed stat counts as "not a file".
    expect(toolPath('ffprobe', { PATH: `/nonexistent:${folder}` })).toBe(join(folder, 'ffprobe'))
  })

  it('falls back to the static build inside the optional dependency, which runs', async () => {
    expect(toolPath('ffmpeg', { PATH: '' })).toMatch(/@ffmpeg-installer\/linux-x64\/ffmpeg$/)
    expect(toolPath('ffprobe', { PATH: '' })).toMatch(/@ffprobe-installer\/linux-x64\/ffprobe$/)
    const { stdout } = await runTool('ffprobe', ['-version'], { timeoutMs: 10_000 })
    expect(stdout.toString()).toMatch(/^ffprobe version/)
  })

  it('says how to provide a tool that FFMPEG_PATH names wrongly', () => {
    // A wrong explicit path throws at once; it does not fall through to PATH or the packaged
    // build.
    expect(() => toolPath('ffmpeg', { FFMPEG_PATH: join(folder, 'none') })).toThrow(
      /FFMPEG_PATH names ".*none", which is not a file/,
    )
  })
})

describe('running a tool', () => {
  it('fails with the last line of its stderr as the reason', async () => {
    await expect(
      runTool('ffmpeg', ['-v', 'error', '-i', join(folder, 'missing.mp4'), '-f', 'null', '-'], { timeoutMs: 10_000 }),
    ).rejects.toThrow(/ffmpeg failed \(exit 1\): .*missing.mp4: No such file or directory/)
  })

  it('ends a run that takes longer than its time limit', async () => {
    // With -re, testsrc is produced in real time and has no end, so only the timer can stop this
    // run. Limits below 1000 are reported in ms, longer ones in rounded seconds.
    await expect(
      runTool('ffmpeg', ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc', '-f', 'null', '-'], { timeoutMs: 300 }),
    ).rejects.toThrow(/ffmpeg took longer than 300 ms/)
  })
})

/** The markers of the running ffmpeg processes that carry one of ours (`-metadata comment=MARKER`). */
const runningMarkers = (prefix: string): string[] =>
  readdirSync('/proc').flatMap((pid) => {
    // Entries of /proc that are not processes have no cmdline, and a process can exit between the
    // listing and the read; both count as no marker.
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
      return args.filter((arg) => arg.startsWith(`comment=${prefix}`)).map((arg) => arg.slice('comment='.length))
    } catch {
      return []
    }
  })

describe('ffmpeg runs at once', () => {
  it(`starts at most ${FFMPEG_AT_ONCE} at a time, the next one as soon as one ends`, async () => {
    // The process id keeps runs of another test process out of the count.
    const prefix = `slot-${process.pid}-`
    // Turning the rejection into its message lets stopped runs be awaited and compared without an
    // unhandled rejection.
    const endless = (marker: string, signal: AbortSignal) =>
      runTool(
        'ffmpeg',
        ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc', '-metadata', `comment=${marker}`, '-f', 'null', '-'],
        { timeoutMs: 60_000, signal },
      ).catch((error: Error) => error.message)
    // Two more than the slots: with 4 slots, runs 0 to 3 start while 4 and 5 queue in that order.
    const stops = Array.from({ length: FFMPEG_AT_ONCE + 2 }, () => new AbortController())
    const runs = stops.map((stop, i) => endless(`${prefix}${i}`, stop.signal))
    await expect.poll(() => runningMarkers(prefix).length).toBe(FFMPEG_AT_ONCE)
    const waiting = [`${prefix}${FFMPEG_AT_ONCE}`, `${prefix}${FFMPEG_AT_ONCE + 1}`]
    expect(runningMarkers(prefix)).not.toContain(waiting[0])

    // A run stopped while it waits never starts; one that ends hands its slot to the next in line.
    stops[FFMPEG_AT_ONCE + 1]!.abort()
    expect(await runs[FFMPEG_AT_ONCE + 1]).toBe('ffmpeg was stopped')
    stops[0]!.abort()
    await expect.poll(() => runningMarkers(prefix)).toContain(waiting[0])
    // No polling is needed here: a slot is released only after its process has closed, so run 0 is
    // gone before its successor starts.
    expect(runningMarkers(prefix)).toHaveLength(FFMPEG_AT_ONCE)
    expect(runningMarkers(prefix)).not.toContain(waiting[1])

    // Aborting a controller twice does nothing, so this ends just the runs still going, which
    // would otherwise last until their 60 s limit.
    for (const stop of stops) stop.abort()
    expect(await Promise.all(runs)).toEqual(runs.map(() => 'ffmpeg was stopped'))
  })
})
