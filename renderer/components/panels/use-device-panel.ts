/*
 * Connects a device panel to its device store, the shared settings and the device itself. The
 * stores hold the lasting state; the computed values read it, and the actions write to it
 * directly, with only the screen switch also calling the bridge. Brightness additionally has a
 * local ref that follows the store. Call useDevicePanel during a component's setup, since it
 * registers mount and activation hooks.
 */
import { computed, onActivated, onMounted, ref, watch, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { useQarnAIOStore, useQarnVGAStore, type DeviceScreenSetting, type DisplayMode } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import { normaliseBrightness, stepBrightness } from './brightness'
import { DEVICE_VARIANTS, startVideos, type PanelDevice } from './device-variants'

/** The panel's view of one device store, under the names both device stores share. */
export function useDeviceKind(device: PanelDevice) {
  // The getters read the store on each evaluation, so device info that is replaced later is
  // followed; without a device the serial is an empty string.
  if (device === 'VGA') {
    const store = useQarnVGAStore()
    return {
      store,
      setting: computed<DeviceScreenSetting>(() => store.QARNVGADeviceScreenSetting),
      sn: computed(() => store.QARNVGADeviceInfo?.sn ?? ''),
    }
  }
  const store = useQarnAIOStore()
  return {
    store,
    setting: computed<DeviceScreenSetting>(() => store.QARNAIODeviceScreenSetting),
    sn: computed(() => store.QARNAIODeviceInfo?.sn ?? ''),
  }
}

export interface UseDevicePanelOptions {
  device: PanelDevice
  /** The panel's root, under which the card's videos are found. */
  root: Ref<HTMLElement | undefined>
}

/** State and actions of a device panel; the component only lays them out. */
export function useDevicePanel({ device, root }: UseDevicePanelOptions) {
  const variant = DEVICE_VARIANTS[device]
  const { setting, sn } = useDeviceKind(device)
  const settings = useSettingsStore()

  const preview = computed(() => settings.previewMode)
  const connected = computed(() => setting.value.connected)
  const screenOn = computed(() => setting.value.screenON)
  // A missing warning mode or flag counts as not editing.
  const editingWarnings = computed(() => setting.value.warningMode?._editing === true)

  const switchDisabled = computed(() => !connected.value || preview.value)
  const brightnessDisabled = computed(() => switchDisabled.value || !screenOn.value)
  // Turning preview off stays possible whatever the device does: a device lost during preview must not leave
  // the whole page locked in it.
  const previewDisabled = computed(() => !preview.value && (!connected.value || !screenOn.value))

  // 100 is shown until the store supplies a value; the immediate watch below replaces it during
  // setup if there is one.
  const brightness = ref(100)
  watch(
    () => setting.value.brightness,
    (value) => {
      // A missing value keeps the last shown number, as normaliseBrightness would turn it into 0.
      if (value !== undefined && value !== null) brightness.value = normaliseBrightness(value)
    },
    { immediate: true },
  )

  function setBrightness(raw: unknown): number {
    const value = normaliseBrightness(raw)
    // Set here rather than left to the watcher, which runs later: two steps in the same tick must
    // each start from the newest value, 90 to 91 to 92. The limited value is returned because it
    // can differ from the input, such as 100 for '150'.
    brightness.value = value
    setting.value.brightness = value
    return value
  }

  const stepBrightnessBy = (direction: 1 | -1) => setBrightness(stepBrightness(brightness.value, direction))

  async function setScreenOn(on: boolean): Promise<void> {
    // The store changes before the device is told and is not put back on failure, so the switch
    // responds at once.
    setting.value.screenON = on
    // Read once before the await, so a failure is logged under the device that was addressed even
    // if another has taken its place.
    const serial = sn.value
    if (!serial) return
    try {
      await Bridge.waterBlockScreenLinux().screenEnableSet(serial, on)
    } catch (error) {
      rendererLog.debug(`Switching the screen of device ${serial} ${on ? 'on' : 'off'} failed`, error)
    }
  }

  function togglePreview(): void {
    if (!previewDisabled.value) settings.togglePreviewMode()
  }

  const duration = computed(() => setting.value.warningMode?.duration)
  function setDuration(seconds: number): void {
    // Without a warning mode there is nowhere to keep the duration, and the call does nothing.
    if (setting.value.warningMode) setting.value.warningMode.duration = seconds
  }

  // The root element is looked up on each run, because its ref is still empty during setup.
  const playVideos = () => startVideos(variant.videoScope === 'page' ? document : root.value)
  onMounted(playVideos)
  // Under KeepAlive a panel shown again is activated without being mounted, so mounting alone
  // would not restart its videos.
  onActivated(playVideos)

  return {
    variant,
    setting,
    preview,
    connected,
    screenOn,
    editingWarnings,
    switchDisabled,
    brightnessDisabled,
    previewDisabled,
    brightness,
    setBrightness,
    stepBrightness: stepBrightnessBy,
    setScreenOn,
    togglePreview,
    duration,
    setDuration,
  }
}

/** The display-mode controller of one device, bound to its store. */
export function useDisplayMode(device: PanelDevice) {
  const { store, setting } = useDeviceKind(device)
  const settings = useSettingsStore()
  // Looks at preview and the screen state, not at the connection.
  const locked = computed(() => settings.previewMode || !setting.value.screenON)
  const current = computed(() => setting.value.displayMode)
  function select(mode: DisplayMode): void {
    // Choosing the current mode again stops here, so the store's mode change, which also moves the
    // selected zone, is not repeated.
    if (locked.value || mode === current.value) return
    store.setDisplayMode(mode)
  }
  return { modes: DEVICE_VARIANTS[device].displayModes, current, locked, select }
}
