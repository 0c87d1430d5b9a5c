import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export const SAVER_INTERVAL_MS = 300000
/** The saver hides by itself this long after it shows, whether its clips ended or not. */
export const SAVER_SAFETY_MS = 6000

/** One clip box of the saver, in the device's theme pixels. */
export interface SaverSegment {
  id: string
  x: number
  y: number
  width: number
  height: number
}

/** A 2160-high screen is two 1080-high panels, each with its own clip; any other screen has one. */
export function saverSegments(sn: string, width: number, height: number): SaverSegment[] {
  if (height === 2160) {
    return [
      { id: `${sn}-top`, x: 0, y: 0, width, height: 1080 },
      { id: `${sn}-bottom`, x: 0, y: 1080, width, height: 1080 },
    ]
  }
  return [{ id: `${sn}-full`, x: 0, y: 0, width, height }]
}

export interface UseScreenSaverOptions {
  /** How many segments show over all devices right now. */
  segmentCount: () => number
}

export interface UseScreenSaverReturn {
  shown: Readonly<Ref<boolean>>
  /** A segment's clip has ended. */
  onSegmentEnded: () => void
}

/**
 * The saver over every screen: it shows every five minutes and hides when every segment's clip has ended, or
 * after the safety time. User input does not reset it; the timers stop with the calling scope.
 */
export function useScreenSaver({ segmentCount }: UseScreenSaverOptions): UseScreenSaverReturn {
  const shown = ref(false)
  let ended = 0
  let saverTimer: ReturnType<typeof setTimeout> | undefined
  let safetyTimer: ReturnType<typeof setTimeout> | undefined

  const hide = () => {
    clearTimeout(safetyTimer)
    safetyTimer = undefined
    shown.value = false
    startSaverTimer()
  }
  const show = () => {
    shown.value = true
    ended = 0
    clearTimeout(safetyTimer)
    safetyTimer = setTimeout(() => {
      safetyTimer = undefined
      if (shown.value) hide()
    }, SAVER_SAFETY_MS)
  }
  function startSaverTimer() {
    clearTimeout(saverTimer)
    saverTimer = setTimeout(show, SAVER_INTERVAL_MS)
  }
  startSaverTimer()

  onScopeDispose(() => {
    clearTimeout(saverTimer)
    clearTimeout(safetyTimer)
  })

  return {
    shown: readonly(shown),
    onSegmentEnded() {
      if (!shown.value) return
      ended += 1
      if (ended >= segmentCount()) hide()
    },
  }
}
