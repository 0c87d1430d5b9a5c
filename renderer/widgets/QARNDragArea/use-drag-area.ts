/*
 * Builds the reactive state and the event handlers of one tile, for both the editor and the render
 * window. The tile's data names a reading, which is looked up for display, while hover, selection
 * and drag-over combine into one active look. For dragging, the handlers feed two helpers that
 * share state across the window: one exchanges readings between tiles, the other settles the
 * canvas's own node move. They rely on the browser's order of press, drag start, drop and drag
 * end.
 */
import { computed, ref, type Ref } from 'vue'
import { onClickOutside } from '@vueuse/core'
import type { Node } from '@antv/x6'
import { useSourceData } from '@/stores/use-source-data'
import { shortTitleOf } from '@/sensors/catalogue'
import { useSettingsStore } from '@/stores/settings'
import type { DragAreaData } from '@shared/theme/types'
import { isGraphWindow } from '../window-flag'
import { DRAG_TYPE } from './drag-area'
import { colourOr, useWidgetScreenSetting } from '../screen-colours'
import { clearTile, dropOnTile, setDragSourceNode, tilePayload } from './tile-drop'
import { beginTileDrag, endTileDrag, noteExchange, notePress } from './tile-gesture'

/** The cooler canvas's zoom: drag images are drawn at it on every canvas, the card's included. */
export const DRAG_IMAGE_ZOOM = 336 / 2240

/**
 * `root` is the element outside which a click deselects the tile, and `box` is the element copied
 * for the drag image. With no `node` the tile still shows its reading, but it cannot take a drop
 * or be emptied.
 */
export interface UseDragAreaOptions {
  node: Node | undefined
  id: Ref<string>
  widgetData: Ref<Partial<DragAreaData>>
  root: Ref<HTMLElement | null | undefined>
  box: Ref<HTMLElement | null | undefined>
}

