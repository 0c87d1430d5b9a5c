import { onScopeDispose, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { titleOf as catalogueTitleOf } from '@/sensors/catalogue'
import { useSourceData } from '@/stores/use-source-data'
import type { SourceData } from '@/sensors/types'
import type { WarningModeData } from '@shared/theme/types'
import { cooldownSeconds, durationSeconds, firstAlarm, warningFor, type ActiveWarning } from './warning-rules'

export interface UseWarningMonitorOptions {
  /** The live sensor map; the window's own by default. */
  sourceData?: Readonly<Ref<SourceData>>
  /** The window's conversion back to Celsius; it follows the unit selected at the moment of the call. */
  fahrenheitToCelsius?: (value: number) => number
  titleOf?: (key: string) => string
  now?: () => number
}

export interface UseWarningMonitorReturn {
  activeWarning: Readonly<ShallowRef<ActiveWarning | null>>
  reset: () => void
}

/**
 * Watches the thresholds against the live readings. One pass shows each entry in alarm in list order, each
 * for its duration; the pass that raised a warning is followed by a cooldown. Nothing is evaluated at mount:
 * the first change of the readings or the settings starts the first pass.
 */
export function useWarningMonitor(
  data: MaybeRefOrGetter<Partial<WarningModeData> | null | undefined>,
  options: UseWarningMonitorOptions = {},
): UseWarningMonitorReturn {
  const { titleOf = catalogueTitleOf, now = () => Date.now() } = options
  const readings = options.sourceData && options.fahrenheitToCelsius ? undefined : useSourceData()
  const sourceData = options.sourceData ?? readings!.sourceData
  const fahrenheitToCelsius = options.fahrenheitToCelsius ?? readings!.fahrenheitToCelsius
  const activeWarning = shallowRef<ActiveWarning | null>(null)
  let nextIndex = 0
  let cooldownUntil = 0
  let passRaised = false
  let shownType: string | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function reset(): void {
    stopTimer()
    shownType = undefined
    activeWarning.value = null
    nextIndex = 0
    passRaised = false
    cooldownUntil = 0
  }

  function show(valueType: string, settings: Partial<WarningModeData>): void {
    stopTimer()
    shownType = valueType
    const reading = sourceData.value[valueType]
    if (reading) activeWarning.value = warningFor(valueType, reading, titleOf)
    timer = setTimeout(
      () => {
        timer = undefined
        shownType = undefined
        activeWarning.value = null
        evaluate()
      },
      durationSeconds(settings.duration) * 1000,
    )
  }

  function evaluate(): void {
    const settings = toValue(data)
    if (!settings || settings.enabled !== true) return reset()
    if (now() < cooldownUntil) {
      if (shownType !== undefined) reset()
      return
    }
    if (shownType !== undefined) {
      // A warning runs its full time even if the reading recovers; only its figures follow the reading.
      const reading = sourceData.value[shownType]
      if (reading) activeWarning.value = warningFor(shownType, reading, titleOf)
      return
    }
    const configs = settings.configs
    if (!Array.isArray(configs) || configs.length === 0) return

    const hit = firstAlarm(configs, nextIndex, sourceData.value, fahrenheitToCelsius)
    const alarm = configs[hit]
    if (alarm) {
      nextIndex = hit + 1
      passRaised = true
      show(alarm.valueType, settings)
      return
    }
    if (passRaised) cooldownUntil = now() + cooldownSeconds(settings.cooldown) * 1000
    nextIndex = 0
    passRaised = false
  }

  // The map is replaced whole on every change, never edited in place, so a shallow watch sees every push.
  watch(sourceData, evaluate)
  watch(() => toValue(data)?.enabled, evaluate)
  watch(() => toValue(data)?.configs, evaluate, { deep: true })
  onScopeDispose(stopTimer)

  return { activeWarning, reset }
}
