// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runTool, toolPath } from './ffmpeg'

let folder: string
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tools-'))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

const script = (name: string, mode: number) => {
  const path = join(folder, name)
  writeFileSync(path, '#!/bin/sh\necho "$@"\n')
  chmodSync(path, mode)
  return path
}

describe('finding ffmpeg and ffprobe', () => {
  it('takes FFMPEG_PATH first, and sets the execute bit that a package left off', () => {
    const named = script('my-ffmpeg', 0o644)
    expect(toolPath('ffmpeg', { FFMPEG_PATH: named, PATH: '' })).toBe(named)
    expect(statSync(named).mode & 0o111).toBe(0o111)
  })

  it('takes the first runnable one on PATH before the packaged build', () => {
    script('ffprobe', 0o755)
    expect(toolPath('ffprobe', { PATH: `/nonexistent:${folder}` })).toBe(join(folder, 'ffprobe'))
  })

  it('falls back to the static build inside the optional dependency, which runs', async () => {
    expect(toolPath('ffmpeg', { PATH: '' })).toMatch(/@ffmpeg-installer\/linux-x64\/ffmpeg$/)
    expect(toolPath('ffprobe', { PATH: '' })).toMatch(/@ffprobe-installer\/linux-x64\/ffprobe$/)
    const { stdout } = await runTool('ffprobe', ['-version'], { timeoutMs: 10_000 })
    expect(stdout.toString()).toMatch(/^ffprobe version/)
  })

  it('says how to provide a tool that FFMPEG_PATH names wrongly', () => {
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
    await expect(
      runTool('ffmpeg', ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc', '-f', 'null', '-'], { timeoutMs: 300 }),
    ).rejects.toThrow(/ffmpeg took longer than 300 ms/)
  })
})
