import { computed, effectScope, type ComputedRef, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useSettingsStore } from './settings'
import { useSysInfoStore } from './sys-info'
import { useVgaStatusStore } from './vga-status'
import type { FanReading, SysInfoStatus } from '@shared/sensors'
import { buildSourceData, keepUnchanged } from '@/sensors/source-data'
import { fromDisplayTemperature, toDisplayTemperature } from '@/sensors/temperature'
import type { SensorValue, SourceData } from '@/sensors/types'

export interface UseSourceDataOptions {
  /** The clock "Date&Time" reads at each rebuild; a caller with a clock of its own gets a map of its own. */
  now?: () => Date
}

export interface UseSourceDataReturn {
  sysInfoStatus: Ref<SysInfoStatus>
  sourceData: ComputedRef<SourceData>
  /**
   * The reading of one value type, as a reactive read that changes only when that reading does: a tile that
   * reads through it is left alone by pushes that change other readings or none.
   */
  readingOf: (valueType: string) => SensorValue | undefined
  fans: Ref<FanReading[]>
  /** A stored Celsius value in the unit selected now. */
  celsiusToFahrenheit: (value: number) => number
  /** A value in the unit selected now, back in Celsius. */
  fahrenheitToCelsius: (value: number) => number
  temperature: ComputedRef<string>
}

/** What the readers of one window share: the map, and one reading cell per value type asked for. */
interface SharedReadings {
  map: ComputedRef<SourceData>
  readingOf: (valueType: string) => SensorValue | undefined
}

// One map per window (keyed by its sysInfo store), however many tiles read it: a push is turned into readings
// once, not once per reader.
const sharedByWindow = new WeakMap<object, SharedReadings>()

/**
 * The derived map over `build`. Unchanged readings keep their records, and a push that changes nothing keeps
 * the map itself, so readers do no work for it. "Date&Time" has no clock of its own: it shows the time of the
 * last rebuild, which follows the pushes.
 */
const derivedMap = (build: () => SourceData): ComputedRef<SourceData> =>
  computed((previous) => keepUnchanged(previous, build()))

/** The one entry for readers of sensor values: starts both subscriptions and gives the window's map. */
export function useSourceData({ now }: UseSourceDataOptions = {}): UseSourceDataReturn {
  const sysInfo = useSysInfoStore()
  const vga = useVgaStatusStore()
  sysInfo.init()
  vga.init()
  const settings = useSettingsStore()
  const { sysInfoStatus, fans } = storeToRefs(sysInfo)

  const temperature = computed(() => settings.temperature)

  const build = (clock: () => Date) => () =>
    buildSourceData({
      sysInfo: sysInfoStatus.value,
      fans: fans.value,
      vga: vga.status,
      unit: settings.temperature,
      now: clock(),
    })

  let shared: SharedReadings | undefined = now ? undefined : sharedByWindow.get(sysInfo)
  if (!shared) {
    // Detached: the readings outlive the component that happened to ask first.
    const scope = effectScope(true)
    const map = scope.run(() => derivedMap(build(now ?? (() => new Date()))))!
    // A reader's computed over one record wakes only when that record changes: the map keeps the records
    // of unchanged readings, and a computed whose value stays the same object wakes nothing.
    shared = { map, readingOf: (valueType) => map.value[valueType] }
    // A caller with a clock of its own keeps its map to itself.
    if (!now) sharedByWindow.set(sysInfo, shared)
  }

  return {
    sysInfoStatus,
    sourceData: shared.map,
    readingOf: shared.readingOf,
    fans,
    celsiusToFahrenheit: (value) => toDisplayTemperature(value, settings.temperature),
    fahrenheitToCelsius: (value) => fromDisplayTemperature(value, settings.temperature),
    temperature,
  }
}
