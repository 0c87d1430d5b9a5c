export interface AppApi {
  windowMinimize(): Promise<unknown>
  windowMaximizeToggle(): Promise<unknown>
  exitWithUserSetting(): Promise<unknown>
  openDirectoryDialog(...args: unknown[]): Promise<unknown>
}
