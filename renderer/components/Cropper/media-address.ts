import { fromFileUrl, toFileUrl } from '@/utils/file-url'

/**
 * The address the editor loads the medium from. The panel hands over addresses already; a stored path (or a
 * file:// address) is turned into the host's media address, so every canvas draws from the page's own origin.
 */
export const mediaAddress = (fileUrl: string | undefined): string =>
  fileUrl && fromFileUrl(fileUrl) !== undefined ? fileUrl : toFileUrl(fileUrl)
