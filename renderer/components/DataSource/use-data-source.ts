/*
 * Gathers the state and actions of the data-source panel from the active device's store, the
 * settings and the live readings. Fan names flow from the readings into the shared catalogues and
 * the warning rows, while the user's actions write back to the screen setting or leave a signal in
 * the store. Whatever depends on the device is read through computed values, so a switch of device
 * redirects both reads and writes.
 */
import { computed, watch } from 'vue'
import { aioDataSourceGroups, syncDataSourceGroups, vgaDataSourceGroups, type SourceDescriptor } from '@/sensors'
import { useActiveDevice, useDeviceTypeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { useSourceData } from '@/stores/use-source-data'
import { fanNamesOf, fillFanGroup, groupsFor } from './source-groups'
import { rebuildWarningConfigs, warningItemsFor, type WarningConfig } from './warning-items'

/**
 * Module-level, so a fan list filled by one panel is still there for the next one mounted.
 */
const catalogues = { aio: aioDataSourceGroups, sync: syncDataSourceGroups, vga: vgaDataSourceGroups }

/** Everything the data-source panel shows and does, derived from the active store and the readings. */
export function useDataSource() {
  const { store, screenSetting } = useActiveDevice()
  const types = useDeviceTypeStore()
  const settings = useSettingsStore()
  const { fans, celsiusToFahrenheit, fahrenheitToCelsius, temperature } = useSourceData()

  const deviceType = computed(() => types.activeDeviceType)
  const fanNames = computed(() => fanNamesOf(fans.value))
  // Runs at once as well, so a panel opened after the readings arrived has its fan group from the
  // start.
  watch(
    fanNames,
    (names) => {
      fillFanGroup(catalogues.aio, names)
      fillFanGroup(catalogues.sync, names)
    },
    { immediate: true },
  )

  const disabled = computed(() => settings.previewMode || !screenSetting.value.screenON)
  const warningMode = computed(
    () =>
      screenSetting.value.warningMode as { enabled: boolean; _editing?: boolean; configs: WarningConfig[] } | undefined,
  )
  const editing = computed(() => warningMode.value?._editing === true)
  const usedTypes = computed(() => new Set(store.value.usedValueTypes))
  const isUsed = (valueType: string) => usedTypes.value.has(valueType)

  const groups = computed(() => groupsFor(deviceType.value, catalogues))
  // Temperature bounds are in the unit on display, while thresholds are stored in °C; hence the
  // conversion back when configs are rebuilt below.
  const warningItemList = computed(() =>
    warningItemsFor(deviceType.value, { fans: fanNames.value, unit: temperature.value, celsiusToFahrenheit }),
  )

  // Opening first matches the configs to the rows shown and then raises the flag, so rows do not
  // appear before their configs exist. Closing leaves the configs as they are. Does nothing for a
  // setting without a warning mode.
  function setWarningEditing(on: boolean): void {
    const mode = warningMode.value
    if (!mode) return
    if (on) {
      mode.configs = rebuildWarningConfigs(Array.isArray(mode.configs) ? mode.configs : [], warningItemList.value, {
        fahrenheitToCelsius,
        // Fan rows appear once the first readings arrive; until then the user's fan thresholds stay.
        fansPending: fanNames.value.length === 0 && deviceType.value !== 'VGA',
      })
    }
    mode._editing = on
  }

  function setWarningEnabled(on: boolean): void {
    if (warningMode.value) warningMode.value.enabled = on
  }

  function clickToAdd(source: SourceDescriptor): void {
    if (disabled.value || isUsed(source.valueType)) return
    // A new object for each accepted click, so asking for the same source twice still changes the
    // signal.
    store.value.clickToAddSignal = {
      sourceData: { subTitle: source.subTitle, title: source.title, valueType: source.valueType },
      timestamp: Date.now(),
    }
  }

  function confirmColours(): void {
    const { titleColor, contentColor } = screenSetting.value
    store.value.colorUpdateSignal = { titleColor, contentColor }
  }

  /** A writer bound to the screen setting current now; the pickers keep it while their popup is open. */
  const colourWriter = (field: 'titleColor' | 'contentColor') =>
    computed(() => {
      // Read when the writer is made, not when it is called: a picker opened for one device goes
      // on writing to that device's setting after a switch.
      const setting = screenSetting.value
      return (value: string) => {
        setting[field] = value
      }
    })

  return {
    screenSetting,
    disabled,
    editing,
    warningMode,
    isUsed,
    groups,
    warningItemList,
    celsiusToFahrenheit,
    fahrenheitToCelsius,
    setWarningEditing,
    setWarningEnabled,
    clickToAdd,
    confirmColours,
    titleWriter: colourWriter('titleColor'),
    contentWriter: colourWriter('contentColor'),
  }
}

export type UseDataSourceReturn = ReturnType<typeof useDataSource>
