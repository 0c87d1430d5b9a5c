import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { routes } from './routes'

export { routes }

/**
 * The main page's router. The route lives in the address fragment, so the recorder window is the same page
 * opened at "#/record". Tests pass a memory history.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory(), table: RouteRecordRaw[] = routes) {
  return createRouter({
    history,
    routes: table,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
}
