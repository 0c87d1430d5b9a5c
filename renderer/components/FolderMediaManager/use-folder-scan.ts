import { ref, shallowRef } from 'vue'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import type { MediaLibraryEntry } from '@shared/bridge'
import { isHevc, mergePlaylist, needsCodecCheck, toPlaylistItems, type PlaylistItem } from './folder-playlist'

/** Whether a file of a folder can play on the device; HEVC videos cannot, and an unreadable one counts as not. */
export async function isPlayableInFolder(path: string): Promise<boolean> {
  if (!needsCodecCheck(path)) return true
  try {
    return !isHevc(await Bridge.media().mediaInfoGet(path, true))
  } catch (error) {
    rendererLog.warn('[FolderMediaManager] Validation failed for', path, error)
    return false
  }
}

/**
 * The folder's playable files merged with its stored order. Each scan takes a new generation number; a scan
 * that is no longer the latest stops at its next await, so showing the dialog again while an older scan waits
 * for the host leaves only the newer result.
 */
export function useFolderScan() {
  const playlist = shallowRef<PlaylistItem[]>([])
  const scanning = ref(false)
  const validatedCount = ref(0)
  const totalCount = ref(0)
  let scanGeneration = 0

  async function scanFolder(entry: MediaLibraryEntry | null | undefined): Promise<void> {
    if (!entry?.path) return
    const own = ++scanGeneration
    const current = () => own === scanGeneration
    scanning.value = true
    playlist.value = []
    validatedCount.value = 0
    totalCount.value = 0
    try {
      const files = await Bridge.media().scanFolderMedia(entry.path)
      if (!current()) return
      if (!Array.isArray(files)) throw new Error(`the folder scan gave no list: ${JSON.stringify(files)}`)
      const paths = files.filter((file): file is string => typeof file === 'string' && file !== '')
      totalCount.value = paths.length
      const playable: string[] = []
      // One after another: the count shown rises in order and the host decodes one file at a time
      for (const path of paths) {
        const ok = await isPlayableInFolder(path)
        if (!current()) return
        if (ok) playable.push(path)
        validatedCount.value += 1
      }
      const saved = Array.isArray(entry.playlist) ? entry.playlist : []
      playlist.value = toPlaylistItems(mergePlaylist(playable, saved))
    } catch (error) {
      rendererLog.error(`Scan failed for folder ${entry.path}:`, error)
    } finally {
      if (current()) scanning.value = false
    }
  }

  return { playlist, scanning, validatedCount, totalCount, scanFolder }
}
