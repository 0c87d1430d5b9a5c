import { onScopeDispose, watch, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import type { ZoneData } from '@shared/theme/types'
import { rendererLog } from '@/utils/renderer-log'
import { loadErrorDelayMs, reportsEnd, wrappedToStart, type PlaybackEnd } from './end-report'
import { fetchPlaybackInfo } from './playback-info'
import { currentItem, imagePeriodMs, isExternal, playModeOf, type Shown } from './zone-media'

export const END_POLL_MS = 1000
export const VIDEO_ENDED_MESSAGE = 'qarn-video-ended'

export interface UsePlaybackReportsOptions {
  zoneId: () => string
  data: () => Partial<ZoneData>
  shown: () => Shown
  playerUrl: () => string
  video: Readonly<Ref<HTMLVideoElement | null | undefined>>
  frame: Readonly<Ref<HTMLIFrameElement | null | undefined>>
  /** Sends one end report for this zone. */
  report: () => void
}

export interface UsePlaybackReportsReturn {
  onVideoEnded: () => void
  onMediaError: () => void
}

/**
 * Render window: tells the host of every end of playback that lets the stores advance the zone, and restarts
 * the video when the stores hand out a new start token. Which ends count depends on the play mode and pairing.
 */
export function usePlaybackReports(options: UsePlaybackReportsOptions): UsePlaybackReportsReturn {
  const log = (text: string) => rendererLog.debug(`[Zone ${options.zoneId()}] ${text}`)
  const context = () => ({ mode: playModeOf(options.data()), paired: options.data().isSyncNode === true })
  const reportIf = (end: PlaybackEnd) => {
    if (reportsEnd(end, context())) options.report()
  }

  watch(
    () => options.data().background?.syncToken,
    (token, previous) => {
      const video = options.video.value
      if (!token || token === previous || options.shown().element !== 'video' || !video) return
      video.currentTime = 0
      video.play()?.catch(() => {})
    },
  )

  // A failed load is held back until the medium has been up for a picture period; a new medium drops it.
  let mediumSetAt = Date.now()
  let loadErrorTimer: ReturnType<typeof setTimeout> | undefined
  const dropLoadError = () => {
    clearTimeout(loadErrorTimer)
    loadErrorTimer = undefined
  }
  let pictureTimer: ReturnType<typeof setTimeout> | undefined
  let lastPosition = 0
  // A poll answer counts only for the round it was asked in: a stop or a new medium starts the next one.
  let pollRound = 0
  const endPoll = useIntervalFn(
    async () => {
      const own = pollRound
      const info = await fetchPlaybackInfo(options.playerUrl())
      if (!info || !(Number(info.duration) > 0) || own !== pollRound) return
      if (wrappedToStart(lastPosition, info)) {
        stopEndPoll()
        reportIf('external-wrapped')
      }
      lastPosition = Number(info.currentTime) || 0
    },
    END_POLL_MS,
    { immediate: false },
  )
  const stopEndPoll = () => {
    endPoll.pause()
    pollRound += 1
  }
  const restartTimers = () => {
    clearTimeout(pictureTimer)
    pictureTimer = undefined
    stopEndPoll()
    const data = options.data()
    if (playModeOf(data) === 'single') return
    const background = data.background
    const showsPicture =
      background?.type === 'image' || (background?.type === 'folder' && currentItem(background)?.kind === 'image')
    if (showsPicture) {
      pictureTimer = setTimeout(() => {
        pictureTimer = undefined
        // A picture that failed to load ends here once, not also by its held-back load error.
        dropLoadError()
        reportIf('picture-period')
      }, imagePeriodMs(data))
    } else if (isExternal(background)) {
      lastPosition = 0
      endPoll.resume()
    }
  }
  watch(
    () => {
      const data = options.data()
      return JSON.stringify([data.background ?? null, data.imageLoopDuration ?? null, data.playMode ?? null])
    },
    restartTimers,
    { immediate: true },
  )

  watch(
    () => JSON.stringify(options.data().background ?? null),
    () => {
      mediumSetAt = Date.now()
      dropLoadError()
    },
  )
  const onMediaError = () => {
    log('Media load error. Skipping to next...')
    if (loadErrorTimer !== undefined || !reportsEnd('load-error', context())) return
    loadErrorTimer = setTimeout(
      () => {
        loadErrorTimer = undefined
        clearTimeout(pictureTimer)
        pictureTimer = undefined
        reportIf('load-error')
      },
      loadErrorDelayMs(mediumSetAt, Date.now(), imagePeriodMs(options.data())),
    )
  }

  const onMessage = (event: MessageEvent) => {
    const frame = options.frame.value
    if ((event.data as { type?: unknown } | null)?.type !== VIDEO_ENDED_MESSAGE) return
    if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return
    log('Received qarn-video-ended postMessage from iframe.')
    if (playModeOf(options.data()) === 'single') return
    stopEndPoll()
    log('Advancing playback immediately.')
    options.report()
  }
  window.addEventListener('message', onMessage)

  onScopeDispose(() => {
    clearTimeout(pictureTimer)
    stopEndPoll()
    dropLoadError()
    window.removeEventListener('message', onMessage)
  })

  return {
    onVideoEnded: () => reportIf('video-ended'),
    onMediaError,
  }
}
