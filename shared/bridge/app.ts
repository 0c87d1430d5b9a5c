export interface AppApi {
  windowMinimize(): Promise<unknown>
  windowMaximizeToggle(): Promise<unknown>
  exitWithUserSetting(): Promise<unknown>
  /** The folder the user chose; nothing when the dialog was cancelled. */
  openDirectoryDialog(): Promise<string | null | undefined>
}
