import { computed, onMounted, onUnmounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import type { PushedSysInfoStatus } from '@shared/sensors'
import {
  cardLabel,
  initialHostRecord,
  itemGroups,
  temperatureRows,
  type ItemGroup,
  type TemperatureRow,
} from './readings'

export interface UseDashboardReturn {
  /** The page's own copy of the host record, replaced whole by every push: a field it lacks is absent. */
  record: Ref<PushedSysInfoStatus>
  temperatures: ComputedRef<TemperatureRow[]>
  groups: ComputedRef<ItemGroup[]>
  cardLabel: ComputedRef<string>
  policyOpen: Ref<boolean>
  agreementOpen: Ref<boolean>
  /** The privacy notice was dismissed: the licence agreement follows. */
  onPolicyClosed: () => void
}

/**
 * The dashboard's readings and its first-start dialogs. The page keeps a record of its own rather than the
 * window's sensor store, so its subscription is ended with the page while the store's lives on.
 */
export function useDashboard(): UseDashboardReturn {
  const record = shallowRef<PushedSysInfoStatus>(initialHostRecord())
  const policyOpen = ref(false)
  const agreementOpen = ref(false)
  let stop: (() => void) | undefined

  function followHostRecords(): void {
    stop = Bridge.sysInfoStatus().onSysInfoStatusChanged((_event, status) => {
      record.value = status
    })
  }

  // Asked once per page life; the page is kept alive, so coming back from another route never asks again.
  function askFirstStart(): void {
    const failed = (error: unknown) =>
      rendererLog.warn('Asking whether this is the first start failed; the first-start dialogs stay closed', error)
    let answer: Promise<unknown>
    try {
      answer = Promise.resolve(Bridge.settings().getFirstStartUpSnapshot())
    } catch (error) {
      failed(error)
      return
    }
    answer.then((firstStart) => {
      policyOpen.value = firstStart === true
    }, failed)
  }

  onMounted(() => {
    followHostRecords()
    askFirstStart()
  })

  onUnmounted(() => {
    stop?.()
    stop = undefined
  })

  return {
    record,
    temperatures: computed(() => temperatureRows(record.value)),
    groups: computed(() => itemGroups(record.value)),
    cardLabel: computed(() => cardLabel(record.value)),
    policyOpen,
    agreementOpen,
    onPolicyClosed: () => {
      agreementOpen.value = true
    },
  }
}
