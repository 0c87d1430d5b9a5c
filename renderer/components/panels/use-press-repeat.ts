import { getCurrentScope, onScopeDispose } from 'vue'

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
  let delayTimer: ReturnType<typeof setTimeout> | undefined
  let repeatTimer: ReturnType<typeof setInterval> | undefined

  const release = () => {
    if (delayTimer !== undefined) clearTimeout(delayTimer)
    if (repeatTimer !== undefined) clearInterval(repeatTimer)
    delayTimer = undefined
    repeatTimer = undefined
  }

  const press = (action: () => void) => {
    // A second press without a release (touch then mouse) must not leave an orphaned repeat running.
    release()
    action()
    delayTimer = setTimeout(() => {
      delayTimer = undefined
      repeatTimer = setInterval(action, interval)
    }, delay)
  }

  if (getCurrentScope()) onScopeDispose(release)
  return { press, release }
}
