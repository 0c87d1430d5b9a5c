/*
 * Runs the warning monitor on fake timers and compares what it showed, and at which second, with
 * an expected log. Each script pushes sensor maps, moves the clock and changes settings through a
 * harness; a synchronous watch writes a line whenever the shown value type changes, with `-` for
 * none. Pushes matter as much as time, because the end of a cooldown starts no pass by itself. The
 * last table checks the alarm rule alone, without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, shallowRef, watch } from 'vue'
import type { SensorValue, SourceData } from '@/sensors/types'
import { titleOf } from '@/sensors/catalogue'
import type { WarningConfig, WarningModeData } from '@shared/theme/types'
import { useWarningMonitor } from './use-warning-monitor'
import { fromDisplayTemperature } from '@/sensors/temperature'
import { isAlarm } from './warning-rules'

type Readings = Record<string, number | string | SensorValue>

interface Harness {
  push(readings: Readings): Promise<void>
  /**
   * Seconds count from the start of the harness, not from the previous step.
   */
  at(seconds: number): Promise<void>
  set(patch: Partial<WarningModeData>): Promise<void>
  reset(): void
  log: string[]
  current(): ReturnType<typeof useWarningMonitor>['activeWarning']['value']
}

/**
 * Bare numbers get the unit `X`, which is not `°F`, so the monitor does not convert them.
 */
const reading = (v: number | string | SensorValue): SensorValue =>
  typeof v === 'object' ? v : { value: v, unit: typeof v === 'number' ? 'X' : '' }

function start(configs: [string, number][], settings: Partial<WarningModeData> = {}, initial: Readings = {}): Harness {
  const t0 = Date.now()
  const data = reactive<Partial<WarningModeData>>({
    enabled: true,
    duration: 3,
    cooldown: 10,
    configs: configs.map(([valueType, threshold]): WarningConfig => ({ valueType, threshold })),
    ...settings,
  })
  const toMap = (r: Readings): SourceData => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, reading(v)]))
  const sourceData = shallowRef<SourceData>(toMap(initial))
  const log: string[] = []
  const scope = effectScope()
  // With both the map and the conversion injected, the monitor does not call `useSourceData`, and
  // the identity conversion leaves figures unchanged.
  const monitor = scope.run(() => useWarningMonitor(data, { sourceData, titleOf, fahrenheitToCelsius: (v) => v }))!
  // Synchronous flushing is needed to catch the moment between two warnings: a batched watch would
  // miss the `-` in `3 -`, `3 CPU Temperature`.
  scope.run(() =>
    watch(
      () => monitor.activeWarning.value?.valueType ?? '-',
      (shown) => log.push(`${(Date.now() - t0) / 1000} ${shown}`),
      { flush: 'sync' },
    ),
  )
  scopes.push(scope)
  return {
    log,
    current: () => monitor.activeWarning.value,
    reset: monitor.reset,
    async push(r) {
      // A new map object triggers the monitor even when its readings are the same; the tick lets
      // its watch run before the script goes on.
      sourceData.value = toMap(r)
      await nextTick()
    },
    async at(seconds) {
      // Advances by what is left to the target: with the clock at 3 s, `at(7)` moves it 4 s.
      await vi.advanceTimersByTimeAsync(t0 + seconds * 1000 - Date.now())
    },
    async set(patch) {
      Object.assign(data, patch)
      await nextTick()
    },
  }
}

