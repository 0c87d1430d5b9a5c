import { namespaceOf } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import type { SettingsApi } from '@shared/bridge'

/**
 * Sends a request whose answer nobody waits for. The page goes on whatever happens, so a missing namespace
 * or a rejected answer only leaves a log line behind.
 */
export function send(what: string, call: () => unknown): void {
  const failed = (error: unknown) => rendererLog.warn(`[Setting] ${what} failed`, error)
  try {
    Promise.resolve(call()).catch(failed)
  } catch (error) {
    failed(error)
  }
}

/** The `settings` namespace looked up without the facade, as the recording folder and shortcut calls do. */
export const settingsNamespace = (): SettingsApi => namespaceOf('settings') as SettingsApi
