/*
 * Builds one pair of sensor records for a moment of feed time, preferring measured values and
 * filling the gaps with slow waves. Each made-up value depends only on `t`, so equal inputs give
 * equal records and no state is kept between calls. Shared readings are settled first, then both
 * records are assembled around them. The feed merges its overrides afterwards, so a figure derived
 * here, such as a load, does not follow an overridden total or used amount.
 */
import { DEFAULT_VGA_MODEL_NAME, type SysInfoStatus, type VgaStatus } from '../../shared/sensors'
import type { MachineSample } from './machine'

/**
 * A smooth made-up reading: two slow sines around `base`, so values drift like real sensors and never jump.
 * Deterministic in `t` (seconds of feed time), which keeps a paused feed exactly still.
 */
export function wave(t: number, base: number, amplitude: number, period: number, phase = 0): number {
  // The weights 0.65 and 0.35 add up to 1, so the result stays within `base` ± `amplitude`. The
  // second sine is 2.7 times slower, so the sum repeats only after 27 periods.
  const a = Math.sin((2 * Math.PI * t) / period + phase)
  const b = Math.sin((2 * Math.PI * t) / (period * 2.7) + phase * 1.7)
  return base + amplitude * (0.65 * a + 0.35 * b)
}

const round = (n: number, digits = 1) => {
  const f = 10 ** digits
  return Math.round(n * f) / f
}
const positive = (n: number, digits = 1) => Math.max(0, round(n, digits))
/**
 * Limits to 0–100 with one decimal; `positive` supplies the lower bound.
 */
const percent = (n: number) => Math.min(100, positive(n))

/** Both records for feed time `t`, taking what the machine reports and making up the rest. */
export function synthesize(
  t: number,
  machine: MachineSample,
  timestamp: number,
): { sysInfo: SysInfoStatus; vga: VgaStatus } {
  // Taken whole or made up whole, so total, used and load agree. At the middle of the wave, 12800
  // of 32768 MB gives a load of 39.1.
  const memory =
    machine.memory ??
    (() => {
      const total = 32768
      const used = Math.round(wave(t, 12800, 1800, 41, 0.4))
      return { total, used, load: percent((used / total) * 100) }
    })()
  const disk = machine.disk ?? { total: 953.9, used: round(wave(t, 421, 0.4, 300, 2)) }
  // `??` rather than `||` keeps a measured load of 0. The made-up load moves between 10 and 38.
  const cpuLoad = machine.cpuLoad ?? percent(wave(t, 24, 14, 13, 0.2))
  // Also the base for a missing package temperature, which is set 3.5 degrees higher: 54 gives
  // 57.5.
  const cpuTemperature = machine.cpuTemperature ?? round(wave(t, 54, 7, 37, 1.1))
  const gpuTemperature = machine.gpuTemperature ?? round(wave(t, 61, 6, 43, 2.3))

  // `load` and `usage` of the processor are the same number, and `fan` and `fan1` share one wave,
  // so they stay equal. Disk load is computed from the chosen total and used, with 0 for an empty
  // total. `timestamp` is passed in apart from `t`, so a paused feed can stamp new records while
  // the waves stand still.
  const sysInfo: SysInfoStatus = {
    network: { upload: positive(wave(t, 1.2, 0.9, 17, 0.3), 2), download: positive(wave(t, 6.5, 4.5, 23, 1.4), 2) },
    memory: { ...memory, temperature: round(wave(t, 44, 2.5, 61, 0.8)), speed: 3200 },
    cpu: {
      load: cpuLoad,
      temperature: cpuTemperature,
      temperaturePackage: machine.cpuPackageTemperature ?? round(cpuTemperature + 3.5),
      speedAverage: machine.cpuMhz ?? Math.round(wave(t, 3900, 450, 19, 0.6)),
      power: positive(wave(t, 68, 24, 15, 0.9)),
      voltage: positive(wave(t, 1.21, 0.07, 21, 1.9), 3),
      usage: cpuLoad,
    },
    gpu: {
      hasDedicated: true,
      load: percent(wave(t, 32, 22, 27, 0.5)),
      temperature: gpuTemperature,
      fan: Math.round(wave(t, 1450, 250, 53, 0.1)),
      fan1: Math.round(wave(t, 1450, 250, 53, 0.1)),
      fan2: Math.round(wave(t, 1480, 240, 57, 0.7)),
      fan3: Math.round(wave(t, 1420, 260, 59, 1.3)),
      speed: Math.round(wave(t, 1850, 300, 29, 2.1)),
      power: positive(wave(t, 185, 60, 31, 0.2)),
      voltage: positive(wave(t, 0.96, 0.05, 33, 1.2), 3),
      memoryUsage: percent(wave(t, 41, 14, 71, 2.8)),
      vgaModelName: DEFAULT_VGA_MODEL_NAME,
    },
    disk: {
      total: disk.total,
      used: disk.used,
      load: percent(disk.total > 0 ? (disk.used / disk.total) * 100 : 0),
      activity: percent(wave(t, 7, 7, 11, 0.4)),
      temperature: machine.diskTemperature ?? round(wave(t, 38, 2.5, 89, 1.6)),
      readSpeed: positive(wave(t, 1300, 1100, 9, 0.9), 0),
      writeSpeed: positive(wave(t, 640, 560, 12, 2.2), 0),
    },
    fans: [
      { name: 'CPU', value: machine.cpuFan ?? Math.round(wave(t, 1250, 180, 35, 0.3)) },
      { name: 'W_PUMP+', value: Math.round(wave(t, 2400, 120, 47, 1.5)) },
    ],
    motherboard: {
      temperature: machine.motherboardTemperature ?? round(wave(t, 39, 2, 97, 0.5)),
      chipsetTemperature: round(wave(t, 51, 3, 83, 2.6)),
      voltage12V: round(wave(t, 12.04, 0.04, 25, 0.2), 3),
      voltage5V: round(wave(t, 5.02, 0.02, 27, 1.0), 3),
      voltage3_3V: round(wave(t, 3.31, 0.01, 29, 1.8), 3),
      voltageDRAM: round(wave(t, 1.35, 0.01, 31, 2.4), 3),
    },
    timestamp,
  }

  // Nothing here comes from the machine sample: the card has its own waves, so its temperature
  // differs from `sysInfo.gpu.temperature` even when that one is measured.
  const vga: VgaStatus = {
    gpuTemperature: round(wave(t, 58, 7, 45, 0.7)),
    gpuClock: Math.round(wave(t, 2420, 280, 26, 1.3)),
    gpuPower: positive(wave(t, 310, 90, 34, 2.0)),
    fanSpeedSides: Math.round(wave(t, 1650, 220, 49, 0.4)),
    fanSpeedCenter: Math.round(wave(t, 1700, 230, 51, 1.1)),
    fanSpeedRear: Math.round(wave(t, 1600, 210, 55, 1.9)),
    gpuVoltage: Math.round(wave(t, 950, 45, 38, 2.5)),
    memoryUsage: percent(wave(t, 46, 16, 63, 0.9)),
    frameRate: Math.round(wave(t, 118, 22, 14, 1.7)),
    gpuMode: 'Default',
    powerDetectorPlus: 'normal',
    levelSense: 'normal',
    vgaModelName: DEFAULT_VGA_MODEL_NAME,
    timestamp,
  }
  // Both records are built anew on each call, and memory is copied into its group, so the sample
  // that a paused feed reuses is not shared with them.
  return { sysInfo, vga }
}
