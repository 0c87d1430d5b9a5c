import { onScopeDispose, ref, watch, type Ref } from 'vue'
import type { Node } from '@antv/x6'

/**
 * Plays the overlay's clip only while its node is shown. The overlay sits hidden on every screen nearly all
 * the time, and a hidden video that plays is decoded all the same: a steady cost for nothing on screen.
 * Pausing keeps the frame reached, so a warning that comes back shows its clip at once.
 */
export function useClipPlayback(node: Node | undefined, video: Readonly<Ref<HTMLVideoElement | null>>) {
  const shown = ref(node ? node.isVisible() : true)
  if (node) {
    const onVisible = () => {
      shown.value = node.isVisible()
    }
    node.on('change:visible', onVisible)
    onScopeDispose(() => node.off('change:visible', onVisible))
  }

  watch(
    [shown, video],
    ([on, element]) => {
      if (!element) return
      if (on) element.play()?.catch(() => {})
      else element.pause()
    },
    { immediate: true, flush: 'post' },
  )

  return { shown }
}
