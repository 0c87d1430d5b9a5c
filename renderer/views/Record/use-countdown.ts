import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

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
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (remaining.value > 0) remaining.value--
    else onEnd()
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number) {
    stop()
    remaining.value = seconds
    timer = setInterval(tick, interval)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), start, stop }
}

export type UseCountdownReturn = ReturnType<typeof useCountdown>
