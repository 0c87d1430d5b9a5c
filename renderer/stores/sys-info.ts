import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Bridge } from '@/bridge'
import { defaultSysInfoStatus, type FanReading, type SysInfoStatus } from '@shared/sensors'

/** The host's sensor record, as last pushed. */
export const useSysInfoStore = defineStore('sysInfo', () => {
  const sysInfoStatus = ref<SysInfoStatus>(defaultSysInfoStatus())
  const fans = ref<FanReading[]>([])

  let subscribed = false
  let unsubscribe: (() => void) | undefined

  function init(): void {
    // Set before subscribing: a window without the namespace tries once, not at every reader's mount.
    if (subscribed) return
    subscribed = true
    unsubscribe = Bridge.sysInfoStatus().onSysInfoStatusChanged((_event, status) => {
      // Replaced whole: a field the host stopped sending must not linger from an earlier push.
      sysInfoStatus.value = status
      fans.value = status.fans
    })
  }

  function destroy(): void {
    unsubscribe?.()
    unsubscribe = undefined
    subscribed = false
  }

  return { sysInfoStatus, fans, init, destroy }
})
