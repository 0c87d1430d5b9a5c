/**
 * The two reading records the host pushes to every window. Both sides compile against these: the host builds
 * them, the windows derive their sensor map from them. Temperatures are always degrees Celsius.
 */
import * as v from 'valibot'
import { fields } from './bridge/schema'

const reading = () => v.number('must be a number')
const readings = <K extends string>(...names: K[]) =>
  fields(Object.fromEntries(names.map((name) => [name, reading()])) as Record<K, ReturnType<typeof reading>>)

export const fanReading = fields({
  /** The host's own label, e.g. "CPU" or "W_PUMP+". */
  name: v.string('must be a text'),
  /** Revolutions per minute. */
  value: reading(),
})
export type FanReading = v.InferOutput<typeof fanReading>

export const sysInfoStatus = fields({
  network: readings('upload', 'download'),
  memory: readings('total', 'used', 'load', 'temperature', 'speed'),
  cpu: readings('load', 'temperature', 'temperaturePackage', 'speedAverage', 'power', 'voltage', 'usage'),
  gpu: fields({
    ...readings('load', 'temperature', 'fan', 'fan1', 'fan2', 'fan3', 'speed', 'power', 'voltage', 'memoryUsage')
      .entries,
    hasDedicated: v.boolean('must be true or false'),
    vgaModelName: v.optional(v.string('must be a text')),
  }),
  disk: readings('total', 'used', 'load', 'activity', 'temperature', 'readSpeed', 'writeSpeed'),
  fans: v.array(fanReading, 'must be a list'),
  motherboard: readings('temperature', 'chipsetTemperature', 'voltage12V', 'voltage5V', 'voltage3_3V', 'voltageDRAM'),
  timestamp: reading(),
})
export type SysInfoStatus = v.InferOutput<typeof sysInfoStatus>

export const vgaStatus = fields({
  ...readings(
    'gpuTemperature',
    'gpuClock',
    'gpuPower',
    'fanSpeedSides',
    'fanSpeedCenter',
    'fanSpeedRear',
    /** Millivolts. */
    'gpuVoltage',
    'memoryUsage',
    'frameRate',
    'timestamp',
  ).entries,
  gpuMode: v.string('must be a text'),
  /** "normal" means no alarm. */
  powerDetectorPlus: v.string('must be a text'),
  /** "normal" means no alarm. */
  levelSense: v.string('must be a text'),
  vgaModelName: v.string('must be a text'),
})
export type VgaStatus = v.InferOutput<typeof vgaStatus>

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

/**
 * A pushed record as the windows take it: whatever a push lacks or gets wrong reads as the field's default, a
 * `fans` that is not a list counts as no fans and a fan entry that is not a reading is skipped, so one bad push
 * never blanks a reading that is sound.
 */
function takenFieldByField<T extends object>(schema: { entries: v.ObjectEntries }, defaults: T) {
  const entries: v.ObjectEntries = {}
  for (const [name, field] of Object.entries(schema.entries)) {
    const fallback = (defaults as Record<string, unknown>)[name]
    const nested = (field as { entries?: unknown }).entries
    entries[name] =
      name === 'fans'
        ? v.fallback(
            v.pipe(
              v.array(v.unknown()),
              v.transform((list) => list.filter((fan): fan is FanReading => v.is(fanReading, fan))),
            ),
            [],
          )
        : nested
          ? v.fallback(takenFieldByField(field as unknown as typeof schema, fallback as object), () =>
              JSON.parse(JSON.stringify(fallback)),
            )
          : v.fallback(field, fallback as never)
  }
  return v.object(entries) as unknown as v.GenericSchema<unknown, T>
}

// A push that is no record at all reads as the defaults, as before the first push.
export const pushedSysInfoStatus = v.fallback(
  takenFieldByField(sysInfoStatus, defaultSysInfoStatus()),
  defaultSysInfoStatus,
)
export const pushedVgaStatus = v.fallback(takenFieldByField(vgaStatus, defaultVgaStatus()), defaultVgaStatus)
