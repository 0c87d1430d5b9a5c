import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { t } from '@/locales'
import { useDeviceStore } from '@/stores/notice'
import { rendererLog } from '@/utils/renderer-log'
import type { FirmwareUpgradeProgress, FirmwareUpgradeResult } from '@shared/bridge'
import { SIMULATED_CAP, simulatedStep } from './upgrade-progress'

export const USER_CANCELLED = 'User cancelled'
export const INVALID_FIRMWARE_NAME = 'INVALID_FIRMWARE_NAME'

/** How long the full bar stays after the result, and after a "done" event. */
const CLOSE_AFTER_RESULT_MS = 500
const CLOSE_AFTER_DONE_MS = 1000
const UPLOADED_NOTICE_MS = 5000

export interface UseFirmwareUpgradeOptions {
  /** A number in [0, 1); the bar's jitter is drawn from it. */
  random?: () => number
  now?: () => number
}

export interface UseFirmwareUpgradeReturn {
  /** The overlay is shown. */
  show: Readonly<Ref<boolean>>
  /** Bar position in percent; it never goes back while an upgrade runs. */
  value: Readonly<Ref<number>>
  /** "start", then the stage of the latest progress event. */
  stage: Readonly<Ref<string>>
  /** Runs the upgrade of one device to its end; never rejects. */
  upgrade(sn: string): Promise<void>
}

/**
 * The firmware upgrade of one device with its overlay state: a bar that creeps along the expected duration,
 * raised by the host's progress events, and a notice at the end. One progress subscription serves every
 * upgrade of the page and ends with it.
 */
export function useFirmwareUpgrade(options: UseFirmwareUpgradeOptions = {}): UseFirmwareUpgradeReturn {
  const { random = Math.random, now = Date.now } = options
  const notice = useDeviceStore()
  const show = ref(false)
  const value = ref(0)
  const stage = ref('')

  let frame: number | undefined
  let startedAt = 0
  let last = 0
  const hideTimers = new Set<ReturnType<typeof setTimeout>>()
  let subscribed = false
  let endSubscription: (() => void) | undefined
  // A "done" or "error" event closes the overlay before the request answers, so a second upgrade can start
  // while the first one's answer is still on its way; only the latest run may drive the overlay.
  let latestRun = 0
  // A result that arrives after the page is gone still gets its notice, but starts no timer.
  let disposed = false

  const notify = (message: string, duration?: number) =>
    notice.showNotice(t('settings.fwUpdateTitle'), message, duration)

  function hideAfter(ms: number): void {
    if (disposed) return
    const timer = setTimeout(() => {
      hideTimers.delete(timer)
      show.value = false
    }, ms)
    hideTimers.add(timer)
  }

  function cancelHides(): void {
    for (const timer of hideTimers) clearTimeout(timer)
    hideTimers.clear()
  }

  function step(): void {
    frame = undefined
    value.value = simulatedStep(value.value, last, now() - startedAt, random() * 4 - 2)
    last = value.value
    if (value.value < SIMULATED_CAP) frame = requestAnimationFrame(step)
  }

  function startSimulation(): void {
    // A close still pending from the previous upgrade must not hide this one.
    cancelHides()
    show.value = true
    value.value = 0
    stage.value = 'start'
    startedAt = now()
    last = 0
    step()
  }

  function stopSimulation(): void {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
    value.value = 100
    hideAfter(CLOSE_AFTER_RESULT_MS)
  }

  function onProgress(event: FirmwareUpgradeProgress): void {
    rendererLog.debug('[Setting] Firmware upgrade progress:', event)
    if (typeof event !== 'object' || event === null) return
    stage.value = typeof event.stage === 'string' ? event.stage : ''
    switch (event.stage) {
      case 'done':
        value.value = 100
        hideAfter(CLOSE_AFTER_DONE_MS)
        break
      case 'error':
        // The simulation goes on unseen until the result arrives.
        show.value = false
        notify(event.message || t('settings.fwFailed'))
        break
      case 'waiting':
        notify(t('settings.fwUploadSuccess'), UPLOADED_NOTICE_MS)
        break
      default:
        if (typeof event.progress === 'number' && event.progress > 0)
          value.value = Math.max(value.value, event.progress)
    }
  }

  function subscribe(): void {
    if (subscribed) return
    try {
      const end = Bridge.settings().onFirmwareUpgradeProgress((_event, progress) => onProgress(progress))
      // Held even when it cannot be ended: a second subscription would handle every event twice.
      subscribed = true
      endSubscription = typeof end === 'function' ? end : undefined
    } catch (error) {
      rendererLog.warn(
        '[Setting] Subscription to firmware upgrade progress failed; the bar follows only the result',
        error,
      )
    }
  }

  function onResult(result: FirmwareUpgradeResult | null | undefined, superseded: boolean): void {
    rendererLog.debug('[Setting] Firmware upgrade result:', result)
    if (superseded) return
    stopSimulation()
    if (result?.success === true) {
      notify(t('settings.fwSuccess'))
      return
    }
    show.value = false
    const message = typeof result?.message === 'string' ? result.message : ''
    if (message === USER_CANCELLED) return
    rendererLog.error('[Setting] Firmware upgrade failed:', message)
    notify(message === INVALID_FIRMWARE_NAME ? t('settings.fwInvalidName') : message || t('settings.fwFailed'))
  }

  function onError(error: unknown, superseded: boolean): void {
    rendererLog.error('[Setting] Firmware upgrade error:', error)
    if (superseded) return
    stopSimulation()
    show.value = false
    notify(t('settings.fwUnexpectedError'))
  }

  async function upgrade(sn: string): Promise<void> {
    rendererLog.debug('[Setting] Starting firmware upgrade for device:', sn)
    const run = ++latestRun
    startSimulation()
    subscribe()
    let result: FirmwareUpgradeResult
    try {
      result = await Bridge.settings().firmwareUpgrade(sn)
    } catch (error) {
      onError(error, run !== latestRun)
      return
    }
    onResult(result, run !== latestRun)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      endSubscription?.()
      endSubscription = undefined
      if (frame !== undefined) cancelAnimationFrame(frame)
      frame = undefined
      cancelHides()
    })
  }

  return { show: readonly(show), value: readonly(value), stage: readonly(stage), upgrade }
}
