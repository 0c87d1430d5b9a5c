import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Bridge } from '@/bridge'
import { defaultSysInfoStatus, withDefaults, type FanReading, type SysInfoStatus } from '@shared/sensors'

/** The host's sensor record, as last pushed, each field it lacked its default. */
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
      // Replaced whole: a field the host stopped sending reads as its default, never as an earlier push's value.
      sysInfoStatus.value = withDefaults(status, defaultSysInfoStatus())
      fans.value = sysInfoStatus.value.fans
    })
  }

  function destroy(): void {
    unsubscribe?.()
    unsubscribe = undefined
    subscribed = false
  }

  return { sysInfoStatus, fans, init, destroy }
})
