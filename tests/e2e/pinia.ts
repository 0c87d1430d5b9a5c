import type { Page } from 'playwright-core'
import { TEST_STORES_KEY } from '../../renderer/utils/store-hook'

type Store = { $state: unknown } & Record<string, unknown>

/** Run before a page's scripts: asks the app to hand its stores to the test (see renderer/utils/store-hook.ts). */
export function storesForTestsScript(): string {
  return `window[${JSON.stringify(TEST_STORES_KEY)}] = {}`
}

/** Reads a store's state from a running page through the store's public `$state`. */
export function storeState<T = Record<string, unknown>>(page: Page, id: string): Promise<T | undefined> {
  return page.evaluate(
    ({ key, id }) => {
      const stores = (window as unknown as Record<string, Record<string, Store> | undefined>)[key]
      const state = stores?.[id]?.$state
      return state === undefined ? undefined : JSON.parse(JSON.stringify(state))
    },
    { key: TEST_STORES_KEY, id },
  ) as Promise<T | undefined>
}

/** Calls a store action in the page and gives its plain result. */
export function callStore(page: Page, id: string, action: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ key, id, action, args }) => {
      const store = (window as unknown as Record<string, Record<string, Store> | undefined>)[key]?.[id]
      if (!store) throw new Error(`No store ${id} in the page`)
      const result = await (store[action] as (...a: unknown[]) => unknown)(...args)
      return result === undefined ? null : JSON.parse(JSON.stringify(result))
    },
    { key: TEST_STORES_KEY, id, action, args },
  )
}
