import type { Subscribe } from './common'

/** The state of the embedded player shown at one address, as the host reads it; null when there is none. */
export interface PlaybackInfo {
  /** 0 to 4, as a media element's ready state. */
  readyState: number
  /** Seconds. */
  duration: number
  /** Seconds. */
  currentTime: number
}

export interface MediaApi {
  mediaInfoGet(...args: unknown[]): Promise<unknown>
  getTempMediaPath(...args: unknown[]): Promise<unknown>
  videoConvert(...args: unknown[]): Promise<unknown>
  downloadExternalMedia(...args: unknown[]): Promise<unknown>
  externalVideoSaveThumb(...args: unknown[]): Promise<unknown>
  externalVideoRegisterMedia(...args: unknown[]): Promise<unknown>
  scanFolderMedia(...args: unknown[]): Promise<unknown>
  mediaUpdate(...args: unknown[]): Promise<unknown>
  mediaAddFolder(...args: unknown[]): Promise<unknown>
  checkFolderValid(...args: unknown[]): Promise<unknown>
  externalVideoGetLocalThumb(...args: unknown[]): Promise<unknown>
  onMediaProgress: Subscribe<[percent: number]>
  openRecorderWindow(...args: unknown[]): Promise<unknown>
  externalVideoGetPlaybackInfo(url: string): Promise<PlaybackInfo | null | undefined>
  externalVideoCaptureFrame(...args: unknown[]): Promise<unknown>
}