/** What a sensor tile shows and how it answers pointer and drag input. */
export function useDragArea({ node, id, widgetData, root, box }: UseDragAreaOptions) {
  // This `readingOf` looks up a live reading by its value type; the function of the same name used
  // by the drop code extracts the three stored texts from a tile's data.
  const { readingOf } = useSourceData()
  const settings = useSettingsStore()
  const graphWindow = isGraphWindow()
  const screenSetting = useWidgetScreenSetting(() => widgetData.value.__deviceType)

  // The render window always shows the device look; the editor does while the window is in preview.
  const preview = computed(() => graphWindow || settings.previewMode)

  const valueType = computed(() => widgetData.value.valueType?.value ?? '')
  // Through the reading's own cell: a push that leaves this reading alone does no work in this tile.
  const reading = computed(() => (valueType.value ? readingOf(valueType.value) : undefined))
  const value = computed(() => reading.value?.value ?? '')
  const unit = computed(() => reading.value?.unit ?? '')
  const shortTitle = computed(() => shortTitleOf(valueType.value))

  // The render window uses the tile's own colour alone. In the editor the screen setting's colour
  // is offered first, with the tile's own as the alternative.
  const titleColour = computed(() => {
    const own = widgetData.value.title?.font?.color
    return graphWindow ? own : colourOr(screenSetting.value?.titleColor, own)
  })
  const contentColour = computed(() => {
    const own = widgetData.value.valueType?.font?.color
    return graphWindow ? own : colourOr(screenSetting.value?.contentColor, own)
  })

  const hovered = ref(false)
  const selected = ref(false)
  const dragOver = ref(false)
  // Hover is still tracked during preview, so the preview test has to be here; leaving preview
  // with the pointer on the tile brings the active look back at once.
  const active = computed(() => !preview.value && (hovered.value || selected.value || dragOver.value))

  // The render window's tiles are never selected, so they keep no window listeners for it.
  if (!graphWindow) {
    onClickOutside(root, () => {
      selected.value = false
    })
  }

  function onClick(): void {
    if (!preview.value) selected.value = true
  }
  function onPointerEnter(): void {
    hovered.value = true
  }
  function onPointerLeave(): void {
    hovered.value = false
  }

  function onMouseDown(event: MouseEvent): void {
    // `beginTileDrag` starts a gesture only for the node of the last noted press, so without this
    // call the end of the drag would not settle the canvas's move.
    if (node && !preview.value) notePress(node, event)
  }

  function onDragStart(event: DragEvent): void {
    const el = box.value
    if (preview.value || !el || !event.dataTransfer) return
    if (node) beginTileDrag(node)
    // A copy is used because the drag image needs its own zoom, which must not touch the tile on
    // the canvas.
    const image = el.cloneNode(true) as HTMLElement
    Object.assign(image.style, {
      width: `${el.offsetWidth}px`,
      height: `${el.offsetHeight}px`,
      zoom: String(DRAG_IMAGE_ZOOM),
      opacity: '1',
      position: 'fixed',
      left: '-9999px',
      top: '-9999px',
    })
    // The copy has to be in the document to be rendered as a drag image, hence the position far
    // off screen.
    document.body.appendChild(image)
    setDragSourceNode(node ?? null)
    // The pointer's offset in the tile's own pixels, whatever the canvas zoom, then at the image's zoom.
    const rect = el.getBoundingClientRect()
    // With an `offsetWidth` of 400 drawn 120 wide, a pointer 60 from the left gives 60 × 400 / 120
    // = 200 layout pixels, then 200 × 0.15 = 30 in the image. A rectangle of zero width or height
    // falls back to a factor of 1, avoiding a division by zero.
    const toLayoutX = rect.width > 0 ? el.offsetWidth / rect.width : 1
    const toLayoutY = rect.height > 0 ? el.offsetHeight / rect.height : 1
    event.dataTransfer.setDragImage(
      image,
      (event.clientX - rect.left) * toLayoutX * DRAG_IMAGE_ZOOM,
      (event.clientY - rect.top) * toLayoutY * DRAG_IMAGE_ZOOM,
    )
    // `dropOnTile` compares this id with the recorded node's id, so `id` must agree with `node.id`
    // or each exchange is ignored.
    event.dataTransfer.setData(DRAG_TYPE, tilePayload(id.value, widgetData.value))
    // The browser takes its picture of the element once the handler has returned, so the copy is
    // removed in a later task.
    setTimeout(() => image.remove(), 0)
  }

  function onDragEnter(event: DragEvent): void {
    if (preview.value) return
    // Cancelling drag-enter and drag-over is what marks the tile as a drop target; otherwise the
    // browser would not fire the drop.
    event.preventDefault()
    dragOver.value = true
  }
  function onDragOver(event: DragEvent): void {
    if (preview.value) return
    event.preventDefault()
  }
  function onDragLeave(): void {
    dragOver.value = false
  }
  function onDragEnd(event: DragEvent): void {
    // This runs in preview too, so a drag that ended away from any tile leaves no source behind
    // for a later drop.
    setDragSourceNode(null)
    if (node) endTileDrag(node, event)
  }
  function onDrop(event: DragEvent): void {
    if (preview.value) return
    event.preventDefault()
    dragOver.value = false
    // The drop event comes before drag-end, so the exchange is noted in time for `endTileDrag` to
    // put the dragged node back. Filling from the panel needs no note, as no tile moves.
    if (dropOnTile(node, event.dataTransfer?.getData(DRAG_TYPE)) === 'exchanged') noteExchange()
  }

  function onDelete(): void {
    if (!node || preview.value) return
    selected.value = false
    clearTile(node)
  }

  return {
    preview,
    graphWindow,
    valueType,
    value,
    unit,
    shortTitle,
    titleColour,
    contentColour,
    hovered,
    selected,
    dragOver,
    active,
    handlers: {
      onClick,
      onPointerEnter,
      onPointerLeave,
      onMouseDown,
      onDragStart,
      onDragEnter,
      onDragOver,
      onDragLeave,
      onDragEnd,
      onDrop,
      onDelete,
    },
  }
}
