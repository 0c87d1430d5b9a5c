/*
 * Checks the sensor feed, the merge and the patch validation through a harness that collects each
 * pushed record and owns the clock. Values are read from a tick, from the current state or from
 * the pushed list, and patches are laid over them until a reset. One case runs on fake timers to
 * count the pushes made by the started feed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SysInfoStatus, VgaStatus } from '../../shared/sensors'
import { createSensorFeed, parseSensorPatch } from './feed'
import { deepMerge } from './merge'

function harness(machine = {}) {
  let clock = 1_000_000
  const pushed: { kind: string; record: SysInfoStatus | VgaStatus }[] = []
  const feed = createSensorFeed({
    emit: (kind, record) => void pushed.push({ kind, record }),
    readMachine: () => machine,
    now: () => clock,
  })
  return {
    feed,
    pushed,
    // Moves only the time the feed reads; it fires no timers, so these tests call tick themselves.
    advance: (ms: number) => {
      clock += ms
    },
    // Needs at least one system record to have been pushed, otherwise the access throws.
    lastSys: () => pushed.filter((p) => p.kind === 'sysInfo').at(-1)!.record as SysInfoStatus,
  }
}

describe('deepMerge', () => {
  it('merges records, replaces lists whole and removes keys given as null', () => {
    const base = {
      cpu: { load: 1, power: 2 },
      fans: [
        { name: 'CPU', value: 1 },
        { name: 'X', value: 2 },
      ],
      gpu: { a: 1 },
    }
    expect(deepMerge(base, { cpu: { load: 9 }, fans: [{ name: 'Y', value: 3 }], gpu: null })).toEqual({
      cpu: { load: 9, power: 2 },
      fans: [{ name: 'Y', value: 3 }],
    })
    // The merge must leave its input untouched.
    expect(base.cpu.load).toBe(1)
  })
})

describe('createSensorFeed', () => {
  it('pushes whole records with every group, both fans and the card model', () => {
    const { feed, pushed } = harness({ cpuTemperature: 47.5, memory: { total: 100, used: 25, load: 25 } })
    const { sysInfo, vga } = feed.tick()
    expect(pushed.map((p) => p.kind)).toEqual(['sysInfo', 'vga'])
    expect(Object.keys(sysInfo).sort()).toEqual(
      ['cpu', 'disk', 'fans', 'gpu', 'memory', 'motherboard', 'network', 'timestamp'].sort(),
    )
    expect(sysInfo.fans.map((f) => f.name)).toEqual(['CPU', 'W_PUMP+'])
    expect(sysInfo.gpu).toMatchObject({ hasDedicated: true, vgaModelName: expect.any(String) })
    expect(sysInfo.cpu.temperature).toBe(47.5)
    expect(sysInfo.memory).toMatchObject({ total: 100, used: 25, load: 25 })
    expect(vga).toMatchObject({ gpuMode: 'Default', powerDetectorPlus: 'normal', levelSense: 'normal' })
  })

  it('varies smoothly over time and stands still while paused', () => {
    const { feed, advance } = harness()
    const first = feed.tick().sysInfo.cpu.power
    advance(1000)
    const second = feed.tick().sysInfo.cpu.power
    expect(second).not.toBe(first)
    expect(Math.abs(second - first)).toBeLessThan(15)

    feed.patch({ paused: true })
    const frozen = feed.tick()
    advance(5000)
    // The timestamp may still move while paused; every other value must stay equal.
    expect(feed.tick().sysInfo).toEqual({ ...frozen.sysInfo, timestamp: expect.any(Number) })
    feed.patch({ paused: false })
    advance(1000)
    expect(feed.tick().sysInfo.cpu).not.toEqual(frozen.sysInfo.cpu)
  })

  it('keeps patches sticky, combines them, and forgets them on reset', () => {
    const { feed } = harness()
    feed.patch({ sysInfo: { cpu: { temperature: 90 }, fans: [{ name: 'CPU', value: 0 }] } })
    // Touches the same group as the patch before, so the temperature of 90 must survive next to
    // the new power.
    feed.patch({ sysInfo: { cpu: { power: 5 }, gpu: null }, vga: { levelSense: 'alarm' } })
    const { sysInfo, vga } = feed.tick()
    expect(sysInfo.cpu).toMatchObject({ temperature: 90, power: 5 })
    expect(sysInfo.fans).toEqual([{ name: 'CPU', value: 0 }])
    // Tests for the key itself, because toEqual would treat a key holding undefined as absent.
    expect('gpu' in sysInfo).toBe(false)
    expect(vga.levelSense).toBe('alarm')

    // The reset clears the earlier patches but not the values that arrive with it, so the gpu
    // group returns and the new mode holds.
    expect(feed.patch({ reset: true, vga: { gpuMode: 'OC' } }).sysInfo.gpu).toBeDefined()
    expect(feed.current().sysInfo.cpu.temperature).not.toBe(90)
    expect(feed.current().vga.gpuMode).toBe('OC')
  })

  it('pushes a patch at once while running and once a second after start', () => {
    vi.useFakeTimers()
    try {
      const { feed, pushed, lastSys } = harness()
      feed.patch({ sysInfo: { cpu: { usage: 1 } } })
      expect(pushed).toHaveLength(0)
      feed.start()
      expect(pushed).toHaveLength(2)
      vi.advanceTimersByTime(3000)
      // Each push is a pair, one system and one card record: 2 at the start plus 3 seconds of 2
      // makes 8. The patch below adds a pair at once, and 10 stays the count after stopping.
      expect(pushed).toHaveLength(8)
      feed.patch({ sysInfo: { cpu: { usage: 77 } } })
      expect(lastSys().cpu.usage).toBe(77)
      feed.stop()
      vi.advanceTimersByTime(3000)
      expect(pushed).toHaveLength(10)
    } finally {
      // Restored even when an assertion fails, so that later tests get real timers.
      vi.useRealTimers()
    }
  })

  // Messages are matched as substrings. Lists are refused both as the whole patch and as a group,
  // and key names are case-sensitive.
  it.each([
    [[], 'JSON record'],
    [{ sysinfo: {} }, 'Unknown sensor patch key "sysinfo"'],
    [{ vga: [1] }, '"vga" must be a record'],
    [{ paused: 'yes' }, '"paused" must be a boolean'],
  ])('refuses the patch %j', (input, message) => {
    expect(() => parseSensorPatch(input)).toThrow(message)
  })
})
