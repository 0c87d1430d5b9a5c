import { onBeforeUnmount, watch } from 'vue'

/**
 * A mask stops the pointer but not the keyboard: while a modal layer is open, the window's app is made inert so
 * Tab and Enter cannot reach what lies under it. Layers are teleported to the body, outside the app, so they
 * stay usable; several may be open at once, and the app comes back when the last one closes.
 */
let holders = 0

function apply(): void {
  const app = document.getElementById('app')
  if (!app) return
  if (holders > 0) {
    if (app.contains(document.activeElement)) (document.activeElement as HTMLElement | null)?.blur?.()
    app.setAttribute('inert', '')
  } else app.removeAttribute('inert')
}

/** Makes the app inert until the returned function is called (once; later calls do nothing). */
export function holdAppInert(): () => void {
  holders++
  apply()
  let released = false
  return () => {
    if (released) return
    released = true
    holders--
    apply()
  }
}

/** Keeps the app inert while `open()` is true, for the calling component's lifetime. */
export function useAppInertWhile(open: () => boolean): void {
  let release: (() => void) | undefined
  watch(
    open,
    (value) => {
      if (value && !release) release = holdAppInert()
      else if (!value && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
