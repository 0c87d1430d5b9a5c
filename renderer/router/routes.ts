import type { RouteRecordRaw } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** The page survives leaving its route, cached under the route name. */
    keepAlive?: boolean
  }
}

const Layout = () => import('@/components/Layout.vue')
const DashBoard = () => import('@/views/DashBoard/DashBoard.vue')
const TarnisScreen = () => import('@/views/TarnisScreen/TarnisScreen.vue')
const Settings = () => import('@/views/Settings/Settings.vue')
const RecordWindow = () => import('@/views/Record/RecordWindow.vue')

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'Layout',
    component: Layout,
    redirect: '/DashBoard',
    children: [
      {
        path: '/DashBoard',
        name: 'DashBoard',
        component: DashBoard,
        meta: { keepAlive: true },
      },
      {
        // callers add the query `type`: "AIO" or "VGA"
        path: '/TarnisScreen',
        name: 'TarnisScreen',
        component: TarnisScreen,
        meta: { keepAlive: true },
      },
      {
        path: '/Settings',
        name: 'Settings',
        component: Settings,
        meta: { keepAlive: false },
      },
    ],
  },
  {
    // the recorder window: outside the frame, so no title bar and no notice box
    path: '/record',
    name: 'record',
    component: RecordWindow,
    meta: { keepAlive: false },
  },
]
