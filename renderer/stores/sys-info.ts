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
      // The sensor map and the data-source panel know a fan by its name and its reading; one lacking either
      // has nothing for them (the dashboard, which shows such a fan, takes the push as it comes).
      const whole = (status.fans ?? []).filter(
        (fan): fan is FanReading => typeof fan.name === 'string' && typeof fan.value === 'number',
      )
      sysInfoStatus.value = withDefaults({ ...status, fans: whole }, defaultSysInfoStatus())
      fans.value = whole
    })
  }

  function destroy(): void {
    unsubscribe?.()
    unsubscribe = undefined
    subscribed = false
  }

  return { sysInfoStatus, fans, init, destroy }
})
