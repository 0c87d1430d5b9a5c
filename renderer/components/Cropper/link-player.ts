import { onScopeDispose, readonly, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import { fetchPlaybackInfo } from '@/widgets/Zone/playback-info'

/** The embedded player counts as ready to be cropped and captured at this ready state. */
export const READY_STATE = 4
export const POLL_INTERVAL_MS = 1000

/**
 * The frame the embedded player at `url` shows, as the host captures it (a picture's data address); null when
 * the capture fails (a missing namespace included) or gives anything else.
 */
export async function captureLinkFrame(url: string): Promise<unknown> {
  try {
    const frame: unknown = await Bridge.media().externalVideoCaptureFrame(url)
    // Only a picture's data address is a frame; anything else would be stored as the link's thumbnail.
    if (typeof frame === 'string' && frame.startsWith('data:image/')) return frame
    if (frame !== undefined && frame !== null)
      rendererLog.warn("Crop editor got no picture for the player's frame:", url, typeof frame)
    return null
  } catch (error) {
    rendererLog.warn("Crop editor could not capture the player's frame:", url, error)
    return null
  }
}

/**
 * Polls the host until the player at `url()` reports ready. Failed polls are ignored and there is no limit;
 * answers of a poll that was stopped or replaced meanwhile are dropped, so `onReady` runs once per start.
 */
export function usePlayerReadiness(url: () => string, onReady: () => void = () => {}) {
  const loading = ref(false)
  let round = 0

  const poll = useIntervalFn(
    async () => {
      const own = round
      const info = await fetchPlaybackInfo(url())
      if (own !== round || !(typeof info?.readyState === 'number' && info.readyState >= READY_STATE)) return
      halt()
      loading.value = false
      onReady()
    },
    POLL_INTERVAL_MS,
    { immediate: false },
  )

  function halt() {
    poll.pause()
    round += 1
  }

  function start() {
    halt()
    loading.value = true
    poll.resume()
  }

  /** Stops polling and clears the loading flag, as when the editor is hidden. */
  function stop() {
    halt()
    loading.value = false
  }

  // The interval stops with the scope by itself; the new round drops an answer still on its way.
  onScopeDispose(halt)

  return { loading: readonly(loading), start, stop }
}
