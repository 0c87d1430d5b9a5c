import { useIntervalFn, useTimeoutFn } from '@vueuse/core'

export interface UsePressRepeatOptions {
  /** How long the press is held before repeating starts, ms. */
  delay?: number
  /** Time between repeats, ms. */
  interval?: number
}

export interface UsePressRepeatReturn {
  /** Runs `action` at once and, while still held after `delay`, every `interval`. */
  press: (action: () => void) => void
  /** Release, leaving the control or the end of a touch: stops both timers. */
  release: () => void
}

/** Press-and-hold repetition for the brightness arrows. */
export function usePressRepeat(options: UsePressRepeatOptions = {}): UsePressRepeatReturn {
  const { delay = 300, interval = 50 } = options
  let held: () => void = () => {}
  // Both timers stop with the calling scope by themselves.
  const repeat = useIntervalFn(() => held(), interval, { immediate: false })
  const wait = useTimeoutFn(repeat.resume, delay, { immediate: false })

  const release = () => {
    wait.stop()
    repeat.pause()
  }

  const press = (action: () => void) => {
    // A second press without a release (touch then mouse) must not leave an orphaned repeat running.
    release()
    held = action
    action()
    wait.start()
  }

  return { press, release }
}
