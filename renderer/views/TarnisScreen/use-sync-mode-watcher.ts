import { computed, watch } from 'vue'
import { useBothConnected, useDeviceTypeStore, useSyncModeStore } from '@/stores'
import { rendererLog } from '@/utils/renderer-log'

/**
 * Enters the paired view whenever the SyncMode flag is on while both devices are connected (the switch, the
 * second device arriving, or the page opening so), and leaves it when that ends. Runs at once.
 */
export function useSyncModeWatcher() {
  const sync = useSyncModeStore()
  const types = useDeviceTypeStore()
  const bothConnected = useBothConnected()
  const active = computed(() => sync.syncMode && bothConnected.value)

  watch(
    active,
    async (on) => {
      types.setViewMode(on ? 'Sync' : 'Normal')
      if (on) {
        types.setDeviceType('SyncMode')
        try {
          // The result is not looked at: a failed pairing keeps the previous configuration.
          await sync.pairAndSaveConfig()
        } catch (error) {
          rendererLog.warn('Pairing the two devices for SyncMode failed', error)
        }
      } else if (types.activeDeviceType === 'SyncMode') {
        types.setDeviceType('AIO Cooler')
      }
    },
    { immediate: true },
  )

  return { active, bothConnected }
}
