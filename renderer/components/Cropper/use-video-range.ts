import { reactive, readonly, type Ref } from 'vue'
import type { TrimRange } from './types'
import { useVideoFrames } from './use-video-frames'

/**
 * The trim range of a video and the captures of its hidden, muted copy (the timeline's thumbnails and the
 * start frame), for the editors of local media. `reset` at each showing.
 */
export function useVideoRange(hiddenVideo: Readonly<Ref<HTMLVideoElement | null>>) {
  const range = reactive<TrimRange>({ total: 0, startTime: 0, endTime: 0 })
  const frames = useVideoFrames(hiddenVideo)

  function reset() {
    Object.assign(range, { total: 0, startTime: 0, endTime: 0 })
    frames.reset()
  }

  /**
   * Waits until the copy knows its length, makes the whole video the range and starts the thumbnails in the
   * background. False when `isCurrent` says the showing has ended meanwhile.
   */
  async function readLength(isCurrent: () => boolean): Promise<boolean> {
    const total = await frames.duration()
    if (!isCurrent()) return false
    range.total = total
    range.endTime = total
    void frames.generateTimelineThumbnails(total)
    return true
  }

  /** Takes a range the timeline's handles moved to. */
  function move(next: TrimRange) {
    range.startTime = next.startTime
    range.endTime = next.endTime
  }

  return {
    range: readonly(range),
    thumbnails: readonly(frames.thumbnails),
    reset,
    readLength,
    move,
    /** The frame at the start of the range, as read when the capture's turn comes. */
    captureStartFrame: () => frames.captureStartFrame(() => range.startTime),
  }
}
