import { useEventListener, useIntervalFn, useTimeoutFn } from '@vueuse/core'

export interface UsePressRepeatOptions {
  /** How long the press is held before repeating starts, ms. */
  delay?: number
  /** Time between repeats, ms. */
  interval?: number
  /** While it gives true a press does nothing. */
  disabled?: () => boolean
}

/** What a press-and-hold control listens to, for `v-on`; the names are the events'. */
export interface PressListeners {
  pointerdown: (event: PointerEvent) => void
  pointermove: (event: PointerEvent) => void
  pointerup: () => void
  pointercancel: () => void
  lostpointercapture: () => void
}

export interface UsePressRepeatReturn {
  /** Runs `action` at once and, while still held after `delay`, every `interval`. */
  press: (action: () => void) => void
  /** Stops both timers. */
  release: () => void
  /** The listeners of one control that repeats `action` while pressed, for mouse, touch and pen alike. */
  listenersFor: (action: () => void) => PressListeners
}

const outside = (element: Element, event: PointerEvent): boolean => {
  const box = element.getBoundingClientRect()
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom
}

/** Press-and-hold repetition (the brightness arrows). */
export function usePressRepeat(options: UsePressRepeatOptions = {}): UsePressRepeatReturn {
  const { delay = 300, interval = 50, disabled = () => false } = options
  let held: () => void = () => {}
  let pressed: Element | undefined
  // Both timers stop with the calling scope by themselves.
  const repeat = useIntervalFn(() => held(), interval, { immediate: false })
  const wait = useTimeoutFn(repeat.resume, delay, { immediate: false })

  const release = () => {
    pressed = undefined
    wait.stop()
    repeat.pause()
  }

  const press = (action: () => void) => {
    // A second press without a release (two fingers, or touch then mouse) must not leave a repeat running.
    release()
    held = action
    action()
    wait.start()
  }

  // A press whose end goes to another window (a shortcut, a dialog of the system) is never released here.
  if (typeof window !== 'undefined') useEventListener(window, 'blur', release)

  const listenersFor = (action: () => void): PressListeners => ({
    pointerdown(event) {
      if (event.button !== 0 || disabled()) return
      event.preventDefault()
      const element = event.currentTarget as Element
      try {
        // Its end then reaches this control wherever it happens; a pointer the browser no longer tracks throws.
        element.setPointerCapture(event.pointerId)
      } catch {
        // Without the capture the release on the control still ends the press.
      }
      press(action)
      pressed = element
    },
    // A captured pointer gets no leave event: sliding off the control is seen on the move.
    pointermove(event) {
      if (pressed && outside(pressed, event)) release()
    },
    pointerup: release,
    pointercancel: release,
    lostpointercapture: release,
  })

  return { press, release, listenersFor }
}
