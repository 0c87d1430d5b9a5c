import type { Subscribe } from './common'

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
  externalVideoGetPlaybackInfo(url: string): Promise<unknown>
  externalVideoCaptureFrame(...args: unknown[]): Promise<unknown>
}
