/*
 * Supplies the overlay's texts, colours and clip, and decides when its node is visible. The
 * monitor turns sensor readings into `activeWarning`, which replaces the widget's own title, value
 * and unit while it is set. In the render window that same state hides the other tiles and shows
 * the overlay. In the editor, visibility follows the `_editing` flag instead, and the stored
 * screen setting is copied into the node's data, so a raised warning there changes only the texts.
 */
import { computed, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { Node } from '@antv/x6'
import { useSourceData } from '@/stores/use-source-data'
import { useDeviceTypeStore } from '@/stores/device-type'
import { plain } from '@/utils/plain'
import { rendererLog } from '@/utils/renderer-log'
import type { WarningModeData } from '@shared/theme/types'
import { mergeWidgetData } from '../merge-data'
import { isGraphWindow } from '../window-flag'
import { colourOr, settingKindOf, useWidgetScreenSetting } from '../screen-colours'
import {
  EDITOR_MARKER,
  RENDER_MARKER,
  clipChoice,
  deviceKindOf,
  hideOverlay,
  isPairedDisplay,
  leaveEditingView,
  showOverlayAlone,
  type OverlayNode,
  type WatchedOverlayCanvas,
} from './overlay-view'
import { useWarningMonitor } from './use-warning-monitor'

export interface UseWarningModeOptions {
  node: Node | undefined
  widgetData: Ref<Partial<WarningModeData>>
}

/**
 * Stands in for an idle reading that is missing, empty or the number 0.
 */
const NO_VALUE = '--'

/** The canvas a node belongs to, or undefined for a node outside any graph. */
const canvasOf = (node: Node | undefined): WatchedOverlayCanvas | undefined =>
  (node?.model ?? undefined) as unknown as WatchedOverlayCanvas | undefined

/** Everything the warning overlay shows and does, in the render window and in the editor. */
export function useWarningMode({ node, widgetData }: UseWarningModeOptions) {
  const graphWindow = isGraphWindow()
  const { sourceData, readingOf, fahrenheitToCelsius } = useSourceData()
  const types = useDeviceTypeStore()
  const screenSetting = useWidgetScreenSetting(() => settingKindOf(widgetData.value))
  // Passing a getter lets the monitor follow a later replacement of the data, and handing over
  // both sources keeps it from fetching its own.
  const { activeWarning } = useWarningMonitor(() => widgetData.value, { sourceData, fahrenheitToCelsius })
  const overlay = node as unknown as OverlayNode | undefined

  const deviceKind = computed(() => deviceKindOf(widgetData.value, overlay, types.activeDeviceType))
  const paired = computed(() => isPairedDisplay(types.activeDeviceType, types.viewMode, widgetData.value))
  const clip = computed(() => clipChoice(paired.value, deviceKind.value))

  if (graphWindow) {
    // `clipChoice` builds a new object on each run, so the watch compares its JSON text and logs
    // only when the content differs.
    watch(
      () => JSON.stringify(clip.value),
      () =>
        rendererLog.debug('[WarningMode bgConfig]', {
          nodeId: node?.id,
          deviceKind: deviceKind.value,
          paired: paired.value,
          activeDeviceType: types.activeDeviceType,
          viewMode: types.viewMode,
        }),
      { immediate: true },
    )
  }

  // The render window uses the colour in the widget's data alone; the editor also takes the screen
  // setting into account.
  const titleColour = computed(() => {
    const own = widgetData.value.title?.font?.color
    return graphWindow ? own : colourOr(screenSetting.value?.titleColor, own)
  })
  const valueColour = computed(() => {
    const own = widgetData.value.valueType?.font?.color
    return graphWindow ? own : colourOr(screenSetting.value?.contentColor, own)
  })
  // Uses `contentColor` like the value, so figure and unit share one screen setting.
  const unitColour = computed(() => {
    const own = widgetData.value.unit?.font?.color
    return graphWindow ? own : colourOr(screenSetting.value?.contentColor, own)
  })

  // While no warning shows, the overlay previews its own value type, so the editor shows a real screen.
  const idleReading = computed(() => {
    const key = widgetData.value.valueType?.value
    return key ? readingOf(key) : undefined
  })
  const title = computed(() => activeWarning.value?.title ?? widgetData.value.title?.value ?? '')
  const value = computed(() => {
    // A warning's value is shown as it is, even 0: a stopped fan in alarm reads 0, while the same
    // reading when idle becomes `--`.
    if (activeWarning.value) return activeWarning.value.value
    const shown = idleReading.value?.value
    return shown === undefined || shown === '' || shown === 0 ? NO_VALUE : shown
  })
  const unit = computed(() => {
    // An empty unit is kept here, since on/off level types have none; the idle path below falls
    // back to the stored unit.
    if (activeWarning.value) return activeWarning.value.unit
    return idleReading.value?.unit || widgetData.value.unit?.value || ''
  })

  if (graphWindow) {
    let hideTimer: ReturnType<typeof setTimeout> | undefined
    onMounted(() => {
      // Hides the node in a task after mounting; the timer is cleared on unmount so that it cannot
      // touch the node later.
      hideTimer = setTimeout(() => node?.hide(), 0)
    })
    onBeforeUnmount(() => clearTimeout(hideTimer))
    const canvas = canvasOf(node)
    // Reduced to a boolean so that changing figures do not rerun the watch below. When one warning
    // follows another, `activeWarning` goes to null and back within one timer callback, and the
    // batched watch sees true both times, so the tiles do not flash up in between.
    const warningShown = () => activeWarning.value !== null
    if (canvas) {
      // At start for the theme loaded whole, then for the nodes each theme received in place adds.
      leaveEditingView(canvas, false)
      const onAdded = () => leaveEditingView(canvas, warningShown())
      canvas.on('node:added', onAdded)
      onBeforeUnmount(() => canvas.off('node:added', onAdded))
    }
    // The immediate first run normally finds no warning, so it hides the overlay and shows nodes
    // that still carry the render marker.
    watch(
      warningShown,
      (on) => {
        if (!canvas || !overlay) return
        if (on) showOverlayAlone(canvas, overlay, RENDER_MARKER)
        else hideOverlay(canvas, overlay, RENDER_MARKER)
      },
      { immediate: true },
    )
  } else {
    // The stored overlay carries what the warning editor sets, and the editor's monitor runs on it.
    watch(
      () => screenSetting.value?.warningMode,
      (warningMode) => {
        if (!warningMode || !node) return
        const copy = plain(warningMode)
        const patch: Partial<WarningModeData> = {
          enabled: copy.enabled,
          _editing: copy._editing,
          configs: copy.configs,
        }
        // An absent duration or cooldown is left out of the patch instead of being passed on as
        // undefined.
        if (copy.duration !== undefined) patch.duration = copy.duration
        if (copy.cooldown !== undefined) patch.cooldown = copy.cooldown
        // Lists replace whole: a shorter threshold list must not keep the old tail.
        node.setData(mergeWidgetData(node.getData(), patch), { overwrite: true })
      },
      { deep: true, immediate: true },
    )
    watch(
      () => screenSetting.value?.warningMode?._editing === true,
      (editing) => {
        if (!overlay) return
        // Looked up on each change, not once at setup. Without a canvas there are no tiles to
        // hide, and only the overlay's own visibility is switched.
        const canvas = canvasOf(node)
        if (!canvas) overlay.setVisible(editing)
        else if (editing) showOverlayAlone(canvas, overlay, EDITOR_MARKER)
        else hideOverlay(canvas, overlay, EDITOR_MARKER)
      },
      { immediate: true },
    )
  }

  return {
    graphWindow,
    activeWarning,
    deviceKind,
    paired,
    clip,
    title,
    value,
    unit,
    titleColour,
    valueColour,
    unitColour,
  }
}
