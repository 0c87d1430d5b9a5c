import { computed, onMounted, onUnmounted, reactive, ref } from 'vue'
import type { MouseIgnoreRect } from '@shared/bridge'
import { outputSize, RECORD_BIT_RATE, RECORD_DISPLAY } from './record-options'
import { callRecorder, recordLog, requestRecorder } from './recorder-calls'
import {
  changeRatio,
  fitAfterResize,
  initialRecordSelection,
  initialSelection,
  maskClipPath,
  screenRect,
  type Size,
} from './selection'

export type RecordMode = 'pause' | 'running'

export const MASK_OPENED = 'rgba(0,0,0,0.8)'
export const MASK_RECORDING = 'transparent'
export const MASK_ENDED = 'rgba(0,0,0,0.6)'

/** The second mouse hand-over waits for the bar to have taken its recording place. */
export const MOUSE_IGNORE_REPEAT_MS = 300

/** Marks the page so its background lets the desktop show through the window. */
export const TRANSPARENT_PAGE_CLASS = 'record-window-page'

export function clientSize(): Size {
  const root = document.documentElement
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight }
}

export interface UseRecordWindowOptions {
  /** The control bar's rectangle at the moment of the call. */
  barRect: () => MouseIgnoreRect
}

/** The recorder page: the selection, the mask and the recording's bridge requests. */
export function useRecordWindow(options: UseRecordWindowOptions) {
  const selection = reactive(initialRecordSelection())
  const mode = ref<RecordMode>('pause')
  const bounds = reactive<Size>({ width: 1920, height: 1080 })
  const output = reactive<Size>({ width: 0, height: 0 })
  const maskColor = ref(MASK_OPENED)
  let recordingPath: string | undefined
  let mouseIgnoreRepeat: ReturnType<typeof setTimeout> | undefined

  const maskStyle = computed(() => ({ background: maskColor.value, clipPath: maskClipPath(selection) }))
  const frameStyle = computed(() => ({
    left: `${selection.startX - 2}px`,
    top: `${selection.startY - 2}px`,
    width: `${selection.width + 4}px`,
    height: `${selection.height + 4}px`,
  }))

  function cancelMouseIgnoreRepeat() {
    if (mouseIgnoreRepeat !== undefined) clearTimeout(mouseIgnoreRepeat)
    mouseIgnoreRepeat = undefined
  }

  onMounted(() => {
    document.documentElement.classList.add(TRANSPARENT_PAGE_CLASS)
    // the bounds stay as measured now; later window sizes only limit a resize
    Object.assign(bounds, clientSize())
    Object.assign(selection, initialSelection(bounds, selection.ratio))
  })

  onUnmounted(() => {
    cancelMouseIgnoreRepeat()
    document.documentElement.classList.remove(TRANSPARENT_PAGE_CLASS)
  })

  function onRatioChange(ratio: number) {
    Object.assign(selection, changeRatio(selection, ratio, bounds))
  }

  function onResize() {
    Object.assign(selection, fitAfterResize(selection, clientSize()))
  }

  function onStartRecord(resolution: number, frameRate: number, durationSeconds: number) {
    mode.value = 'running'
    maskColor.value = MASK_RECORDING
    // now with the bar where it stood, and again once it has moved to its recording place
    void callRecorder('setMouseIgnore', true, options.barRect())
    cancelMouseIgnoreRepeat()
    mouseIgnoreRepeat = setTimeout(() => {
      mouseIgnoreRepeat = undefined
      void callRecorder('setMouseIgnore', true, options.barRect())
    }, MOUSE_IGNORE_REPEAT_MS)

    Object.assign(output, outputSize(resolution, selection.ratio))
    const pixelRatio = window.devicePixelRatio || 1
    const { startX, startY, width, height } = selection
    recordLog.debug('Recording area (window pixels)', { startX, startY, width, height, pixelRatio })
    recordLog.debug('Recording format', { resolution, frameRate, durationSeconds })
    recordLog.debug('Recording output size', { width: output.width, height: output.height })
    requestRecorder(
      'start',
      RECORD_DISPLAY,
      durationSeconds,
      frameRate,
      RECORD_BIT_RATE,
      ...screenRect(selection, pixelRatio),
      output.width,
      output.height,
    ).then(
      (path) => {
        recordingPath = path
        recordLog.debug('Recording into', recordingPath)
      },
      // the countdown still ends with stop and close, as for a recording that runs
      (error: unknown) => recordLog.warn('Starting the recording failed', error),
    )
  }

  function onEndRecord(save: boolean) {
    // a late repeat would hand the mouse to the desktop again after it came back
    cancelMouseIgnoreRepeat()
    void callRecorder('setMouseIgnore', false)
    maskColor.value = MASK_ENDED
    if (save) {
      void callRecorder('stop')
      return
    }
    mode.value = 'pause'
    void callRecorder('cancel')
  }

  return {
    selection,
    mode,
    bounds,
    output,
    maskColor,
    maskStyle,
    frameStyle,
    onRatioChange,
    onResize,
    onStartRecord,
    onEndRecord,
  }
}
