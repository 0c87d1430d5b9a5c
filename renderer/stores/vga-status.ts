import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Bridge } from '@/bridge'
import { defaultVgaStatus, type VgaStatus } from '@shared/sensors'

/** The graphics card's status record, as last pushed. The subscription lasts for the window's life. */
export const useVgaStatusStore = defineStore('vgaStatus', () => {
  const status = ref<VgaStatus>(defaultVgaStatus())
  let subscribed = false

  function init(): void {
    if (subscribed) return
    subscribed = true
    Bridge.vgaStatus().onVGAStatusChanged((_event, record) => {
      status.value = record
    })
  }

  return { status, init }
})
