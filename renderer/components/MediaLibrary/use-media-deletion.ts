/*
 * Deletes one library item and then clears what still refers to it in the AIO store, the VGA store
 * and the paired layout. The steps run strictly in sequence: confirmation, the delete through the
 * bridge, a list reload, the purges, then the cleared selection. Each purge gets the same target
 * of id and path, and editors learn of changes through signals and toggled flags on the stores. A
 * failure after the confirmation ends the remaining steps and is turned into a notice instead of
 * being thrown.
 */
import { toRaw, toValue, type MaybeRefOrGetter } from 'vue'
import { Bridge } from '@/bridge'
import { useActiveDevice, useQarnAIOStore, useQarnVGAStore, useSyncModeStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { rendererLog } from '@/utils/renderer-log'
import { confirmDialog } from '@/components/ConfirmDialog/confirm-dialog'
import type { MediaLibraryItem } from './media-items'
import { purgeCells, purgeThemes, type PurgeTarget } from './media-purge'
import { plain } from '@/utils/plain'

/**
 * Searched for as a substring of the error message, so a message that wraps this code in other
 * text still counts.
 */
export const MEDIA_IN_USE = 'MEDIA_IN_USE'
export const IN_USE_NOTICE = 'This material is currently in use and cannot be deleted.'
export const DELETE_FAILED_NOTICE = 'Delete failed, the file may be locked by another process.'

export interface UseMediaDeletionOptions {
  sn: MaybeRefOrGetter<string>
  isSyncMode: MaybeRefOrGetter<boolean>
  disabled: MaybeRefOrGetter<boolean>
  reflashMediaLibrary: () => Promise<void>
  clearSelection: () => void
  /** Asks the user; the library's message box by default. */
  confirm?: (content: string) => Promise<boolean>
}

/**
 * A rejection may carry an Error, a bare string or an object with a message. Anything else, null
 * included, still yields a string, so the caller can search it without a check.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : typeof error === 'string'
      ? error
      : String((error as { message?: unknown })?.message ?? '')

/** Deleting a library item and clearing every use of it from both devices' themes and the paired layout. */
export function useMediaDeletion(options: UseMediaDeletionOptions) {
  const aio = useQarnAIOStore()
  const vga = useQarnVGAStore()
  const sync = useSyncModeStore()
  const { store: active } = useActiveDevice()
  const notices = useDeviceStore()
  const ask = options.confirm ?? ((content: string) => confirmDialog({ content }))

  async function purgeDeviceStore(device: typeof aio | typeof vga, sn: string | undefined, target: PurgeTarget) {
    const purge = purgeThemes(device.allThemes, device.currentThemeConfig, target)
    // A store without its device keeps the change in memory; the device gets the themes with its next load
    if (sn && purge.changedThemes.length > 0) {
      const api = Bridge.waterBlockScreenLinux()
      // The updates start together. One rejection ends this method before the signals below are
      // set, while the other updates carry on.
      await Promise.all(purge.changedThemes.map((theme) => api.themeConfigUpdate(sn, JSON.stringify(plain(theme)))))
    }
    if (purge.records.length > 0) device.bgUpdateSignal = purge.records
    if (purge.currentReset) {
      await device.applyTheme(true)
      // Raw objects are compared because a reactive proxy and its target are not identical. The
      // change of the flag is the message, not its value, and only the device now active sends it.
      if (toRaw(active.value) === toRaw(device)) device.applyFlag = !device.applyFlag
    }
  }

  async function purgeSyncConfig(target: PurgeTarget) {
    const config = sync.activeConfig
    if (!config) return
    const purge = purgeCells(config.world?.cells, target)
    if (!purge.changed) return
    // Set before the save, so the record is out even if saving the configuration then fails.
    sync.bgUpdateSignal = purge.records
    await Bridge.syncMode().saveConfig(plain(config))
    sync.applyFlag = !sync.applyFlag
  }

  async function deleteAndPurge(item: MediaLibraryItem) {
    const sn = toValue(options.sn)
    if (toValue(options.isSyncMode)) await Bridge.syncMode().mediaDelete([item.id])
    else if (sn) await Bridge.waterBlockScreenLinux().mediaDelete(sn, item.id)
    await options.reflashMediaLibrary()
    const target: PurgeTarget = { id: item.id, path: item.path ?? '' }
    await purgeDeviceStore(aio, aio.QARNAIODeviceInfo?.sn, target)
    await purgeDeviceStore(vga, vga.QARNVGADeviceInfo?.sn, target)
    await purgeSyncConfig(target)
    options.clearSelection()
  }

  /** Asks, then deletes the item from the active library and clears it from every theme and the paired layout. */
  async function deleteMedia(item: MediaLibraryItem): Promise<void> {
    if (toValue(options.disabled)) return
    if (!(await ask('dialog.deleteMediaTips'))) return
    if (!item?.id) return
    try {
      await deleteAndPurge(item)
    } catch (error) {
      // A refusal because of use is an expected outcome: it gives a warning and no log entry,
      // unlike the failures below.
      if (messageOf(error).includes(MEDIA_IN_USE)) {
        notices.showNotice('Warning', IN_USE_NOTICE)
        return
      }
      rendererLog.error('Delete media failed', error)
      notices.showNotice('Error', DELETE_FAILED_NOTICE)
    }
  }

  return { deleteMedia }
}
