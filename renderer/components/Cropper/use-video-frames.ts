import { onScopeDispose, ref, type Ref } from 'vue'
import { rendererLog } from '@/utils/renderer-log'
import { captureFrame, createCaptureQueue, readOpenEndedDuration, waitForMetadata } from './video-frames'
import { THUMBNAIL_COUNT, startFrameSeekTime, thumbnailSeekTime, usableDuration } from './trim-range'

/** A video that has not told its length by then is worked on without one; the editor must stay leavable. */
export const METADATA_TIMEOUT_MS = 15000

const THUMBNAIL = { width: 64, height: 36 }

export const emptyThumbnails = (): string[] => Array.from({ length: THUMBNAIL_COUNT }, () => '')

export interface UseVideoFramesOptions {
  metadataTimeoutMs?: number
}

/**
 * Captures of a hidden, muted copy of the video: the timeline's thumbnails and the start frame. Every showing
 * calls `reset`, after which results of captures begun before are dropped.
 */
export function useVideoFrames(video: Readonly<Ref<HTMLVideoElement | null>>, options: UseVideoFramesOptions = {}) {
  const metadataTimeoutMs = options.metadataTimeoutMs ?? METADATA_TIMEOUT_MS
  const thumbnails = ref<string[]>(emptyThumbnails())
  const queue = createCaptureQueue()
  let generation = 0

  function reset() {
    generation += 1
    thumbnails.value = emptyThumbnails()
  }

  /**
   * The video's length in seconds once its metadata are known, also for a recording whose header gives none;
   * 0 when it is unknown or cannot be read.
   */
  async function duration(): Promise<number> {
    const element = video.value
    if (!element) return 0
    try {
      await waitForMetadata(element, metadataTimeoutMs)
      // It seeks the copy, so it takes its turn with the captures.
      return usableDuration(await queue.run(() => readOpenEndedDuration(element, metadataTimeoutMs)))
    } catch (error) {
      rendererLog.warn("Crop editor could not read the video's length:", element.currentSrc || element.src, error)
      return 0
    }
  }

  /** Fills the ten slots in turn; stops at the first failure, since the next draws would fail alike. */
  async function generateTimelineThumbnails(total: number): Promise<void> {
    const element = video.value
    if (!element || !(total > 0)) return
    const own = generation
    thumbnails.value = emptyThumbnails()
    for (let i = 0; i < THUMBNAIL_COUNT && own === generation; i++) {
      try {
        const address = await captureFrame(
          queue,
          element,
          () => thumbnailSeekTime(i, total),
          () => THUMBNAIL,
          0.4,
        )
        if (own === generation) thumbnails.value[i] = address
      } catch (error) {
        if (own === generation) rendererLog.warn('Crop editor could not make the timeline thumbnails:', error)
        return
      }
    }
  }

  /**
   * The frame at the start of the range at the video's own size, as a JPEG data address; undefined when it
   * cannot be drawn or a newer showing began meanwhile. `startTime` is read when the capture's turn comes, so
   * queued captures all show the latest start.
   */
  async function captureStartFrame(startTime: () => number): Promise<string | undefined> {
    const element = video.value
    if (!element) return undefined
    const own = generation
    try {
      const address = await captureFrame(
        queue,
        element,
        () => startFrameSeekTime(startTime(), usableDuration(element.duration)),
        () => ({ width: element.videoWidth, height: element.videoHeight }),
        0.6,
      )
      return own === generation ? address : undefined
    } catch (error) {
      if (own === generation) rendererLog.warn('Crop editor could not capture the start frame:', error)
      return undefined
    }
  }

  onScopeDispose(() => {
    generation += 1
  })

  return { thumbnails, reset, duration, generateTimelineThumbnails, captureStartFrame }
}
