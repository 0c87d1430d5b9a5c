import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { useQarnVGAStore } from '@/stores/qarn-vga'
import { useVgaStatusStore } from '@/stores/vga-status'
import { rendererLog } from '@/utils/renderer-log'
import {
  VERSION_ERROR,
  VERSION_NOT_AVAILABLE,
  asksForVersion,
  chooseSelection,
  firmwareDeviceOptions,
  firmwareLine,
  versionText,
  type FirmwareDeviceOption,
} from './firmware-devices'

export interface UseFirmwareDevicesReturn {
  options: Readonly<Ref<FirmwareDeviceOption[]>>
  /** The device the upgrade would run on: an enabled option's value, or "" for none. */
  selected: Ref<string>
  /** Version text per option value. */
  versions: Readonly<Ref<Record<string, string>>>
  /** The firmware row's text under its caption. */
  line: ComputedRef<string>
}

/**
 * The devices that can be upgraded and their firmware versions, rebuilt from the device stores and the card's
 * status whenever a serial number, a connected flag or the card's status record changes. The selection is
 * made at once; the versions follow, one request after the other.
 */
export function useFirmwareDevices(): UseFirmwareDevicesReturn {
  const cooler = useQarnAIOStore()
  const card = useQarnVGAStore()
  const vga = useVgaStatusStore()

  const options = ref<FirmwareDeviceOption[]>([])
  const selected = ref('')
  const versions = ref<Record<string, string>>({})

  // A pass that was overtaken may still be running. What it writes must agree with the current options: a
  // version only for a device still asked for, "N/A" only for one that is not, so a late answer never
  // puts a version back on a device that went away (nor "N/A" on one that came back).
  const stillAsked = (value: string) => options.value.some((o) => o.value === value && asksForVersion(o))

  async function fetchVersions(pass: readonly FirmwareDeviceOption[]): Promise<void> {
    for (const option of pass) {
      if (!asksForVersion(option)) {
        if (!stillAsked(option.value)) versions.value = { ...versions.value, [option.value]: VERSION_NOT_AVAILABLE }
        continue
      }
      let text: string
      try {
        text = versionText(await Bridge.settings().firmwareVersion(option.value))
      } catch (error) {
        rendererLog.warn(`[Setting] Reading the firmware version of ${option.value} failed`, error)
        text = VERSION_ERROR
      }
      if (stillAsked(option.value)) versions.value = { ...versions.value, [option.value]: text }
    }
  }

  function rebuild(): void {
    options.value = firmwareDeviceOptions({
      aioSn: cooler.QARNAIODeviceInfo?.sn,
      aioConnected: cooler.QARNAIODeviceScreenSetting.connected,
      vgaSn: card.QARNVGADeviceInfo?.sn,
      vgaConnected: card.QARNVGADeviceScreenSetting.connected,
      vgaLabel: vga.status.vgaModelName,
    })
    selected.value = chooseSelection(selected.value, options.value)
    void fetchVersions(options.value)
  }

  rebuild()
  watch(
    [
      () => cooler.QARNAIODeviceInfo?.sn,
      () => cooler.QARNAIODeviceScreenSetting.connected,
      () => card.QARNVGADeviceInfo?.sn,
      () => card.QARNVGADeviceScreenSetting.connected,
      // each status push is a new record, and it carries the card's label
      () => vga.status,
    ],
    rebuild,
  )

  return { options, selected, versions, line: computed(() => firmwareLine(options.value, versions.value)) }
}
