import { readonly, ref, type DeepReadonly, type Ref } from 'vue'

export const PROGRESS_HIDE_DELAY = 600

export interface UseProgressReturn {
  show: DeepReadonly<Ref<boolean>>
  value: DeepReadonly<Ref<number>>
  title: DeepReadonly<Ref<string>>
  startProgress: (title?: string) => void
  setProgress: (percent: number) => void
  finishProgress: () => void
  cancelProgress: () => void
}

// Module state: the screen page and the media panel must drive one overlay, so every caller shares these refs.
const show = ref(false)
const value = ref(0)
const title = ref('')

const clampPercent = (percent: number): number => {
  if (Number.isNaN(percent)) return 0
  return Math.min(100, Math.max(0, percent))
}

function reset(): void {
  show.value = false
  value.value = 0
  title.value = ''
}

function startProgress(text?: string): void {
  value.value = 0
  show.value = true
  title.value = text ?? ''
}

function setProgress(percent: number): void {
  value.value = clampPercent(Number(percent))
}

function finishProgress(): void {
  value.value = 100
  // Each finish hides the overlay 600 ms after its own call; the full bar stays visible that long.
  setTimeout(reset, PROGRESS_HIDE_DELAY)
}

function cancelProgress(): void {
  reset()
}

const api: UseProgressReturn = {
  show: readonly(show),
  value: readonly(value),
  title: readonly(title),
  startProgress,
  setProgress,
  finishProgress,
  cancelProgress,
}

/** The window's one progress overlay state, shared by every caller. */
export function useProgress(): UseProgressReturn {
  return api
}
