import { computed, watch, type ComputedRef } from 'vue'
import type { DeviceType } from '@shared/theme/types'
import type { DeviceScreenSetting } from './device-screen'
import { useQarnAIOStore, type QarnAIOStore } from './qarn-aio'
import { useQarnVGAStore, type QarnVGAStore } from './qarn-vga'
import { useDeviceTypeStore } from './device-type'
import { useSyncModeStore, type SyncModeStore, type SyncScreenSetting } from './sync-mode'

/** Any of the three stores the screen page can work on; their shared members are the same. */
export type DeviceScreenStore = QarnAIOStore | QarnVGAStore | SyncModeStore

export interface UseActiveDeviceReturn {
  store: ComputedRef<DeviceScreenStore>
  /** The active store's device serial number; empty without a device. */
  sn: ComputedRef<string>
  screenSetting: ComputedRef<DeviceScreenSetting | SyncScreenSetting>
}

/** The store for a device kind: the card's for "VGA", the paired one for "SyncMode", else the cooler's. */
export function storeByDeviceType(type: DeviceType | string | undefined): DeviceScreenStore {
  const aio = useQarnAIOStore()
  const vga = useQarnVGAStore()
  const sync = useSyncModeStore()
  if (type === 'VGA') return vga
  if (type === 'SyncMode') return sync
  return aio
}

/** The store, serial number and screen setting of the device kind the screen page works on. */
export function useActiveDevice(): UseActiveDeviceReturn {
  const types = useDeviceTypeStore()
  const aio = useQarnAIOStore()
  const vga = useQarnVGAStore()
  const sync = useSyncModeStore()
  const store = computed<DeviceScreenStore>(() => storeByDeviceType(types.activeDeviceType))
  const sn = computed(() => {
    if (types.activeDeviceType === 'VGA') return vga.QARNVGADeviceInfo?.sn ?? ''
    if (types.activeDeviceType === 'SyncMode') return sync.QARNAIODeviceInfo.sn
    return aio.QARNAIODeviceInfo?.sn ?? ''
  })
  const screenSetting = computed<DeviceScreenSetting | SyncScreenSetting>(() => {
    if (types.activeDeviceType === 'VGA') return vga.QARNVGADeviceScreenSetting
    if (types.activeDeviceType === 'SyncMode') return sync.QARNAIODeviceScreenSetting
    return aio.QARNAIODeviceScreenSetting
  })
  return { store, sn, screenSetting }
}

/** Both devices are connected: the only time SyncMode can be offered or entered. */
export function useBothConnected() {
  const aio = useQarnAIOStore()
  const vga = useQarnVGAStore()
  return computed(() => aio.QARNAIODeviceScreenSetting.connected && vga.QARNVGADeviceScreenSetting.connected)
}

/**
 * Runs `gone` whenever the screen the page works on goes away: another tab, the paired view opening or
 * closing, or its device unplugged. What edits that screen in a popup or dialog closes then, as a Cancel:
 * kept open, it would write into a screen no longer shown.
 */
export function onActiveScreenGone(gone: () => void): void {
  const types = useDeviceTypeStore()
  const { sn, screenSetting } = useActiveDevice()
  watch(
    () => [types.activeDeviceType, types.viewMode, sn.value, screenSetting.value.connected] as const,
    // Each change of the screen, not each recomputation that ends where it began.
    (now, before) => {
      if (now.some((part, i) => part !== before[i])) gone()
    },
    { flush: 'sync' },
  )
}
