import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue'

export interface UseLazyPreviewsOptions {
  /** Around the scroll area's visible part, so previews start loading just before they scroll in. */
  rootMargin?: string
  threshold?: number
}

export interface LazyPreviews {
  /** Ids of the cards near the visible part of the grid. */
  isVisible: (id: string) => boolean
  register: (element: Element, id: string) => void
  unregister: (element: Element) => void
}

/**
 * One visibility observer for all cards of a grid, made when the owner mounts. Cards register while drawn;
 * only cards near the visible area load a preview, so a large folder opens without decoding every file.
 */
export function useLazyPreviews(
  root: Ref<Element | null | undefined>,
  { rootMargin = '100px', threshold = 0.01 }: UseLazyPreviewsOptions = {},
): LazyPreviews {
  const visible = reactive(new Set<string>())
  const registered = new Map<Element, string>()
  // Without the platform's observer every card shows its preview rather than none.
  const supported = typeof IntersectionObserver !== 'undefined'
  let observer: IntersectionObserver | undefined

  onMounted(() => {
    if (!supported) return
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = registered.get(entry.target)
          if (id === undefined) continue
          if (entry.isIntersecting) visible.add(id)
          else visible.delete(id)
        }
      },
      { root: root.value ?? null, rootMargin, threshold },
    )
    // Cards drawn before the owner mounted registered without an observer
    for (const element of registered.keys()) observer.observe(element)
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = undefined
    registered.clear()
    visible.clear()
  })

  return {
    isVisible: (id) => visible.has(id),
    register(element, id) {
      registered.set(element, id)
      if (!supported) visible.add(id)
      observer?.observe(element)
    },
    unregister(element) {
      const id = registered.get(element)
      registered.delete(element)
      observer?.unobserve(element)
      if (id !== undefined) visible.delete(id)
    },
  }
}
