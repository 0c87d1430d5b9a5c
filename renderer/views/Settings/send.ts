import { rendererLog } from '@/utils/renderer-log'

/**
 * Sends a request whose answer nobody waits for. The page goes on whatever happens, so a failed request (a
 * missing namespace included) only leaves a log line behind.
 */
export function send(what: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => rendererLog.warn(`[Setting] ${what} failed`, error))
}
