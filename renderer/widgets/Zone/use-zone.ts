/*
 * Turns a zone node's data into the values its template draws and wires up the media events. The
 * background is read live, so a data change flows through the computed values to the medium, its
 * style and the player address. The keep-alive composable supplies the loading flag and a reload
 * count, and that count feeds back into the frame address. Playback reports are wired up in the
 * render window alone, while clicks are passed on to the graph everywhere else.
 */
import { computed, useTemplateRef } from 'vue'
import type { ZoneData } from '@shared/theme/types'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import { deviceSnOf } from '../device-sn'
import { useWidget } from '../use-widget'
import { isGraphWindow } from '../window-flag'
import { playerUrl } from './player-url'
import { usePlaybackReports } from './use-playback-reports'
import { usePlayerKeepAlive } from './use-player-keep-alive'
import { frameStyle, localMediaStyle, loopsInGraphWindow, shownMedium } from './zone-media'

/** Everything the zone component renders, and the handlers of its elements. */
export function useZone() {
  const { id, node, widgetData } = useWidget<ZoneData>()
  const inGraphWindow = isGraphWindow()
  const video = useTemplateRef<HTMLVideoElement>('video')
  const frame = useTemplateRef<HTMLIFrameElement>('frame')

  const background = () => widgetData.value.background
  const shown = computed(() => shownMedium(background()))
  const { isLoading, reloadCount } = usePlayerKeepAlive({
    zoneId: () => id.value,
    background,
    playerUrl: (count) => playerUrl(background(), { isSyncNode: widgetData.value.isSyncNode, reloadCount: count }),
  })
  // Has to be built from the same inputs as the address given to the keep-alive above, because the
  // host is polled by address and would otherwise be asked about a different one than the frame
  // shows.
  const frameSrc = computed(() =>
    playerUrl(background(), { isSyncNode: widgetData.value.isSyncNode, reloadCount: reloadCount.value }),
  )

  const report = () => {
    const sn = deviceSnOf(node?.model?.graph)
    if (!sn) return
    // The `catch` block covers a throw while the call is being made, the chained handler a promise
    // that rejects later; either way a failed report ends as a warning.
    try {
      Bridge.graphWindow()
        .playbackEnded(sn, id.value)
        .catch((error: unknown) => rendererLog.warn(`[Zone ${id.value}] playbackEnded failed`, error))
    } catch (error) {
      rendererLog.warn(`[Zone ${id.value}] playbackEnded failed`, error)
    }
  }

  // Chosen once during setup, so the window flag must be set before the zone mounts.
  const handlers = inGraphWindow
    ? usePlaybackReports({
        zoneId: () => id.value,
        data: () => widgetData.value,
        shown: () => shown.value,
        playerUrl: () => frameSrc.value,
        video,
        frame,
        report,
      })
    : { onVideoEnded: () => {}, onMediaError: () => {} }

  const loops = computed(() => !inGraphWindow || loopsInGraphWindow(widgetData.value))
  const mediaStyle = computed(() => {
    const s = shown.value
    // Just the two local elements carry `fromFolder`; the check narrows the union, and anything
    // else counts as not from a folder.
    const fromFolder = (s.element === 'image' || s.element === 'video') && s.fromFolder
    return localMediaStyle(background()?.crop, fromFolder)
  })
  const playerFrameStyle = computed(() => frameStyle(background()?.crop))

  const padding = computed(() => {
    const p = widgetData.value.editorPadding
    // A missing, non-numeric or non-finite side becomes 0, so `{ top: 4, left: "8" }` gives 4 for
    // the top and 0 for the other three.
    const side = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
    return { top: side(p?.top), right: side(p?.right), bottom: side(p?.bottom), left: side(p?.left) }
  })

  const onClick = () => {
    if (inGraphWindow) return
    void node?.model?.graph?.trigger('zone:click', { zoneId: id.value })
  }

  return {
    id,
    widgetData,
    inGraphWindow,
    shown,
    isLoading,
    frameSrc,
    loops,
    mediaStyle,
    playerFrameStyle,
    padding,
    onClick,
    onVideoEnded: handlers.onVideoEnded,
    onMediaError: handlers.onMediaError,
  }
}
