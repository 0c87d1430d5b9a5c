import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'

/**
 * Opens an address from the application's configuration in the system browser. Nothing waits for it and no
 * answer is used; a failure is logged. An empty address means the host delivered no configuration, and asking
 * the host to open "" would at best do nothing.
 */
export function openInBrowser(url: string, what: string): void {
  if (url === '') {
    rendererLog.warn(`No address configured for ${what}; nothing to open`)
    return
  }
  const failed = (error: unknown) => rendererLog.warn(`Opening ${what} (${url}) in the browser failed`, error)
  try {
    Promise.resolve(Bridge.settings().openDefaultBrowserUrl(url)).catch(failed)
  } catch (error) {
    failed(error)
  }
}