const scopes: ReturnType<typeof effectScope>[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Emptying the list while stopping the scopes clears pending warning timers and keeps one test's
  // scopes out of the next cleanup.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

/**
 * Both entries alarm under the usual thresholds: fan speeds alarm at or below, so 0 meets 0, and
 * temperatures at or above, so 90 passes 85.
 */
const hot = { 'Fan Speed CPU': 0, 'CPU Temperature': 90 }

describe('useWarningMonitor', () => {
  it.each<[string, [string, number][], Partial<WarningModeData>, (h: Harness) => Promise<void>, string[]]>([
    [
      'one pass shows each entry in alarm in list order, then the cooldown holds until it ends',
      [
        ['Fan Speed CPU', 0],
        ['CPU Temperature', 85],
      ],
      {},
      async (h) => {
        // The fan shows from 0 to 3 s and the CPU from 3 to 6 s. The pass then ends and sets the
        // cooldown to 16 s, and the push at exactly 16 s is already allowed.
        await h.push(hot)
        await h.at(10)
        await h.push(hot) // 6 s + 10 s of cooldown not over yet
        await h.at(16)
        await h.push(hot)
      },
      ['0 Fan Speed CPU', '3 -', '3 CPU Temperature', '6 -', '16 Fan Speed CPU', '19 -', '19 CPU Temperature', '22 -'],
    ],
    [
      'a pass continues after the shown entry and does not wrap around',
      [
        ['A', 1],
        ['B', 1],
        ['C', 1],
        ['D', 1],
        ['E', 1],
        ['F', 1],
        ['G', 1],
      ],
      { cooldown: 5 },
      async (h) => {
        // C is entry 2, so the search resumes at 3 and finds F at 5, then finishes with G. That
        // ends the pass at 6 s, and 5 s of cooldown lead to 11 s.
        await h.push({ A: 0, B: 0, C: 5, D: 0, E: 0, F: 5, G: 0 })
        await h.at(7)
        await h.push({ C: 5 })
        await h.at(11)
        await h.push({ C: 5 })
      },
      ['0 C', '3 -', '3 F', '6 -', '11 C', '14 -'],
    ],
    [
      'a pass without a hit sets no cooldown',
      [['CPU Temperature', 85]],
      {},
      async (h) => {
        // 50 is below 85, so the pass raises nothing and the next reading can alarm one second
        // later.
        await h.push({ 'CPU Temperature': 50 })
        await h.at(1)
        await h.push({ 'CPU Temperature': 86 })
      },
      ['1 CPU Temperature', '4 -'],
    ],
    [
      'nothing is evaluated before the first change',
      [['CPU Temperature', 85]],
      {},
      async (h) => {
        // The initial map is already in alarm, so the empty log shows that mounting alone
        // evaluates nothing.
        await h.at(5)
      },
      [],
    ],
    [
      'a duration that is 0 or not a number shows for 3 s; cooldown 0 waits not at all',
      [['CPU Temperature', 85]],
      { duration: 0, cooldown: 0 },
      async (h) => {
        await h.push(hot)
        await h.at(3)
        await h.push(hot)
        // Duration is read when a warning starts, so this affects the one raised at 7 s; the one
        // running since 3 s keeps its timer.
        await h.set({ duration: 'soon' as unknown as number })
        await h.at(7)
        await h.push(hot)
      },
      ['0 CPU Temperature', '3 -', '3 CPU Temperature', '6 -', '7 CPU Temperature', '10 -'],
    ],
    [
      'an absent cooldown waits 10 s',
      [['CPU Temperature', 85]],
      { cooldown: undefined, duration: 2 },
      async (h) => {
        // Shown for 2 s, then quiet until 2 + 10 = 12 s: the push at 11 s is ignored and the one
        // at 12 s raises again.
        await h.push(hot)
        await h.at(11)
        await h.push(hot)
        await h.at(12)
        await h.push(hot)
      },
      ['0 CPU Temperature', '2 -', '12 CPU Temperature', '14 -'],
    ],
    [
      'turning warnings off hides the warning at once and clears the cooldown',
      [['CPU Temperature', 85]],
      {},
      async (h) => {
        await h.push(hot)
        await h.at(1)
        await h.set({ enabled: false })
        await h.at(2)
        // Switching back on triggers an evaluation itself, so the warning returns without a new
        // reading.
        await h.set({ enabled: true })
      },
      ['0 CPU Temperature', '1 -', '2 CPU Temperature', '5 -'],
    ],
    [
      'a warning runs its full time after its reading recovers',
      [['CPU Temperature', 85]],
      {},
      async (h) => {
        await h.push(hot)
        await h.at(1)
        // 40 is no alarm, yet the warning stays until 3 s; only its figure follows the reading.
        await h.push({ 'CPU Temperature': 40 })
      },
      ['0 CPU Temperature', '3 -'],
    ],
    [
      'readings that are missing or not numbers are skipped',
      [
        ['CPU Temperature', 85],
        ['Fan Speed CPU', 0],
        ['GPU Usage', 50],
      ],
      {},
      async (h) => {
        // The temperature is absent and `n/a` has no leading number, but `75%` parses as 75 and
        // passes 50.
        await h.push({ 'Fan Speed CPU': 'n/a', 'GPU Usage': '75%' })
      },
      ['0 GPU Usage', '3 -'],
    ],
  ])('%s', async (_, configs, settings, script, expected) => {
    // Each case starts with the hot readings in place, before the first push.
    const h = start(configs, settings, hot)
    await script(h)
    await vi.advanceTimersByTimeAsync(60_000) // let every running warning end
    expect(h.log).toEqual(expected)
  })

  it('titles a warning from the catalogue, keeps its figures live and clears the cooldown on reset', async () => {
    const h = start([
      ['Fan Speed CPU', 0],
      ['VGA Level Sense', 1],
    ])
    await h.push({ 'Fan Speed CPU': { value: 0, unit: 'RPM' }, 'VGA Level Sense': 'normal' })
    expect(h.current()).toEqual({ valueType: 'Fan Speed CPU', title: 'CPU', value: 0, unit: 'RPM' })
    // 120 RPM is no longer an alarm but still updates the shown figure, while the level entry now
    // differs from `normal` and is next in the pass at 3 s.
    await h.push({ 'Fan Speed CPU': { value: 120, unit: 'RPM' }, 'VGA Level Sense': 'alarm' })
    expect(h.current()?.value).toBe(120)
    await h.at(3)
    expect(h.current()).toEqual({ valueType: 'VGA Level Sense', title: 'VGA Level Sense', value: 'alarm', unit: '' })
    await h.at(6)
    // The pass ended at 6 s with a cooldown until 16 s; without the reset the next push would be
    // ignored.
    h.reset()
    await h.push({ 'Fan Speed CPU': 0 })
    expect(h.current()?.valueType).toBe('Fan Speed CPU')
  })
})

describe('isAlarm', () => {
  // Rows sit on both sides of a limit: 185 °F converts to exactly 85 and alarms, 184 °F gives
  // about 84.4 and does not. Level types alarm only with threshold 1.
  it.each<[string, number, SensorValue | undefined, boolean]>([
    ['CPU Temperature', 85, { value: 185, unit: '°F' }, true],
    ['CPU Temperature', 85, { value: 184, unit: '°F' }, false],
    ['CPU Temperature', 85, { value: 85, unit: '°C' }, true],
    ['CPU Voltage', 1.63, { value: 1.62, unit: 'V' }, false],
    ['Fan Speed W_PUMP+', 500, { value: 500, unit: 'RPM' }, true],
    ['Fan Speed W_PUMP+', 500, { value: 501, unit: 'RPM' }, false],
    ['VGA Fan Speed (Rear)', 800, { value: 700, unit: 'RPM' }, true],
    ['Pump Speed', 800, { value: 900, unit: 'RPM' }, false],
    ['VGA Level Sense', 1, { value: 'normal', unit: '' }, false],
    ['VGA Level Sense', 1, { value: 'low', unit: '' }, true],
    ['VGA Level Sense', 0, { value: 'low', unit: '' }, false],
    ['VGA Power Detector+', 1, { value: 'warning', unit: '' }, true],
    ['CPU Temperature', 85, undefined, false],
    ['Date&Time', 0, { value: '09:05', unit: '07' }, true], // leading numeric part: 9 ≥ 0
  ])('%s at threshold %s with %j → %s', (valueType, threshold, r, alarm) => {
    expect(isAlarm({ valueType, threshold }, r, (v) => fromDisplayTemperature(v, '°F'))).toBe(alarm)
  })
})
