import { nextTick, onScopeDispose, ref } from 'vue'
import { throttle } from 'lodash-es'
import { Bridge } from '@/bridge'
import { openInBrowser } from '@/components/FirstStart/open-in-browser'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { useQarnVGAStore } from '@/stores/qarn-vga'
import { useSettingsStore } from '@/stores/settings'
import { appConfig } from '@/utils/app-config'
import { rendererLog } from '@/utils/renderer-log'
import type { CloseAction, LogExportKind, TemperatureUnit } from '@shared/bridge'
import { send } from './send'
import { supportPageUrl, type SupportDevice, type SupportKind } from './support-page'

export interface SelectOption {
  label: string
  value: string
}

/**
 * What the settings page's rows do: each control writes its store field in place and tells the host; only
 * the standby switches wait for their answer, and nothing the host answers can stop the page.
 */
export function useSettingsPage() {
  const settings = useSettingsStore()
  const cooler = useQarnAIOStore()
  const card = useQarnVGAStore()

  /** Filled from the host; the display name is the value too. */
  const languageOptions = ref<SelectOption[]>([])

  async function loadLanguageOptions(): Promise<void> {
    let names: unknown
    try {
      names = await Bridge.settings().languageOptions()
    } catch (error) {
      rendererLog.error('Failed to init language options:', error)
      return
    }
    if (!Array.isArray(names)) return
    languageOptions.value = names.filter((n): n is string => typeof n === 'string').map((n) => ({ label: n, value: n }))
  }

  function chooseLanguage(name: string): void {
    // Written first, so the window switches language at once.
    settings.language = name
    if (!name) {
      rendererLog.warn('Attempted to set language to empty, ignoring.')
      return
    }
    rendererLog.info('User manually changed language to:', name)
    send('Saving the language', () => Bridge.settings().languageSet(name))
  }

  function chooseTemperature(unit: TemperatureUnit): void {
    settings.temperature = unit
    send('Saving the temperature unit', () => Bridge.settings().temperatureUnitSet(unit))
  }

  function changeStartup(on: boolean): void {
    send('Saving the start-up setting', () => Bridge.settings().startupWithWindowsSet(on))
  }

  function changeCloseAction(action: CloseAction): void {
    send('Saving the close action', () => Bridge.settings().closeActionSet(action))
  }

  /** The switch keeps its new state whatever the device answers. */
  async function changeStandby(device: SupportDevice, on: boolean): Promise<void> {
    const setting = device === 'AIO' ? cooler.QARNAIODeviceScreenSetting : card.QARNVGADeviceScreenSetting
    const sn = device === 'AIO' ? cooler.QARNAIODeviceInfo?.sn : card.QARNVGADeviceInfo?.sn
    setting.displayInSleep = on
    if (!sn) return
    try {
      await Bridge.waterBlockScreenLinux().displayInSleepSet(sn, on)
    } catch (error) {
      rendererLog.warn(`[Setting] Setting the standby display of ${sn} failed; the switch keeps its state`, error)
    }
  }

  async function browseRecordingFolder(): Promise<void> {
    let folder: unknown
    try {
      folder = await Bridge.settings().recordingSavePathDialogSet()
    } catch (error) {
      rendererLog.warn('[Setting] Choosing the recording folder failed; keeping the current one', error)
      return
    }
    if (typeof folder === 'string') settings.recordingSavePath = folder
    else rendererLog.warn('[Setting] The recording folder answer is not a path; keeping the current one', folder)
  }

  function exportLog(kind: LogExportKind): void {
    send(`Exporting the ${kind} log`, () => Bridge.settings().logExport(kind))
  }

  function openSupportPage(device: SupportDevice | string, kind: SupportKind | string): void {
    const url = supportPageUrl(device, kind, appConfig().supportUrls)
    if (url) openInBrowser(url, `the ${device} ${kind} support page`)
  }

  return {
    languageOptions,
    loadLanguageOptions,
    chooseLanguage,
    chooseTemperature,
    changeStartup,
    changeCloseAction,
    changeStandby,
    browseRecordingFolder,
    exportLog,
    openSupportPage,
    openAboutUs: () => openInBrowser(appConfig().productUrl, 'the product page'),
    openFaq: () => openInBrowser(appConfig().faqUrl, 'the FAQ page'),
  }
}

export interface Blurrable {
  blur(): void
}

const SCROLL_THROTTLE_MS = 200

/**
 * A scroll handler that closes the page's open drop-downs: their pop-ups are placed once and would otherwise
 * float away from the select they belong to.
 */
export function useCloseMenusOnScroll(menus: () => readonly (Blurrable | null | undefined)[]) {
  const onScroll = throttle(async () => {
    await nextTick()
    for (const menu of menus()) menu?.blur()
  }, SCROLL_THROTTLE_MS)
  onScopeDispose(() => onScroll.cancel())
  return { onScroll }
}
