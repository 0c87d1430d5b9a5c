import { readFileSync, readdirSync, statfsSync } from 'node:fs'
import { join } from 'node:path'

/** Where the machine readers read from; tests pass a fake file tree. */
export interface MachineFiles {
  read(path: string): string | undefined
  list(dir: string): string[]
  /** Size and free space of the file system holding `path`, in bytes. */
  disk(path: string): { total: number; free: number } | undefined
}

export const realFiles: MachineFiles = {
  read(path) {
    try {
      return readFileSync(path, 'utf8')
    } catch {
      return undefined
    }
  },
  list(dir) {
    try {
      return readdirSync(dir)
    } catch {
      return []
    }
  },
  disk(path) {
    try {
      const stats = statfsSync(path)
      return { total: stats.blocks * stats.bsize, free: stats.bavail * stats.bsize }
    } catch {
      return undefined
    }
  },
}

export interface CpuTimes {
  busy: number
  total: number
}

/** The aggregate "cpu" line of /proc/stat as busy and total jiffies. */
export function parseProcStat(text: string): CpuTimes | undefined {
  const line = text.split('\n').find((l) => /^cpu\s/.test(l))
  if (!line) return undefined
  const fields = line.trim().split(/\s+/).slice(1).map(Number)
  if (fields.length < 4 || fields.some((n) => !Number.isFinite(n))) return undefined
  // user nice system idle iowait irq softirq steal; guest time is already counted in user
  const [user = 0, nice = 0, system = 0, idle = 0, iowait = 0, irq = 0, softirq = 0, steal = 0] = fields
  const idleAll = idle + iowait
  const busy = user + nice + system + irq + softirq + steal
  return { busy, total: busy + idleAll }
}

/** Processor load in percent between two samples; undefined when no time passed. */
export function cpuLoadBetween(earlier: CpuTimes, later: CpuTimes): number | undefined {
  const total = later.total - earlier.total
  if (total <= 0) return undefined
  return clampPercent(((later.busy - earlier.busy) / total) * 100)
}

/** Average of the "cpu MHz" lines of /proc/cpuinfo, when the kernel reports any. */
export function parseCpuMhz(text: string): number | undefined {
  const values = [...text.matchAll(/^cpu MHz\s*:\s*([\d.]+)/gm)].map((m) => Number(m[1])).filter((n) => n > 0)
  if (values.length === 0) return undefined
  return values.reduce((a, b) => a + b, 0) / values.length
}

export interface MemoryReading {
  total: number
  used: number
  load: number
}

/** Memory in MB from /proc/meminfo; "used" is what is not available to new programs. */
export function parseMeminfo(text: string): MemoryReading | undefined {
  const kb = (name: string) => {
    const match = new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(text)
    return match ? Number(match[1]) : undefined
  }
  const total = kb('MemTotal')
  if (!total) return undefined
  const available = kb('MemAvailable') ?? (kb('MemFree') ?? 0) + (kb('Cached') ?? 0) + (kb('Buffers') ?? 0)
  const usedKb = Math.max(0, total - available)
  return {
    total: Math.round(total / 1024),
    used: Math.round(usedKb / 1024),
    load: clampPercent((usedKb / total) * 100),
  }
}

export interface HwmonReading {
  /** The chip's name, e.g. "coretemp", "k10temp", "nvme", "amdgpu". */
  chip: string
  temperatures: { label: string; celsius: number }[]
  fans: { label: string; rpm: number }[]
}

/** Every hwmon chip's temperatures (°C) and fans (RPM). */
export function readHwmon(files: MachineFiles, root = '/sys/class/hwmon'): HwmonReading[] {
  return files.list(root).map((entry) => {
    const dir = join(root, entry)
    const names = files.list(dir)
    const chip = files.read(join(dir, 'name'))?.trim() ?? entry
    const sensors = (kind: 'temp' | 'fan') =>
      names
        .map((file) => new RegExp(`^${kind}(\\d+)_input$`).exec(file))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => ({
          label: files.read(join(dir, `${kind}${m[1]}_label`))?.trim() ?? `${kind}${m[1]}`,
          raw: Number(files.read(join(dir, m[0]))?.trim()),
        }))
        .filter((s) => Number.isFinite(s.raw))
    return {
      chip,
      temperatures: sensors('temp').map((s) => ({ label: s.label, celsius: s.raw / 1000 })),
      fans: sensors('fan').map((s) => ({ label: s.label, rpm: s.raw })),
    }
  })
}

