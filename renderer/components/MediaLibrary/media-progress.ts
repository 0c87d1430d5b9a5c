import { Bridge } from '@/bridge'
import { useProgress } from '@/composables/use-progress'
import { rendererLog } from '@/utils/renderer-log'

// The overlay is one per window, so its feed is too: every media panel (one per device kind) calls this on
// mount and only the first subscribes. Keyed by the namespace object, so a window whose namespace is put in
// anew (a test's fresh fake) gets a subscription on the new one.
const fed = new WeakSet<object>()

/** Feeds the host's conversion and import percentages to the window's progress overlay, once per window. */
export function subscribeMediaProgress(): void {
  try {
    const media = Bridge.media()
    if (!media || fed.has(media)) return
    media.onMediaProgress((_event, percent) => useProgress().setProgress(percent))
    fed.add(media)
  } catch (error) {
    rendererLog.warn('[media] Subscription to media progress failed; the progress bar will not move', error)
  }
}
