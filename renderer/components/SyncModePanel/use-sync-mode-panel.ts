import { computed, onActivated, onMounted, ref, watch, type Ref } from 'vue'
import { Bridge } from '@/bridge'
import { useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import { normaliseBrightness, stepBrightness } from '@/components/panels/brightness'
import { startVideos } from '@/components/panels/device-variants'
import { useDeviceKind } from '@/components/panels/use-device-panel'
import { reachableSerials, shownSyncBrightness, type SyncDeviceState } from './sync-controls'

/** The box marks this when the paired warning setting has no duration. */
export const SYNC_DURATION_FALLBACK = 3

export interface UseSyncModePanelOptions {
  /** The panel's root; the videos under it are started each time the panel is shown. */
  root: Ref<HTMLElement | undefined>
}

/** The paired panel's controls: one switch, one brightness and one preview for both devices. */
export function useSyncModePanel({ root }: UseSyncModePanelOptions) {
  const sync = useSyncModeStore()
  const settings = useSettingsStore()
  const aio = useDeviceKind('AIO')
  const vga = useDeviceKind('VGA')

  const stateOf = (kind: typeof aio): SyncDeviceState => ({
    sn: kind.sn.value,
    connected: kind.setting.value.connected,
    screenON: kind.setting.value.screenON,
    brightness: kind.setting.value.brightness,
  })
  const devices = () => [stateOf(aio), stateOf(vga)]

  const preview = computed(() => settings.previewMode)
  const anyConnected = computed(() => aio.setting.value.connected || vga.setting.value.connected)
  const screenOn = computed(() => !!(aio.setting.value.screenON || vga.setting.value.screenON))
  const switchDisabled = computed(() => !anyConnected.value || preview.value)
  const brightnessDisabled = computed(() => switchDisabled.value || !screenOn.value)
  // As on the device panels, preview can always be turned off: a device lost during preview must not leave the
  // page locked in it.
  const previewDisabled = computed(() => !preview.value && (!anyConnected.value || !screenOn.value))

  const warningMode = computed(() => sync.QARNAIODeviceScreenSetting.warningMode)
  const editingWarnings = computed(() => warningMode.value?._editing === true)
  const duration = computed(() => warningMode.value?.duration)

  const brightness = ref(100)
  watch(
    () =>
      shownSyncBrightness(
        { connected: aio.setting.value.connected, brightness: aio.setting.value.brightness },
        { brightness: vga.setting.value.brightness },
      ),
    (value) => {
      if (value !== undefined) brightness.value = value
    },
    { immediate: true },
  )

  /** Normalises a typed or stepped value and writes it into both device stores; gives the value shown. */
  function setBrightness(raw: unknown): number {
    const value = normaliseBrightness(raw)
    brightness.value = value
    aio.setting.value.brightness = value
    vga.setting.value.brightness = value
    return value
  }
  const stepBrightnessBy = (direction: 1 | -1) => setBrightness(stepBrightness(brightness.value, direction))

  /** Both stores take the new value at once and keep it whatever the devices answer. */
  async function setSyncScreenOn(on: boolean): Promise<void> {
    aio.setting.value.screenON = on
    vga.setting.value.screenON = on
    const api = Bridge.waterBlockScreenLinux()
    await Promise.allSettled(
      reachableSerials(devices()).map(async (sn) => {
        try {
          await api.screenEnableSet(sn, on)
        } catch (error) {
          rendererLog.debug(`Switching the screen of device ${sn} ${on ? 'on' : 'off'} failed`, error)
        }
      }),
    )
  }

  function togglePreview(): void {
    if (!previewDisabled.value) settings.togglePreviewMode()
  }

  function setDuration(seconds: number): void {
    if (warningMode.value) warningMode.value.duration = seconds
  }

  const playVideos = () => startVideos(root.value)
  onMounted(playVideos)
  onActivated(playVideos)

  return {
    preview,
    screenOn,
    switchDisabled,
    brightnessDisabled,
    previewDisabled,
    editingWarnings,
    duration,
    brightness,
    setBrightness,
    stepBrightness: stepBrightnessBy,
    setSyncScreenOn,
    togglePreview,
    setDuration,
    /** Devices that take the brightness with an apply, the cooler first. */
    brightnessTargets: () => reachableSerials(devices()),
  }
}
