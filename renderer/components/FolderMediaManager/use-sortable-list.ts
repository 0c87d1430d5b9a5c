import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import Sortable from 'sortablejs'

export interface UseSortableListOptions {
  /** Elements on which a drag never starts, so their clicks still arrive. */
  filter?: string
  animation?: number
}

/**
 * Reordering by dragging over a list that Vue draws. SortableJS moves the element itself; the move is undone
 * at once and reported instead, so the DOM stays what Vue last rendered and the list re-renders in the new
 * order. The list's own drag rendering is used rather than the platform's drag-and-drop, whose drag image and
 * drop rules differ between web views.
 */
export function useSortableList(
  list: Ref<HTMLElement | null | undefined>,
  onMove: (from: number, to: number) => void,
  { filter = '.delete-btn', animation = 200 }: UseSortableListOptions = {},
): void {
  let sortable: Sortable | undefined

  onMounted(() => {
    if (!list.value) return
    let nextSibling: Node | null = null
    sortable = Sortable.create(list.value, {
      animation,
      forceFallback: true,
      fallbackOnBody: true,
      filter,
      preventOnFilter: false,
      onStart: (event) => {
        nextSibling = event.item.nextSibling
      },
      onUpdate: (event) => {
        const { oldIndex, newIndex, item, from } = event
        if (oldIndex === undefined || newIndex === undefined) return
        from.insertBefore(item, nextSibling)
        onMove(oldIndex, newIndex)
      },
    })
  })

  onBeforeUnmount(() => {
    sortable?.destroy()
    sortable = undefined
  })
}
