import { rendererLog } from '@/utils/renderer-log'

/**
 * Runs a subscription made while a store or page is created. A namespace missing from the window must not stop
 * the window, so the failure is logged and the rest of the start-up goes on.
 */
export function safeSubscribe<T>(what: string, subscribe: () => T): T | undefined {
  try {
    return subscribe()
  } catch (error) {
    rendererLog.warn(`Subscription to ${what} failed; its events will not arrive`, error)
    return undefined
  }
}
