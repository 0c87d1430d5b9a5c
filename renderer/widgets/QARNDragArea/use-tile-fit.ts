import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref, type WatchSource } from 'vue'
import { fitScale } from './drag-area'

export interface UseTileFitOptions {
  /** The content area: its inner width (side insets included) is what the lines must fit in. */
  content: Ref<HTMLElement | null | undefined>
  valueBlock: Ref<HTMLElement | null | undefined>
  titleLine: Ref<HTMLElement | null | undefined>
  /** Changes after which the lines are measured again, on the next tick. */
  triggers: WatchSource[]
}

/**
 * Keeps the value block and the title line inside the tile by scaling them down. Widths are layout widths
 * (`offsetWidth`), untouched by the canvas zoom and by the scale itself, so a fit never feeds on its own result.
 */
export function useTileFit({ content, valueBlock, titleLine, triggers }: UseTileFitOptions) {
  const valueScale = ref(1)
  const titleScale = ref(1)

  function fitContentScale(): void {
    const area = content.value
    if (!area) return
    const width = area.clientWidth
    valueScale.value = valueBlock.value ? fitScale(valueBlock.value.offsetWidth, width) : 1
    titleScale.value = titleLine.value ? fitScale(titleLine.value.offsetWidth, width) : 1
  }

  const fitSoon = () => void nextTick(fitContentScale)
  // A change of the value, the title or a font size matters only through the widths it changes, and the size
  // observer reports those within the frame. Measuring on the next tick as well would force a layout in the
  // middle of every reading's update, so the triggers stand in only where there is no observer.
  const observing = typeof ResizeObserver !== 'undefined'
  if (!observing) watch(triggers, fitSoon)

  let observer: ResizeObserver | undefined
  const observed = new Set<Element>()
  const observe = () => {
    if (!observer) return
    for (const el of [content.value, valueBlock.value, titleLine.value]) {
      if (el && !observed.has(el)) {
        observer.observe(el)
        observed.add(el)
      }
    }
  }

  onMounted(() => {
    if (observing) {
      observer = new ResizeObserver(() => fitContentScale())
      observe()
    }
    fitSoon()
  })
  // The title line comes and goes with the layout; a new element must be observed as well.
  watch([content, valueBlock, titleLine], observe, { flush: 'post' })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = undefined
    observed.clear()
  })

  return { valueScale, titleScale, fitContentScale }
}
