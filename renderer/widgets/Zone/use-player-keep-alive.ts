import { ref, watch, type Ref } from 'vue'
import { useEventListener, useIntervalFn, useTimeoutFn } from '@vueuse/core'
import type { ZoneBackground } from '@shared/theme/types'
import { rendererLog } from '@/utils/renderer-log'
import { isLoaded } from './end-report'
import { fetchPlaybackInfo } from './playback-info'
import { isExternal } from './zone-media'

export const WAKE_TICK_MS = 2000
/** A tick this late means the machine slept in between. */
export const WAKE_GAP_MS = 10000
export const LOADING_RETRY_MS = 15000
export const LOAD_POLL_MS = 1000

export interface UsePlayerKeepAliveOptions {
  zoneId: () => string
  background: () => Partial<ZoneBackground> | undefined
  /** The player address for a reload count; a new count gives a new address, which reloads the frame. */
  playerUrl: (reloadCount: number) => string
}

export interface UsePlayerKeepAliveReturn {
  isLoading: Readonly<Ref<boolean>>
  reloadCount: Readonly<Ref<number>>
}

/**
 * Keeps an embedded player going: reloads it when the network returns, after the machine wakes and after 15 s
 * of loading, and polls the host until the player has loaded. Everything stops with the calling scope.
 */
export function usePlayerKeepAlive(options: UsePlayerKeepAliveOptions): UsePlayerKeepAliveReturn {
  const isLoading = ref(false)
  const reloadCount = ref(0)
  const log = (level: 'debug' | 'warn', text: string) => rendererLog[level](`[Zone ${options.zoneId()}] ${text}`)
  const external = () => isExternal(options.background())

  const reload = (why: string) => {
    log('debug', why)
    reloadCount.value += 1
    isLoading.value = true
  }

  // Every timer and the listener below stop with the calling scope by themselves.
  useEventListener(window, 'online', () => {
    if (external()) reload('Network online detected, triggering iframe reload')
  })

  let lastTick = Date.now()
  useIntervalFn(() => {
    const now = Date.now()
    if (now - lastTick > WAKE_GAP_MS && external())
      reload('Sleep wake transition detected in renderer, triggering iframe reload')
    lastTick = now
  }, WAKE_TICK_MS)

  const retry = useTimeoutFn(
    () => {
      if (!external()) return
      log('warn', 'External video has been loading for more than 15s. Retrying...')
      reloadCount.value += 1
    },
    LOADING_RETRY_MS,
    { immediate: false },
  )
  watch(isLoading, (loading) => {
    retry.stop()
    if (loading) retry.start()
  })

  let pollRound = 0
  const poll = useIntervalFn(
    async () => {
      const own = pollRound
      const info = await fetchPlaybackInfo(options.playerUrl(reloadCount.value))
      if (!isLoaded(info)) return
      isLoading.value = false
      // A late answer of an earlier poll must not stop the one that replaced it
      if (own === pollRound && poll.isActive.value) {
        poll.pause()
        log('debug', 'External video load success. Poll timer stopped.')
      }
    },
    LOAD_POLL_MS,
    { immediate: false },
  )
  const startPoll = () => {
    poll.pause()
    pollRound += 1
    const background = options.background()
    if (!isExternal(background) || !background?.src) {
      isLoading.value = false
      return
    }
    isLoading.value = true
    log('debug', `Starting external video poll timer. token=${reloadCount.value}`)
    poll.resume()
  }
  // Compared as text so that a data change elsewhere in the zone does not restart the poll or the veil
  watch([() => JSON.stringify(options.background() ?? null), reloadCount], startPoll, { immediate: true })

  return { isLoading, reloadCount }
}
