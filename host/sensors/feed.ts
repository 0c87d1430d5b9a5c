import type { SysInfoStatus, VgaStatus } from '../../shared/sensors'
import { createMachineReader, type MachineSample } from './machine'
import { isRecord } from '../../shared/is-record'
import { combineOverrides, deepMerge, type PlainRecord } from './merge'
import { synthesize } from './synth'

/** The records the feed pushes, by kind: "sysInfo" for `onSysInfoStatusChanged`, "vga" for `onVGAStatusChanged`. */
export interface SensorRecords {
  sysInfo: SysInfoStatus
  vga: VgaStatus
}

/** Each kind with its own record, so that a listener that tests the kind knows the record's type. */
export type SensorEmit = (
  ...pushed: { [K in keyof SensorRecords]: [kind: K, record: SensorRecords[K]] }[keyof SensorRecords]
) => void

export interface SensorFeedOptions {
  /** Called with each whole record to push. */
  emit: SensorEmit
  intervalMs?: number
  /** Reads this machine once a tick. */
  readMachine?: () => MachineSample
  now?: () => number
}

export interface SensorPatch {
  /** Merged into every host record pushed from now on; `null` removes a field or group. */
  sysInfo?: PlainRecord
  /** Merged into every card record pushed from now on. */
  vga?: PlainRecord
  /** Freezes (true) or resumes (false) the variation; overrides still apply. */
  paused?: boolean
  /** Drops every earlier override (and the pause) before applying the rest of this patch. */
  reset?: boolean
}

export interface SensorSnapshot {
  sysInfo: SysInfoStatus
  vga: VgaStatus
  paused: boolean
}

export interface SensorFeed {
  start(): void
  stop(): void
  /** Applies overrides (sticky until reset) and pushes at once while running; gives what is now pushed. */
  patch(input: unknown): SensorSnapshot
  reset(): void
  current(): SensorSnapshot
  /** Builds and pushes one pair of records now. */
  tick(): SensorSnapshot
}

const PATCH_KEYS = new Set(['sysInfo', 'vga', 'paused', 'reset'])

/** Checks a control request's body; the message names the offending key so the caller can fix the request. */
export function parseSensorPatch(input: unknown): SensorPatch {
  if (!isRecord(input)) throw new TypeError('A sensor patch must be a JSON record')
  for (const key of Object.keys(input)) {
    if (!PATCH_KEYS.has(key))
      throw new TypeError(`Unknown sensor patch key "${key}"; use sysInfo, vga, paused or reset`)
  }
  for (const key of ['sysInfo', 'vga'] as const) {
    if (input[key] !== undefined && !isRecord(input[key])) throw new TypeError(`"${key}" must be a record`)
  }
  for (const key of ['paused', 'reset'] as const) {
    if (input[key] !== undefined && typeof input[key] !== 'boolean') throw new TypeError(`"${key}" must be a boolean`)
  }
  return input as SensorPatch
}

/** The host's sensor source: whole records once a tick, from this machine where it tells and made up elsewhere. */
export function createSensorFeed({
  emit,
  intervalMs = 1000,
  readMachine = createMachineReader(),
  now = Date.now,
}: SensorFeedOptions): SensorFeed {
  let timer: ReturnType<typeof setInterval> | undefined
  let paused = false
  let overrides: { sysInfo: PlainRecord; vga: PlainRecord } = { sysInfo: {}, vga: {} }
  let feedTime = 0
  let lastNow = now()
  let machine: MachineSample | undefined
  let last: SensorSnapshot | undefined

  function build(): SensorSnapshot {
    const at = now()
    // Paused time does not count, so resuming continues from the same values instead of jumping.
    if (!paused) feedTime += Math.max(0, at - lastNow) / 1000
    lastNow = at
    if (!paused || !machine) machine = readMachine()
    const made = synthesize(feedTime, machine, at)
    last = {
      sysInfo: deepMerge(made.sysInfo, overrides.sysInfo),
      vga: deepMerge(made.vga, overrides.vga),
      paused,
    }
    return last
  }

  function tick(): SensorSnapshot {
    const snapshot = build()
    emit('sysInfo', snapshot.sysInfo)
    emit('vga', snapshot.vga)
    return snapshot
  }

  function reset(): void {
    overrides = { sysInfo: {}, vga: {} }
    paused = false
  }

  return {
    start() {
      if (timer) return
      tick()
      timer = setInterval(tick, intervalMs)
      // The feed never keeps the host alive by itself.
      timer.unref?.()
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = undefined
    },
    patch(input) {
      const patch = parseSensorPatch(input)
      if (patch.reset) reset()
      if (patch.sysInfo) overrides.sysInfo = combineOverrides(overrides.sysInfo, patch.sysInfo)
      if (patch.vga) overrides.vga = combineOverrides(overrides.vga, patch.vga)
      if (patch.paused !== undefined) paused = patch.paused
      return timer ? tick() : build()
    },
    reset,
    current: () => last ?? build(),
    tick,
  }
}
