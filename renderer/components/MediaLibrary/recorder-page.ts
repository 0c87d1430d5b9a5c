import { rendererLog } from '@/utils/renderer-log'

/** The main page at the recorder's route, beside the page this window shows. */
export const recorderPageUrl = (base: string = window.location.href): string => new URL('index.html#/record', base).href

let recorder: Window | null = null

/**
 * Opens the recorder page in a window of its own. The desktop host opens that window itself when asked; a
 * browser page has no such host, so the page does it. A recorder still open is brought forward rather than
 * reloaded, which would lose a recording in progress.
 */
export function openRecorderPage(): void {
  if (recorder && !recorder.closed) {
    recorder.focus()
    return
  }
  const { availWidth, availHeight } = window.screen ?? { availWidth: 1920, availHeight: 1080 }
  // The recorder covers the desktop, so it asks for the whole screen
  const features = `popup,left=0,top=0,width=${availWidth || 1920},height=${availHeight || 1080}`
  recorder = window.open(recorderPageUrl(), 'qarn-recorder', features)
  if (!recorder) rendererLog.warn('[media] The recorder window was blocked by the browser')
}
