import * as v from 'valibot'
import { anyText, done, request } from './schema'
import type { WindowApi } from './schema'

export const appSchema = {
  windowMinimize: request([], done()),
  windowMaximizeToggle: request([], done()),
  exitWithUserSetting: request([], done()),
  /** The folder the user chose; nothing when the dialog was cancelled. */
  openDirectoryDialog: request([], v.nullish(anyText())),
}

export type AppApi = WindowApi<typeof appSchema>
