import { ref } from 'vue'
import { defineStore } from 'pinia'
import type { DeviceType } from '@shared/theme/types'

export type { DeviceType }
export type ViewMode = 'Normal' | 'Sync'

/** Which store the screen page works on, and whether the paired layout is being edited. */
export const useDeviceTypeStore = defineStore('deviceType', () => {
  const activeDeviceType = ref<DeviceType>('AIO Cooler')
  const viewMode = ref<ViewMode>('Normal')

  function setDeviceType(type: DeviceType) {
    activeDeviceType.value = type
  }

  function setViewMode(mode: ViewMode) {
    viewMode.value = mode
  }

  return { activeDeviceType, viewMode, setDeviceType, setViewMode }
})
