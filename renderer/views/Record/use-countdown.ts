import { readonly, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export interface UseCountdownOptions {
  /** Runs at the first tick that finds the countdown at 0, one interval after 0 showed. */
  onEnd: () => void
  /** ms between ticks */
  interval?: number
}

/** A countdown in whole seconds that goes on ticking until it is stopped; stopped on scope dispose. */
export function useCountdown(options: UseCountdownOptions) {
  const { onEnd, interval = 1000 } = options
  const remaining = ref(0)

  const ticker = useIntervalFn(
    () => {
      if (remaining.value > 0) remaining.value--
      else onEnd()
    },
    interval,
    { immediate: false },
  )

  function start(seconds: number) {
    ticker.pause()
    remaining.value = seconds
    ticker.resume()
  }

  return { remaining: readonly(remaining), start, stop: ticker.pause }
}

export type UseCountdownReturn = ReturnType<typeof useCountdown>
