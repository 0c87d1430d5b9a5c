import { effectScope, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { ThemeGraph } from '@/components/ThemeGraph'
import { registerWidgets, widgetRegistry } from '@/widgets'
import { useSettingsStore } from '@/stores/settings'
import { themeGraphEditor } from './editor-graph'
import { useDeviceCanvas, type DeviceCanvasStore } from './use-device-canvas'

export interface UseEditorScreenOptions {
  store: DeviceCanvasStore
  container: Ref<HTMLElement | undefined>
  /** Device pixels. */
  width: () => number
  height: () => number
  scale: () => number
}

/**
 * The editor canvas of one device: a graph drawn `width` × `scale` by `height` × `scale` and zoomed by `scale`,
 * so cells keep their device-pixel positions, tied to the store from mount until unmount.
 */
export function useEditorScreen({ store, container, width, height, scale }: UseEditorScreenOptions): void {
  const scope = effectScope()
  let themeGraph: ThemeGraph | undefined
  let unsubscribe: (() => void) | undefined

  onMounted(() => {
    const el = container.value
    if (!el || !el.isConnected) return
    registerWidgets()
    const s = scale()
    const settings = useSettingsStore()
    themeGraph = new ThemeGraph().init({
      container: el,
      kinds: widgetRegistry,
      width: width() * s,
      height: height() * s,
      // In preview the tiles take no pointer input, so none may be dragged either.
      locked: () => settings.previewMode,
    })
    themeGraph.setZoom(s)
    const graph = themeGraphEditor(themeGraph)
    unsubscribe = scope.run(() => useDeviceCanvas(store, graph))
  })

  onBeforeUnmount(() => {
    scope.stop()
    unsubscribe?.()
    themeGraph?.destroy()
    themeGraph = undefined
  })
}
