import type { Page } from 'playwright-core'

/** Reads a store's state from a running page through the app's Pinia instance. */
export function storeState<T = Record<string, unknown>>(page: Page, id: string): Promise<T | undefined> {
  return page.evaluate((id) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, { state: { value: Record<string, unknown> } }> } } })?.__vue_app__
    const state = app?.config.globalProperties.$pinia?.state.value[id]
    return state === undefined ? undefined : JSON.parse(JSON.stringify(state))
  }, id) as Promise<T | undefined>
}

/** Calls a store action in the page and gives its plain result. */
export function callStore(page: Page, id: string, action: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ id, action, args }) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, { _s: Map<string, Record<string, (...a: unknown[]) => unknown>> }> } } })?.__vue_app__
      const store = app?.config.globalProperties.$pinia?._s.get(id)
      if (!store) throw new Error(`No store ${id} in the page`)
      const result = await store[action](...args)
      return result === undefined ? null : JSON.parse(JSON.stringify(result))
    },
    { id, action, args },
  )
}
