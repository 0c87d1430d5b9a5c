import type { Done } from './common'

export interface AppApi {
  windowMinimize(): Promise<Done>
  windowMaximizeToggle(): Promise<Done>
  exitWithUserSetting(): Promise<Done>
  /** The folder the user chose; nothing when the dialog was cancelled. */
  openDirectoryDialog(): Promise<string | null | undefined>
}
