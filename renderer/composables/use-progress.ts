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

// Hides still pending from earlier finishes.
const pendingHides = new Set<ReturnType<typeof setTimeout>>()

function dropPendingHides(): void {
  for (const timer of pendingHides) clearTimeout(timer)
  pendingHides.clear()
}

function startProgress(text?: string): void {
  // An import that starts within 600 ms of the previous one's finish must keep its overlay.
  dropPendingHides()
  value.value = 0
  show.value = true
  title.value = text ?? ''
}

function setProgress(percent: number): void {
  value.value = clampPercent(Number(percent))
}

function finishProgress(): void {
  value.value = 100
  // The full bar stays on screen until the overlay hides.
  const timer = setTimeout(() => {
    pendingHides.delete(timer)
    reset()
  }, PROGRESS_HIDE_DELAY)
  pendingHides.add(timer)
}

function cancelProgress(): void {
  dropPendingHides()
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