/** Thermal zones by type (e.g. "x86_pkg_temp", "acpitz"), in °C. */
export function readThermalZones(
  files: MachineFiles,
  root = '/sys/class/thermal',
): { type: string; celsius: number }[] {
  return files
    .list(root)
    .filter((entry) => entry.startsWith('thermal_zone'))
    .map((entry) => ({
      type: files.read(join(root, entry, 'type'))?.trim() ?? entry,
      celsius: Number(files.read(join(root, entry, 'temp'))?.trim()) / 1000,
    }))
    .filter((zone) => Number.isFinite(zone.celsius))
}

/** What this machine offers; every field is absent where the machine does not report it. */
export interface MachineSample {
  cpuLoad?: number
  cpuMhz?: number
  cpuTemperature?: number
  cpuPackageTemperature?: number
  motherboardTemperature?: number
  gpuTemperature?: number
  diskTemperature?: number
  memory?: MemoryReading
  /** GB. */
  disk?: { total: number; used: number }
  /** The first fan the machine reports, RPM. */
  cpuFan?: number
}

const average = (values: number[]) =>
  values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length

const round1 = (n: number) => Math.round(n * 10) / 10
const clampPercent = (n: number) => Math.min(100, Math.max(0, round1(n)))

/** Picks the readings the windows show out of the chips and zones, by the usual chip and zone names. */
export function sampleFromSensors(chips: HwmonReading[], zones: { type: string; celsius: number }[]): MachineSample {
  const sample: MachineSample = {}
  const cpuChip = chips.find((c) => c.chip === 'coretemp' || c.chip === 'k10temp' || c.chip === 'zenpower')
  if (cpuChip) {
    const pkg = cpuChip.temperatures.find((t) => /package|tctl|tdie/i.test(t.label))
    const cores = cpuChip.temperatures.filter((t) => /core|tccd/i.test(t.label)).map((t) => t.celsius)
    sample.cpuPackageTemperature = pkg?.celsius
    sample.cpuTemperature = average(cores) ?? pkg?.celsius ?? average(cpuChip.temperatures.map((t) => t.celsius))
  }
  const pkgZone = zones.find((z) => z.type === 'x86_pkg_temp')
  const cpuZone = zones.find((z) => /cpu|soc|x86_pkg_temp/i.test(z.type))
  sample.cpuPackageTemperature ??= pkgZone?.celsius
  sample.cpuTemperature ??= cpuZone?.celsius
  sample.motherboardTemperature = zones.find((z) => z.type === 'acpitz')?.celsius
  const gpuChip = chips.find((c) => c.chip === 'amdgpu' || c.chip === 'nouveau' || c.chip === 'radeon')
  sample.gpuTemperature = gpuChip?.temperatures[0]?.celsius
  const diskChip = chips.find((c) => c.chip === 'nvme' || c.chip === 'drivetemp')
  sample.diskTemperature = diskChip?.temperatures[0]?.celsius
  sample.cpuFan = chips.flatMap((c) => c.fans).find((f) => f.rpm >= 0)?.rpm
  for (const key of Object.keys(sample) as (keyof MachineSample)[]) {
    const value = sample[key]
    if (value === undefined) delete sample[key]
    else if (typeof value === 'number') (sample[key] as number) = round1(value)
  }
  return sample
}

/** Reads the machine once a tick; remembers the last processor times so the load covers the tick. */
export function createMachineReader(files: MachineFiles = realFiles): () => MachineSample {
  const readTimes = () => {
    const stat = files.read('/proc/stat')
    return stat ? parseProcStat(stat) : undefined
  }
  // Taken now, so that the first tick already has an interval to measure the load over.
  let lastTimes = readTimes()
  return () => {
    const sample = sampleFromSensors(readHwmon(files), readThermalZones(files))
    const times = readTimes()
    if (times) {
      if (lastTimes) sample.cpuLoad = cpuLoadBetween(lastTimes, times)
      lastTimes = times
    }
    const cpuinfo = files.read('/proc/cpuinfo')
    const mhz = cpuinfo ? parseCpuMhz(cpuinfo) : undefined
    if (mhz !== undefined) sample.cpuMhz = Math.round(mhz)
    const meminfo = files.read('/proc/meminfo')
    const memory = meminfo ? parseMeminfo(meminfo) : undefined
    if (memory) sample.memory = memory
    const disk = files.disk('/')
    if (disk && disk.total > 0) {
      const gb = (bytes: number) => round1(bytes / 1024 ** 3)
      sample.disk = { total: gb(disk.total), used: gb(disk.total - disk.free) }
    }
    for (const key of Object.keys(sample) as (keyof MachineSample)[]) if (sample[key] === undefined) delete sample[key]
    return sample
  }
}
