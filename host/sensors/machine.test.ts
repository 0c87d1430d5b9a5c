/*
 * Checks how Linux kernel text and sensor files become a machine sample, without touching the real
 * system. The parsers get literal strings, while the sensor readers and the full reader go through
 * an in-memory file tree, so every expected number can be worked out from the input beside it. The
 * last test also relies on call order, because the reader keeps processor times from one reading
 * to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  cpuLoadBetween,
  createMachineReader,
  parseCpuMhz,
  parseMeminfo,
  parseProcStat,
  readHwmon,
  sampleFromSensors,
  type MachineFiles,
} from './machine'

/** A file tree in memory: paths to contents; directories are listed from the paths below them. */
function fakeFiles(tree: Record<string, string>, disk?: { total: number; free: number }): MachineFiles {
  return {
    // An unlisted path gives undefined, the same answer `realFiles` gives when a read fails.
    read: (path) => tree[path],
    // Several paths share a first segment below `dir`, so the set keeps one of each. Order follows
    // the tree's keys, which lets a test address a chip by index.
    list: (dir) => [
      ...new Set(
        Object.keys(tree)
          .filter((p) => p.startsWith(`${dir}/`))
          .map((p) => p.slice(dir.length + 1).split('/')[0]!),
      ),
    ],
    disk: () => disk,
  }
}

describe('proc parsers', () => {
  it('measures the processor load between two /proc/stat samples, counting iowait as idle', () => {
    const a = parseProcStat('cpu  100 0 50 800 50 0 0 0 0 0\ncpu0 1 2 3 4\n')!
    const b = parseProcStat('cpu  160 0 70 860 70 0 0 0 0 0\n')!
    // Busy time goes from 150 to 230 and total from 1000 to 1160. Were iowait counted as busy, the
    // result would be 62.5.
    expect(cpuLoadBetween(a, b)).toBe(50) // 80 busy of 160
    // Equal samples leave a total difference of zero, which must not become a division.
    expect(cpuLoadBetween(b, b)).toBeUndefined()
    expect(parseProcStat('intr 1 2 3')).toBeUndefined()
  })

  it('averages the cpu MHz lines and gives nothing where the kernel reports none', () => {
    expect(parseCpuMhz('processor\t: 0\ncpu MHz\t\t: 3000.000\nprocessor\t: 1\ncpu MHz\t\t: 2000.500\n')).toBe(2500.25)
    expect(parseCpuMhz('processor\t: 0\nBogoMIPS\t: 50.00\n')).toBeUndefined()
  })

  it.each([
    [
      'MemAvailable',
      'MemTotal:  16384000 kB\nMemFree:  1000000 kB\nMemAvailable:  8192000 kB\n',
      { total: 16000, used: 8000, load: 50 },
    ],
    [
      'free and caches',
      'MemTotal:  4096000 kB\nMemFree:  1024000 kB\nBuffers: 0 kB\nCached:  1024000 kB\n',
      { total: 4000, used: 2000, load: 50 },
    ],
  ])('reads memory in MB from %s', (_, text, expected) => {
    // In the first case MemFree is ignored because MemAvailable exists. In the second, 1024000 +
    // 1024000 + 0 kB count as available, leaving 2048000 kB, or 2000 MB, used.
    expect(parseMeminfo(text)).toEqual(expected)
  })
})

describe('hwmon and thermal', () => {
  const intel = {
    '/sys/class/hwmon/hwmon0/name': 'coretemp\n',
    '/sys/class/hwmon/hwmon0/temp1_input': '61000\n',
    '/sys/class/hwmon/hwmon0/temp1_label': 'Package id 0\n',
    '/sys/class/hwmon/hwmon0/temp2_input': '50000\n',
    '/sys/class/hwmon/hwmon0/temp2_label': 'Core 0\n',
    '/sys/class/hwmon/hwmon0/temp3_input': '55000\n',
    '/sys/class/hwmon/hwmon0/temp3_label': 'Core 1\n',
    '/sys/class/hwmon/hwmon1/name': 'nct6775\n',
    '/sys/class/hwmon/hwmon1/fan2_input': '1180\n',
    '/sys/class/hwmon/hwmon2/name': 'nvme\n',
    '/sys/class/hwmon/hwmon2/temp1_input': '39850\n',
    '/sys/class/thermal/thermal_zone0/type': 'acpitz\n',
    '/sys/class/thermal/thermal_zone0/temp': '27800\n',
    '/sys/class/thermal/cooling_device0/type': 'Processor\n',
  }

  it('picks the processor, disk and board temperatures and the first fan', () => {
    const files = fakeFiles(intel)
    expect(readHwmon(files)[1]).toEqual({ chip: 'nct6775', temperatures: [], fans: [{ label: 'fan2', rpm: 1180 }] })
    const sample = createMachineReader(files)()
    // The cores average (50 + 55) / 2 = 52.5, without the package reading, and 39.85 rounds to
    // 39.9. The tree has no /proc files and no disk, so those fields are absent.
    expect(sample).toEqual({
      cpuPackageTemperature: 61,
      cpuTemperature: 52.5,
      motherboardTemperature: 27.8,
      diskTemperature: 39.9,
      cpuFan: 1180,
    })
  })

  it('falls back to the package zone when no processor chip is there', () => {
    expect(sampleFromSensors([], [{ type: 'x86_pkg_temp', celsius: 48 }])).toEqual({
      cpuPackageTemperature: 48,
      cpuTemperature: 48,
    })
  })

  it('gives nothing on a machine without sensors, and the load from the second reading on', () => {
    let stat = 'cpu  100 0 0 100 0 0 0 0\n'
    const files = fakeFiles({}, { total: 2 * 1024 ** 3, free: 1024 ** 3 })
    files.read = (path) => (path === '/proc/stat' ? stat : undefined)
    // The reader takes its first processor times here, so `files.read` has to be replaced before
    // this call and `stat` changed after it. Busy then grows by 75 out of 100.
    const read = createMachineReader(files)
    stat = 'cpu  175 0 0 125 0 0 0 0\n'
    expect(read()).toEqual({ cpuLoad: 75, disk: { total: 2, used: 1 } })
  })
})
