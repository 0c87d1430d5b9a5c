import { computed, nextTick, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import { useI18n } from 'vue-i18n'
import { Bridge } from '@/bridge'
import { useActiveDevice, useDeviceTypeStore, useSyncModeStore } from '@/stores'
import { useDeviceStore } from '@/stores/notice'
import { useProgress } from '@/composables/use-progress'
import { ConfirmDialog } from '@/components/ConfirmDialog/confirm-dialog'
import { toFileUrl } from '@/utils/file-url'
import { rendererLog } from '@/utils/renderer-log'
import { releaseUpload, uploadFile } from '@/utils/upload'
import type { CropResult, LinkCropResult } from '@/components/Cropper/types'
import type { SyncCropResult, SyncLinkCropResult } from '@/components/SyncCropper/types'
import type { SyncDevice } from '@shared/theme/sync-config'
import {
  detectLinkPlatform,
  firstNewItem,
  giphyExtension,
  giphyFileName,
  kindOfMime,
  mediaAddArgs,
  needsConversion,
  pairedCrops,
  panelRatio,
  ratioText,
  refusalOf,
  storedLinkId,
  trimOf,
  videoIdOf,
  videoPageAddress,
  withUid,
  type MediaKind,
} from './import-rules'
import { measureMedia, type MediaSize } from './measure-media'
import { plain } from '@/utils/plain'

/** The fields of the single-screen editor's result that the import reads. */
export type CropConfirmInput = Pick<CropResult, 'cropSettings' | 'type' | 'duration'>

/** The paired editor's result. */
export type SyncCropConfirmInput = SyncCropResult

/** The single-screen link editor's result; `thumb` is null when no frame could be captured. */
export type LinkCropConfirmInput = LinkCropResult

/** The paired link editor's result; `thumb` is null when no frame could be captured. */
export type SyncLinkCropConfirmInput = SyncLinkCropResult

export interface GiphySelection {
  url: string
  format?: string
}

/** The chosen file: a file of the input, or the record standing for a downloaded GIPHY item. */
export interface ChosenFile {
  name: string
  /** Bytes; 0 for a download. */
  size: number
  type: string
  /** Where the host stores it. */
  path: string
}

/** What the import asks of the library's message box; texts are catalogue keys or shown unchanged. */
export interface ImportAlert {
  title: string
  content: string
  confirmBtnText: string
  showCancel: false
}

export interface UseMediaImportOptions<T extends { id: string }> {
  /** The active device's serial number (the paired store's pseudo one in SyncMode). */
  sn: MaybeRefOrGetter<string>
  /** The selected zone's size in device pixels; 0 while it has none. */
  targetWidth: MaybeRefOrGetter<number>
  targetHeight: MaybeRefOrGetter<number>
  /** The library's items as they are now; read after each refresh to find the new one. */
  items: () => readonly T[]
  /** Reloads the library list. */
  refresh: () => unknown
  /** Makes an item the selected zone's background (in SyncMode that of every full zone, asking for the Apply). */
  apply: (item: T) => unknown
  /** Shows a modal message with one button; the library's message box by default. */
  alert?: (options: ImportAlert) => void
  /** The hidden file input, emptied with the chosen file. */
  fileInput?: Ref<HTMLInputElement | null | undefined>
}

const NO_SIZE: MediaSize = { width: 0, height: 0 }

const warningAlert = (content: string): ImportAlert => ({
  title: 'dialog.warningTitle',
  content,
  confirmBtnText: 'btn.OK',
  showCancel: false,
})

/** The one step every import ends with: the host stores the medium, then the list is refreshed and the new item applied. */
interface ImportStep {
  /** Asks the host to store the medium; false when there was nothing to store (the flow has said why). */
  store: () => Promise<boolean>
  /** The overlay's title while the host works ("" for the default one); no overlay without it. */
  overlay?: string
  /** Refreshes the list after a failure too: a single-screen store may have stored before it failed. */
  refreshAfterFailure?: boolean
  /** After a new item was applied (the single screen then asks for the Apply). */
  applied?: () => void
  /** After the store and the apply. */
  stored?: () => void
  failed: (error: unknown) => void
}

/**
 * The media panel's import road: one flow per source (a local file, for one screen or both; a video link, for
 * one screen or both; a GIPHY item, which then goes on as a file) over one shared import step. The host's own
 * copies of a file (its upload, a converted copy, a download) are released when the import is given up: a
 * Cancel, a failure, the page closing.
 */
export function useMediaImport<T extends { id: string }>(options: UseMediaImportOptions<T>) {
  const { t } = useI18n()
  const progress = useProgress()
  const notices = useDeviceStore()
  const deviceTypes = useDeviceTypeStore()
  const syncStore = useSyncModeStore()
  const { store: activeStore } = useActiveDevice()

  const file = shallowRef<ChosenFile | null>(null)
  const fileUrl = ref('')
  const mediaKind = ref<MediaKind>('img')
  const measured = ref<MediaSize>({ ...NO_SIZE })
  const processedPath = ref('')
  const linkText = ref('')
  const lastCropResult = shallowRef<CropConfirmInput | null>(null)

  const cropperOpen = ref(false)
  const syncCropperOpen = ref(false)
  const virtualCropperOpen = ref(false)
  const syncVirtualCropperOpen = ref(false)

  // A file being checked, uploaded or converted counts as held, so a second choice cannot run beside it.
  const preparing = ref(false)
  let objectUrl = ''
  /** The host's copies made for the file in hand; given back unless the import stores them. */
  const heldCopies = new Set<string>()

  const isSyncMode = computed(() => deviceTypes.activeDeviceType === 'SyncMode')
  const devices = computed<SyncDevice[]>(() => {
    const list = syncStore.activeConfig?.devices
    return Array.isArray(list) ? list : []
  })
  const targetSize = () => ({ width: toValue(options.targetWidth) || 0, height: toValue(options.targetHeight) || 0 })
  const ratio = computed(() => {
    const { width, height } = targetSize()
    return panelRatio(width, height)
  })
  const holdsFile = computed(() => preparing.value || file.value !== null)

  function releaseObjectUrl() {
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    objectUrl = ''
  }

  function releaseHeldCopies() {
    for (const path of heldCopies) releaseUpload(path)
    heldCopies.clear()
  }
  // A page closed in the middle of an import leaves nothing on the host that nobody will use.
  if (typeof window !== 'undefined') useEventListener(window, 'pagehide', releaseHeldCopies)
  onScopeDispose(releaseHeldCopies)

  /** Drops the file in hand; the host's copies of it go too, unless an import stored them (it removed them then). */
  function clearFile() {
    releaseHeldCopies()
    releaseObjectUrl()
    file.value = null
    fileUrl.value = ''
    mediaKind.value = 'img'
    measured.value = { ...NO_SIZE }
    processedPath.value = ''
    lastCropResult.value = null
    const input = options.fileInput?.value
    if (input) {
      // Setting the value empties the file list as well; without it choosing the same file again is no change
      input.value = ''
    }
  }

  const showAlert = options.alert ?? ((alert: ImportAlert) => ConfirmDialog.alert(alert))
  const alertKey = (content: string) => showAlert(warningAlert(content))

  const noteIds = () => new Set(options.items().map((item) => item.id))

  async function refreshList() {
    try {
      await options.refresh()
    } catch (error) {
      rendererLog.error('[media] Refreshing the library after an import failed:', error)
    }
  }

  /** Refreshes the list and applies the first item that was not there before; resolves to whether one was. */
  async function applyNewItem(before: ReadonlySet<string>): Promise<boolean> {
    await refreshList()
    const item = firstNewItem(options.items(), before)
    if (!item) return false
    await options.apply(item)
    return true
  }

  async function applyAfter(before: ReadonlySet<string>, step: ImportStep) {
    try {
      if (await applyNewItem(before)) step.applied?.()
    } catch (error) {
      rendererLog.error('[media] Applying the imported medium failed:', error)
    }
  }

  async function importStep(step: ImportStep): Promise<void> {
    const before = noteIds()
    const overlay = step.overlay !== undefined
    if (overlay) progress.startProgress(step.overlay || undefined)
    try {
      if (!(await step.store())) {
        if (overlay) progress.cancelProgress()
        return
      }
    } catch (error) {
      if (overlay) progress.cancelProgress()
      step.failed(error)
      if (step.refreshAfterFailure) await applyAfter(before, step)
      return
    }
    if (overlay) progress.finishProgress()
    await applyAfter(before, step)
    step.stored?.()
  }

  /** The file the import stored: the host removed its copies, so none is released. */
  function storedFile() {
    heldCopies.clear()
    clearFile()
  }

  function toggleApplyFlag() {
    const store = activeStore.value
    store.applyFlag = !store.applyFlag
  }

  async function openFileEditor() {
    // The editor reads its properties when it is created, so it must see the new file state
    await nextTick()
    if (isSyncMode.value) syncCropperOpen.value = true
    else cropperOpen.value = true
  }

  /** The path to store for a chosen video: the file itself when the device plays it, else a converted copy. */
  async function prepareVideo(path: string): Promise<string> {
    const info = await Bridge.media().mediaInfoGet(path)
    if (!needsConversion(info, path)) return path
    progress.startProgress(t('dialog.videoConvertingTitle') || 'Converting Video...')
    const target = await Bridge.media().getTempMediaPath('mp4')
    if (typeof target !== 'string' || !target) throw new Error('No temporary path for the converted video')
    heldCopies.add(target)
    const converted = await Bridge.media().videoConvert(path, target)
    if (!converted) throw new Error('Video conversion failed')
    progress.finishProgress()
    return target
  }

  /** Holds a file of the host's, measured for the crop editor. */
  async function holdFile(chosen: ChosenFile, address: string, kind: MediaKind) {
    const size = await measureMedia(address, kind)
    file.value = chosen
    fileUrl.value = address
    processedPath.value = chosen.path
    mediaKind.value = kind
    measured.value = size
  }

  // Source: a local file (picked or dropped), for one screen or both.
  async function handleFileChange(chosen: File | null | undefined) {
    if (!chosen) return
    // One chosen-file state: a file dropped or picked while another is prepared or in an editor would overwrite it
    if (holdsFile.value) {
      rendererLog.warn(`[media] "${chosen.name}" ignored: another file is still being imported`)
      return
    }
    const refusal = refusalOf(chosen)
    if (refusal) {
      alertKey(refusal === 'size' ? 'dialog.videoTooLargeTips' : 'dialog.uploadMediaTypeErrorTips')
      clearFile()
      return
    }
    const kind = kindOfMime(chosen.type)!
    releaseObjectUrl()
    preparing.value = true
    try {
      let path: string
      let address: string
      if (kind === 'video') {
        try {
          const stored = await uploadFile(chosen)
          heldCopies.add(stored)
          path = await prepareVideo(stored)
          address = toFileUrl(path)
        } catch (error) {
          rendererLog.error(`[media] Preparing the video "${chosen.name}" failed:`, error)
          progress.cancelProgress()
          alertKey('dialog.videoConvertErrorTips')
          clearFile()
          return
        }
      } else {
        try {
          path = await uploadFile(chosen)
          heldCopies.add(path)
        } catch (error) {
          rendererLog.error(`[media] Uploading the picture "${chosen.name}" failed:`, error)
          alertKey('The picture could not be read, please try again.')
          clearFile()
          return
        }
        objectUrl = URL.createObjectURL(chosen)
        address = objectUrl
      }
      await holdFile({ name: chosen.name, size: chosen.size, type: chosen.type, path }, address, kind)
    } finally {
      preparing.value = false
    }
    await openFileEditor()
  }

  /** The hidden input's change: a new choice while one is held is ignored, a removed file clears the state. */
  function onFileInputChange(event: Event) {
    const input = event.target as HTMLInputElement | null
    const chosen = input?.files?.[0]
    if (!chosen) {
      if (!holdsFile.value) clearFile()
      return
    }
    if (holdsFile.value) return
    void handleFileChange(chosen)
  }

  async function handleCropConfirm(result: CropConfirmInput) {
    lastCropResult.value = result
    cropperOpen.value = false
    const sn = toValue(options.sn)
    const path = processedPath.value
    if (!sn || !path || !result?.cropSettings) {
      rendererLog.error('Missing SN, original path, or crop settings')
      clearFile()
      return
    }
    const target = targetSize()
    if (!target.width || !target.height) {
      rendererLog.error('[media] targetWidth/targetHeight is 0, device dimensions not ready. Aborting mediaAdd.')
      alertKey('Device screen dimensions not available yet. Please try again.')
      clearFile()
      return
    }
    const isVideo = result.type === 'video'
    const args = mediaAddArgs({
      path,
      crop: result.cropSettings,
      target,
      measured: measured.value,
      isVideo,
      duration: result.duration,
    })
    await importStep({
      overlay: '',
      store: async () => {
        await Bridge.waterBlockScreenLinux().mediaAdd(sn, ...args)
        storedFile()
        return true
      },
      refreshAfterFailure: true,
      applied: toggleApplyFlag,
      failed: (error) => {
        rendererLog.error('Failed to upload/crop media:', error)
        // The host refuses a damaged file when it converts it: the same words as a conversion that fails.
        alertKey(isVideo ? 'dialog.videoConvertErrorTips' : 'The picture could not be read, please try again.')
        clearFile()
      },
    })
  }

  async function handleSyncCropConfirm(result: SyncCropConfirmInput) {
    syncCropperOpen.value = false
    const path = processedPath.value
    if (!path) return
    await importStep({
      overlay: t('dialog.videoConvertingTitle') || 'Processing Video...',
      store: async () => {
        const crops = plain(pairedCrops(result.aioCrop, result.vgaCrop))
        const trim = trimOf(result.duration)
        await (trim
          ? Bridge.syncMode().mediaAdd(path, crops, trim.start, trim.length)
          : Bridge.syncMode().mediaAdd(path, crops))
        storedFile()
        return true
      },
      stored: () => notices.showNotice('Success', 'Material saved and applied'),
      failed: (error) => {
        rendererLog.error('[media] SyncMode library save failed:', error)
        notices.showNotice('Error', 'Save failed')
        clearFile()
      },
    })
  }

  // Source: a video link, for one screen or both.
  async function importLink(text: string) {
    rendererLog.info('[media] Importing link:', text)
    const link = typeof text === 'string' ? text : ''
    if (!detectLinkPlatform(link)) {
      notices.showNotice(t('screenSettings.toastWarning'), t('screenSettings.toastInvalidLink'))
      return
    }
    linkText.value = link
    await nextTick()
    if (isSyncMode.value) syncVirtualCropperOpen.value = true
    else virtualCropperOpen.value = true
  }

  /** Platform, video id and thumbnail of a link editor's result, or undefined when one is missing. */
  function linkOf(result: { url?: string; thumb?: unknown } | null | undefined) {
    const url = typeof result?.url === 'string' ? result.url : ''
    const platform = detectLinkPlatform(url)
    const videoId = platform ? videoIdOf(platform, url) : ''
    if (!platform || !videoId || !result?.thumb) return undefined
    return { platform, videoId, thumb: result.thumb }
  }

  /** Stores a link's thumbnail first: a link is listed only with one. */
  async function savedThumb(id: string, thumb: unknown): Promise<boolean> {
    const saved = await Bridge.media().externalVideoSaveThumb(id, thumb as string)
    if (!saved) rendererLog.warn('[media] The link thumbnail was not stored, so the link is not added:', id)
    return !!saved
  }

  /** The zone's own ratio when it has one, else the zone size's, else "". */
  function linkRatio(): string {
    const own = (activeStore.value.activeZone as { ratio?: unknown } | null)?.ratio
    if (typeof own === 'string' && own) return own
    const { width, height } = targetSize()
    return width && height ? ratioText(width, height) : ''
  }

  async function handleLinkCropConfirm(result: LinkCropConfirmInput) {
    virtualCropperOpen.value = false
    const link = linkOf(result)
    if (!link) return
    const id = storedLinkId(link.platform, link.videoId, Date.now(), false)
    await importStep({
      store: async () => {
        if (!(await savedThumb(id, link.thumb))) return false
        const { width, height } = targetSize()
        const address = withUid(videoPageAddress(link.platform, link.videoId), id)
        await Bridge.media().externalVideoRegisterMedia(
          address,
          link.videoId,
          linkRatio(),
          width || 0,
          height || 0,
          plain(result.crop),
          id,
        )
        return true
      },
      applied: toggleApplyFlag,
      failed: (error) => rendererLog.error('[media] Failed to persistence external video media:', error),
    })
  }

  async function handleSyncLinkCropConfirm(result: SyncLinkCropConfirmInput) {
    syncVirtualCropperOpen.value = false
    const link = linkOf(result)
    if (!link) return
    const id = storedLinkId(link.platform, link.videoId, Date.now(), true)
    await importStep({
      store: async () => {
        if (!(await savedThumb(id, link.thumb))) return false
        await Bridge.syncMode().mediaAddExternalVideo(
          videoPageAddress(link.platform, link.videoId),
          link.videoId,
          id,
          plain(pairedCrops(result.aioCrop, result.vgaCrop)),
          id,
        )
        return true
      },
      stored: () => notices.showNotice(t('screenSettings.toastSuccess'), t('screenSettings.toastLinkSaved')),
      failed: (error) => {
        rendererLog.error('[media] SyncMode link library save failed:', error)
        notices.showNotice(t('screenSettings.toastError'), t('screenSettings.toastSaveFailed'))
      },
    })
  }

  // Source: a GIPHY item, downloaded by the host and then imported as a file.
  async function handleGiphySelect(selection: GiphySelection) {
    rendererLog.info('[media] Importing GIPHY item:', selection?.url)
    progress.startProgress()
    try {
      const extension = giphyExtension(selection?.format)
      const path = await Bridge.media().downloadExternalMedia(selection?.url, extension)
      if (typeof path !== 'string' || !path) throw new Error('The download gave no local path')
      releaseObjectUrl()
      heldCopies.add(path)
      const video = extension === 'mp4'
      const chosen = {
        name: giphyFileName(Date.now(), extension),
        type: video ? 'video/mp4' : 'image/gif',
        size: 0,
        path,
      }
      await holdFile(chosen, toFileUrl(path), video ? 'video' : 'img')
      await openFileEditor()
    } catch (error) {
      rendererLog.error('[media] failed to download giphy:', error)
      clearFile()
      notices.showNotice(t('screenSettings.toastError'), t('screenSettings.toastGiphyDownloadFailed'))
    } finally {
      progress.finishProgress()
    }
  }

  /** A Cancel in an editor gives the file up, with the host's copies of it. */
  function cancelEditor(open: Ref<boolean>) {
    open.value = false
    clearFile()
  }

  return {
    file,
    fileUrl,
    mediaKind,
    measured,
    processedPath,
    linkText,
    lastCropResult,
    cropperOpen,
    syncCropperOpen,
    virtualCropperOpen,
    syncVirtualCropperOpen,
    isSyncMode,
    devices,
    ratio,
    holdsFile,
    clearFile,
    handleFileChange,
    onFileInputChange,
    handleCropConfirm,
    handleSyncCropConfirm,
    importLink,
    handleLinkCropConfirm,
    handleSyncLinkCropConfirm,
    handleGiphySelect,
    cancelCropper: () => cancelEditor(cropperOpen),
    cancelSyncCropper: () => cancelEditor(syncCropperOpen),
    cancelVirtualCropper: () => cancelEditor(virtualCropperOpen),
    cancelSyncVirtualCropper: () => cancelEditor(syncVirtualCropperOpen),
  }
}

export type UseMediaImportReturn<T extends { id: string }> = ReturnType<typeof useMediaImport<T>>
