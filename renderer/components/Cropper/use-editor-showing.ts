import { nextTick, onMounted, watch } from 'vue'

export interface UseEditorShowingOptions {
  /** At once at each showing: the editor's state back to its start. */
  reset?: () => void
  /**
   * After `reset`: at once when the editor is mounted visible, on the next tick when `visible` turns true,
   * since the dialog's content exists only from then on.
   */
  load?: () => void
  /** When `visible` turns false. */
  hide?: () => void
}

/**
 * The showings of an editor: mounted with `visible` true, or `visible` turning true. Work that finishes late
 * compares the `current()` it started under with the one at its end, so a result of an earlier showing (or
 * of one hidden since) is dropped.
 */
export function useEditorShowing(visible: () => boolean, options: UseEditorShowingOptions) {
  let showing = 0

  function show(mounting: boolean) {
    showing += 1
    options.reset?.()
    const { load } = options
    if (!load) return
    if (mounting) load()
    else void nextTick(load)
  }

  watch(visible, (now) => {
    if (now) {
      show(false)
      return
    }
    showing += 1
    options.hide?.()
  })

  onMounted(() => {
    if (visible()) show(true)
  })

  return { current: () => showing }
}
