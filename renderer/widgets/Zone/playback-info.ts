import { Bridge } from '@/bridge'
import type { PlaybackInfo } from '@shared/bridge'

/** The host's view of the player at `url`; undefined when the request fails or the answer is no record. */
export async function fetchPlaybackInfo(url: string): Promise<Partial<PlaybackInfo> | undefined> {
  try {
    const info = await Bridge.media().externalVideoGetPlaybackInfo(url)
    return info && typeof info === 'object' ? info : undefined
  } catch {
    return undefined
  }
}
