import type { PiniaPluginContext } from 'pinia'

/**
 * The window property a browser test sets before the page loads to be handed the page's stores. Tests then
 * read state and call actions through each store's public API rather than through Pinia's private fields.
 */
export const TEST_STORES_KEY = '__blsTestStores'

type StoreRecord = Record<string, PiniaPluginContext['store']>

/** Pinia plugin: files each store under its id in the test's record; a window without one (every real window) is left alone. */
export function exposeStoresForTests({ store }: PiniaPluginContext): void {
  const record = (window as unknown as Record<string, unknown>)[TEST_STORES_KEY]
  if (record && typeof record === 'object') (record as StoreRecord)[store.$id] = store
}
