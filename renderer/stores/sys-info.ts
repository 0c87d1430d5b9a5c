import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Bridge } from '@/bridge'
import { safeSubscribe } from '@/bridge/subscribe'
import { fanList } from '@/sensors/source-data'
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
    const stop = safeSubscribe('sysInfoStatus.onSysInfoStatusChanged', () =>
      Bridge.sysInfoStatus().onSysInfoStatusChanged((_event, status) => {
        // Replaced whole: a field the host stopped sending must not linger from an earlier push.
        sysInfoStatus.value = status
        fans.value = fanList((status as Partial<SysInfoStatus> | null | undefined)?.fans)
      }),
    )
    unsubscribe = typeof stop === 'function' ? stop : undefined
  }

  function destroy(): void {
    unsubscribe?.()
    unsubscribe = undefined
    subscribed = false
  }

  return { sysInfoStatus, fans, init, destroy }
})
