import { computed, type ComputedRef } from 'vue'
import { storeByDeviceType, useActiveDevice, type DeviceScreenStore } from '@/stores/active-device'
import type { WarningModeSetting } from '@/stores/device-screen'
import type { DeviceType } from '@shared/theme/types'

/** The part of a screen setting the tiles and the warning overlay read. */
export interface WidgetScreenSetting {
  titleColor?: string
  contentColor?: string
  warningMode?: WarningModeSetting
}

/**
 * A store's screen setting under the cooler name, else the card name: the paired store keeps its reduced
 * setting under the cooler name.
 */
export function screenSettingOf(store: DeviceScreenStore | Record<string, unknown>): WidgetScreenSetting | undefined {
  const s = store as {
    QARNAIODeviceScreenSetting?: WidgetScreenSetting
    QARNVGADeviceScreenSetting?: WidgetScreenSetting
  }
  return s.QARNAIODeviceScreenSetting ?? s.QARNVGADeviceScreenSetting
}

/** A colour from the screen setting, or the cell's own when the setting has none. */
export const colourOr = (setting: string | undefined, fallback: string | undefined): string | undefined =>
  typeof setting === 'string' && setting !== '' ? setting : fallback

/**
 * The device kind whose screen setting an editor overlay follows. A cell of the paired layout keeps the kind of
 * the screen it lies on (which picks its half of the paired clip), but what the user sets for it lives in the
 * paired store.
 */
export const settingKindOf = (data: { isSyncNode?: boolean; __deviceType?: DeviceType }): DeviceType | undefined =>
  data.isSyncNode === true ? 'SyncMode' : data.__deviceType

/**
 * The screen setting an editor widget follows: the store of its cell's device kind when the cell names one,
 * else the store the screen page works on. Read live, so colours being picked show at once.
 */
export function useWidgetScreenSetting(
  deviceType: () => DeviceType | string | undefined,
): ComputedRef<WidgetScreenSetting | undefined> {
  const { store } = useActiveDevice()
  return computed(() => {
    const type = deviceType()
    return screenSettingOf(type ? storeByDeviceType(type) : store.value)
  })
}
