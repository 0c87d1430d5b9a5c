import { computed, useTemplateRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { AIO_LABEL } from './firmware-devices'
import { checkUpdateMenuWidth } from './menu-width'
import { useCloseMenusOnScroll, type Blurrable } from './use-settings-page'

/**
 * The settings page's drop-downs: the entries of its action menus, and the scroll handler that closes the open
 * ones (the page's elements with the refs "languageSelect", "temperatureSelect", "logMenu", "versionMenu" and
 * "firmwareMenu").
 */
export function useSettingsMenus(cardLabel: () => string) {
  const { t } = useI18n()

  const logEntries = computed(() => [
    { label: t('settings.desktop'), value: 'Desktop' },
    { label: t('settings.device'), value: 'Device' },
  ])
  const checkUpdateEntries = computed(() => [
    { label: AIO_LABEL, value: 'AIO' },
    { label: cardLabel(), value: 'VGA' },
  ])
  // Follows the language: the placeholder must fit in every language.
  const checkUpdateWidth = computed(() => checkUpdateMenuWidth(t('settings.checkUpdate')))

  const languageSelect = useTemplateRef<Blurrable>('languageSelect')
  const temperatureSelect = useTemplateRef<Blurrable>('temperatureSelect')
  const logMenu = useTemplateRef<Blurrable>('logMenu')
  const versionMenu = useTemplateRef<Blurrable>('versionMenu')
  const firmwareMenu = useTemplateRef<Blurrable>('firmwareMenu')
  const { onScroll } = useCloseMenusOnScroll(() => [
    languageSelect.value,
    temperatureSelect.value,
    logMenu.value,
    versionMenu.value,
    firmwareMenu.value,
  ])

  return {
    logEntries,
    checkUpdateEntries,
    checkUpdateWidth,
    onScroll,
  }
}
