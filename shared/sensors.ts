/**
 * The two reading records the host pushes to every window. Both sides compile against these: the host builds
 * them, the windows derive their sensor map from them. Temperatures are always degrees Celsius.
 */

export interface FanReading {
  /** The host's own label, e.g. "CPU" or "W_PUMP+". */
  name: string
  /** Revolutions per minute. */
  value: number
}

export interface SysInfoStatus {
  network: { upload: number; download: number }
  memory: { total: number; used: number; load: number; temperature: number; speed: number }
  cpu: {
    load: number
    temperature: number
    temperaturePackage: number
    speedAverage: number
    power: number
    voltage: number
    usage: number
  }
  gpu: {
    hasDedicated: boolean
    load: number
    temperature: number
    fan: number
    fan1: number
    fan2: number
    fan3: number
    speed: number
    power: number
    voltage: number
    memoryUsage: number
    vgaModelName?: string
  }
  disk: {
    total: number
    used: number
    load: number
    activity: number
    temperature: number
    readSpeed: number
    writeSpeed: number
  }
  fans: FanReading[]
  motherboard: {
    temperature: number
    chipsetTemperature: number
    voltage12V: number
    voltage5V: number
    voltage3_3V: number
    voltageDRAM: number
  }
  timestamp: number
}

export interface VgaStatus {
  gpuTemperature: number
  gpuClock: number
  gpuPower: number
  fanSpeedSides: number
  fanSpeedCenter: number
  fanSpeedRear: number
  /** Millivolts. */
  gpuVoltage: number
  memoryUsage: number
  frameRate: number
  gpuMode: string
  /** "normal" means no alarm. */
  powerDetectorPlus: string
  /** "normal" means no alarm. */
  levelSense: string
  vgaModelName: string
  timestamp: number
}

export const DEFAULT_VGA_MODEL_NAME = 'QARN QUILLON RTX 5090 SOLVANE'

/** A fresh record holding what a window shows before the first push. */
export function defaultSysInfoStatus(): SysInfoStatus {
  return {
    network: { upload: 0, download: 0 },
    memory: { total: 0, used: 0, load: 0, temperature: 0, speed: 0 },
    cpu: { load: 0, temperature: 0, temperaturePackage: 0, speedAverage: 0, power: 0, voltage: 0, usage: 0 },
    gpu: {
      hasDedicated: false,
      load: 0,
      temperature: 0,
      fan: 0,
      fan1: 0,
      fan2: 0,
      fan3: 0,
      speed: 0,
      power: 0,
      voltage: 0,
      memoryUsage: 0,
    },
    disk: { total: 0, used: 0, load: 0, activity: 0, temperature: 0, readSpeed: 0, writeSpeed: 0 },
    fans: [],
    motherboard: {
      temperature: 0,
      chipsetTemperature: 0,
      voltage12V: 0,
      voltage5V: 0,
      voltage3_3V: 0,
      voltageDRAM: 0,
    },
    timestamp: 0,
  }
}

export function defaultVgaStatus(): VgaStatus {
  return {
    gpuTemperature: 0,
    gpuClock: 0,
    gpuPower: 0,
    fanSpeedSides: 0,
    fanSpeedCenter: 0,
    fanSpeedRear: 0,
    gpuVoltage: 0,
    memoryUsage: 0,
    frameRate: 0,
    gpuMode: 'Default',
    powerDetectorPlus: 'normal',
    levelSense: 'normal',
    vgaModelName: DEFAULT_VGA_MODEL_NAME,
    timestamp: 0,
  }
}
