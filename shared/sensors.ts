/**
 * The two reading records the host pushes to every window. Both sides compile against these: the host builds
 * them, the windows derive their sensor map from them. Temperatures are always degrees Celsius.
 */
import * as v from 'valibot'
import { fields } from './bridge/schema'
import { isRecord } from './is-record'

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
 * A pushed record as the windows take it: a field the push lacks or gets wrong is absent, never made up, so a
 * reader can tell a missing reading from a reading of 0.
 */
export type Pushed<T> = {
  [K in keyof T]?: T[K] extends readonly (infer E)[]
    ? (E extends object ? Partial<E> : E)[]
    : T[K] extends object
      ? Partial<T[K]>
      : T[K]
}
export type PushedSysInfoStatus = Pushed<SysInfoStatus>

const absentWhenWrong = (schema: v.GenericSchema) => v.fallback(v.optional(schema), undefined)

/** The record less the fields whose wrong value was dropped: such a field is absent, as if the push lacked it. */
const withoutDropped = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))

/**
 * Takes a pushed record field by field, so one bad field never costs the sound ones: a group that is not a
 * record is an empty group, a list that is not a list is absent, an entry of it that is no record is skipped
 * and the entries that are records are taken field by field too (a fan without a reading is still a fan).
 */
function takenFieldByField(schema: { entries: v.ObjectEntries }): v.GenericSchema {
  const entries: v.ObjectEntries = {}
  for (const [name, field] of Object.entries(schema.entries)) {
    const { entries: nested, item } = field as { entries?: v.ObjectEntries; item?: v.GenericSchema }
    entries[name] = nested
      ? v.optional(v.fallback(takenFieldByField({ entries: nested }), {}))
      : item
        ? absentWhenWrong(v.pipe(v.array(v.unknown()), v.transform(entriesTaken(item))))
        : absentWhenWrong(field)
  }
  return v.pipe(v.object(entries), v.transform(withoutDropped))
}

function entriesTaken(item: v.GenericSchema): (list: unknown[]) => unknown[] {
  const { entries } = item as { entries?: v.ObjectEntries }
  if (!entries) return (list) => list.filter((entry) => v.is(item, entry))
  const entry = takenFieldByField({ entries })
  return (list) => list.filter(isRecord).map((record) => v.parse(entry, record))
}

// A push that is no record at all reads as an empty one.
const pushed = <T>(schema: { entries: v.ObjectEntries }) =>
  v.fallback(takenFieldByField(schema), {}) as unknown as v.GenericSchema<unknown, Pushed<T>>

/** A pushed record made whole: each field it lacks is the field's default. */
export function withDefaults<T extends object>(record: Pushed<T>, defaults: T): T {
  const whole: Record<string, unknown> = { ...(defaults as Record<string, unknown>) }
  for (const [name, value] of Object.entries(record)) {
    const fallback = whole[name]
    whole[name] = isRecord(fallback) ? { ...fallback, ...(value as object) } : value
  }
  return whole as T
}

export const pushedSysInfoStatus = pushed<SysInfoStatus>(sysInfoStatus)
// Nothing tells a card reading the push lacks from its default, so the card's record is taken whole.
export const pushedVgaStatus = v.pipe(
  pushed<VgaStatus>(vgaStatus),
  v.transform((status) => withDefaults(status, defaultVgaStatus())),
)
