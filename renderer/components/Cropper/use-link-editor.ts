import { computed, nextTick, readonly, ref } from 'vue'
import { cropEditorEmbedUrl } from './embed-url'
import { captureLinkFrame, usePlayerReadiness } from './link-player'
import { useEditorShowing } from './use-editor-showing'

export interface UseLinkEditorOptions {
  visible: () => boolean
  /** The link as the user gave it. */
  link: () => string
  /** At each showing, once the open time is taken. */
  onShow?: () => void
  /** On the tick after each showing, while still shown, just before the readiness poll starts. */
  onShown?: () => void
  /** When hidden, once the poll has stopped. */
  onHide?: () => void
  /** Once the player reports ready. */
  onReady?: () => void
}

/**
 * What the link editors share: the embed address of each showing, the readiness poll of its player, and a
 * confirm that waits for the player's frame.
 */
export function useLinkEditor(options: UseLinkEditorOptions) {
  /** When this showing began; part of the player's address so each showing loads a fresh player. */
  const openedAt = ref(0)
  const embedUrl = computed(() => (openedAt.value ? cropEditorEmbedUrl(options.link(), openedAt.value) : ''))
  const readiness = usePlayerReadiness(() => embedUrl.value, options.onReady)
  // A confirm waits for the frame capture; a second click meanwhile would import the link twice
  const confirming = ref(false)

  useEditorShowing(options.visible, {
    reset() {
      openedAt.value = Date.now()
      options.onShow?.()
      void nextTick(() => {
        if (!options.visible()) return
        options.onShown?.()
        readiness.start()
      })
    },
    hide() {
      readiness.stop()
      confirming.value = false
      options.onHide?.()
    },
  })

  /**
   * Asks the host for the player's frame (null when it has none) and hands it to `emit`, unless the player is
   * not ready, a confirm is already waiting, or the editor was hidden meanwhile.
   */
  async function confirmWithFrame(emit: (thumb: unknown) => void): Promise<void> {
    if (readiness.loading.value || confirming.value) return
    confirming.value = true
    try {
      const thumb = await captureLinkFrame(embedUrl.value)
      if (options.visible()) emit(thumb)
    } finally {
      confirming.value = false
    }
  }

  return { embedUrl, loading: readiness.loading, confirming: readonly(confirming), confirmWithFrame }
}
