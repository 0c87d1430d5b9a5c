import { computed, type ComputedRef, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useSettingsStore } from '@/stores/settings'
import { useSysInfoStore } from '@/stores/sys-info'
import { useVgaStatusStore } from '@/stores/vga-status'
import type { FanReading, SysInfoStatus } from '@shared/sensors'
import { buildSourceData } from './source-data'
import { fromDisplayTemperature, toDisplayTemperature } from './temperature'
import type { SourceData } from './types'

export interface UseSourceDataOptions {
  /** The clock "Date&Time" reads at each rebuild. */
  now?: () => Date
}

export interface UseSourceDataReturn {
  sysInfoStatus: Ref<SysInfoStatus>
  sourceData: ComputedRef<SourceData>
  fans: Ref<FanReading[]>
  /** A stored Celsius value in the unit selected now. */
  celsiusToFahrenheit: (value: number) => number
  /** A value in the unit selected now, back in Celsius. */
  fahrenheitToCelsius: (value: number) => number
  temperature: ComputedRef<string>
}

/** The one entry for readers of sensor values: starts both subscriptions and derives this caller's own map. */
export function useSourceData({ now = () => new Date() }: UseSourceDataOptions = {}): UseSourceDataReturn {
  const sysInfo = useSysInfoStore()
  const vga = useVgaStatusStore()
  sysInfo.init()
  vga.init()
  const settings = useSettingsStore()
  const { sysInfoStatus, fans } = storeToRefs(sysInfo)

  const temperature = computed(() => settings.temperature)

  // "Date&Time" has no clock of its own: it shows the time of the last rebuild, which follows the pushes.
  const sourceData = computed(() =>
    buildSourceData({
      sysInfo: sysInfoStatus.value,
      fans: fans.value,
      vga: vga.status,
      unit: temperature.value,
      now: now(),
    }),
  )

  return {
    sysInfoStatus,
    sourceData,
    fans,
    celsiusToFahrenheit: (value) => toDisplayTemperature(value, settings.temperature),
    fahrenheitToCelsius: (value) => fromDisplayTemperature(value, settings.temperature),
    temperature,
  }
}
