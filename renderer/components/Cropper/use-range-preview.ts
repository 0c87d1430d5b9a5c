import { computed, nextTick, readonly, ref, type Ref } from 'vue'
import type { TrimRange } from './types'
import { loopStep, previewLength, progressSeek } from './trim-range'

type Range = Pick<TrimRange, 'startTime' | 'endTime'>

/**
 * The preview player: plays the chosen range of `video` over and over and counts the elapsed time from the
 * range's start. Time updates are ignored while it is stopped, so a late event cannot seek a hidden video.
 */
export function useRangePreview(video: Ref<HTMLVideoElement | null>, range: () => Range) {
  const playing = ref(false)
  const elapsed = ref(0)
  const length = computed(() => previewLength(range()))
  let active = false

  function play(element: HTMLVideoElement) {
    let request: Promise<void> | undefined
    try {
      request = element.play()
    } catch {
      playing.value = false
      return
    }
    Promise.resolve(request).then(
      () => {
        if (active) playing.value = true
      },
      () => {
        playing.value = false
      },
    )
  }

  /** Shows the preview from the start of the range; the video element appears with the stage, on the next tick. */
  function start() {
    active = true
    playing.value = false
    elapsed.value = 0
    void nextTick(() => {
      const element = video.value
      if (!active || !element) return
      element.currentTime = range().startTime
      play(element)
    })
  }

  function stop() {
    active = false
    video.value?.pause()
    playing.value = false
  }

  function toggle() {
    const element = video.value
    if (!active || !element) return
    if (playing.value) {
      element.pause()
      playing.value = false
    } else {
      play(element)
    }
  }

  function onTimeUpdate() {
    const element = video.value
    if (!active || !element) return
    const step = loopStep(element.currentTime, range())
    if (step.seekTo !== undefined) element.currentTime = step.seekTo
    elapsed.value = step.elapsed
  }

  /** A press on the progress bar at `fraction` of its width. */
  function seek(fraction: number) {
    const element = video.value
    if (!active || !element) return
    const target = progressSeek(fraction, range())
    element.currentTime = target.time
    elapsed.value = target.elapsed
  }

  return { playing: readonly(playing), elapsed: readonly(elapsed), length, start, stop, toggle, onTimeUpdate, seek }
}
