import { computed, reactive, readonly, ref, shallowRef } from 'vue'
import type { SyncDevice } from '@shared/theme/sync-config'
import { boxStyle, type Size } from '@/components/Cropper/crop-geometry'
import { initialPlacement, layoutCropBoxes, placementPercent } from './sync-layout'
import type { BoxPlacement, CropRect, Screen } from './types'

/**
 * The two screens' boxes over the medium: their placement in display pixels, the layout that first places
 * them and the percentages they stand for. The scale stays 1 until a layout runs.
 */
export function useCropBoxes() {
  const placements = reactive<Record<Screen, BoxPlacement>>({ aio: initialPlacement(), vga: initialPlacement() })
  const scale = ref(1)
  const mediaBox = shallowRef<BoxPlacement | null>(null)
  const laidOut = ref(false)
  // A new value re-creates the boxes, so their aspect lock takes the ratio of the new placement
  const layoutRun = ref(0)

  function reset() {
    placements.aio = initialPlacement()
    placements.vga = initialPlacement()
    scale.value = 1
    mediaBox.value = null
    laidOut.value = false
  }

  /** Lays the boxes out over `medium` fitted into the inner size of `area`; false when either has no size. */
  function layOut(medium: Size, area: HTMLElement | null, devices: readonly SyncDevice[]): boolean {
    if (!area) return false
    const layout = layoutCropBoxes(medium, { width: area.clientWidth, height: area.clientHeight }, devices)
    if (!layout) return false
    scale.value = layout.scale
    mediaBox.value = layout.mediaBox
    for (const screen of ['aio', 'vga'] as const) {
      const box = layout.boxes[screen]
      if (box) placements[screen] = box
    }
    laidOut.value = true
    layoutRun.value += 1
    return true
  }

  function place(screen: Screen, placement: BoxPlacement) {
    placements[screen] = { ...placement }
  }

  /** Both boxes in percent of `medium`; undefined for a medium without size. */
  function crops(medium: Size): { aioCrop: CropRect; vgaCrop: CropRect } | undefined {
    if (!(medium.width > 0 && medium.height > 0)) return undefined
    return {
      aioCrop: placementPercent(placements.aio, scale.value, medium),
      vgaCrop: placementPercent(placements.vga, scale.value, medium),
    }
  }

  /** The media box's style: where the layout put it, or the whole main area before. */
  const mediaBoxStyle = computed(() => (mediaBox.value ? boxStyle(mediaBox.value) : { inset: '0' }))

  return {
    placements: readonly(placements),
    mediaBox: readonly(mediaBox),
    mediaBoxStyle,
    laidOut: readonly(laidOut),
    layoutRun: readonly(layoutRun),
    reset,
    layOut,
    place,
    crops,
  }
}

export type UseCropBoxesReturn = ReturnType<typeof useCropBoxes>
