/*
 * Holds the choices made in the control bar and switches between idle and recording, passing each
 * step to the owner through callbacks. Starting clears `idle` and runs the countdown; a recording
 * ends by saving, on request or when the countdown runs out, or by being cancelled, and both ways
 * stop the countdown and restore `idle`.
 */
import { computed, ref } from 'vue'
import { useDeviceTypeStore } from '@/stores/device-type'
import { DEFAULT_FORMAT, zoneShapesFor, type ZoneShape } from './record-options'
import { callRecorder, takeHostLanguage } from './recorder-calls'
import { useCountdown } from './use-countdown'

export interface UseRecordControllerOptions {
  onRatioChange: (ratio: number) => void
  onStartRecord: (resolution: number, frameRate: number, durationSeconds: number) => void
  onEndRecord: (save: boolean) => void
}

/** The control bar's state: zone shape, format, and the recording's countdown. */
export function useRecordController(options: UseRecordControllerOptions) {
  const deviceType = useDeviceTypeStore()

  const idle = ref(true)
  const ratioEntry = ref<ZoneShape['value']>(1)
  const resolution = ref<number>(DEFAULT_FORMAT.resolution)
  const frameRate = ref<number>(DEFAULT_FORMAT.frameRate)
  const duration = ref<number>(DEFAULT_FORMAT.duration)
  const formatOpen = ref(false)

  const shapes = computed(() => zoneShapesFor(deviceType.activeDeviceType))
  // The end callback comes one tick after 0 shows, so a duration of 30 saves 31 seconds after the
  // start.
  const countdown = useCountdown({ onEnd: stopAndSave })

  void takeHostLanguage()

  function pickShape(shape: ZoneShape) {
    // Picking the current shape again must not recompute the selection.
    if (shape.value === ratioEntry.value) return
    ratioEntry.value = shape.value
    options.onRatioChange(shape.ratio)
  }

  function startRecording() {
    if (!idle.value) return
    idle.value = false
    countdown.start(duration.value)
    options.onStartRecord(resolution.value, frameRate.value, duration.value)
  }

  function finish() {
    countdown.stop()
    idle.value = true
  }

  function stopAndSave() {
    // Without this guard, a call while idle would ask for a save and close the window with no
    // recording running.
    if (idle.value) return
    options.onEndRecord(true)
    // Sent after onEndRecord, so the owner issues its own requests before the window is asked to
    // close.
    void callRecorder('closeRecorderWindow')
    finish()
  }

  function close() {
    if (idle.value) {
      void callRecorder('closeRecorderWindow')
      return
    }
    // a cancelled recording keeps the window open for another try
    options.onEndRecord(false)
    finish()
  }

  return {
    idle,
    ratioEntry,
    resolution,
    frameRate,
    duration,
    formatOpen,
    shapes,
    remaining: countdown.remaining,
    pickShape,
    startRecording,
    stopAndSave,
    close,
  }
}
