/*
 * Mounts the shipped route table in a real Vue app over a memory history and checks redirects,
 * page lifetimes, the frame and scrolling. Each page is swapped for a button that writes what
 * happens to it into `life`, while the frame component stays the real one. `start` builds router
 * and app for one test, `go` navigates afterwards, and both wait for pending promises before the
 * assertions read `life` or the DOM. The hooks give each test an empty `life` and a new fake
 * bridge, then unmount the app and clear the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, onActivated, onUnmounted, ref, type App } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, RouterView, useRoute, type RouteRecordRaw, type Router } from 'vue-router'
import { flushPromises, installFakeBridge } from '../../tests/fake-bridge'
import { createAppRouter, routes } from './index'

interface PageLife {
  created: number
  activated: number
  destroyed: number
  queries: string[]
}

let life: Record<string, PageLife>

// A page that counts its own life and keeps a local counter, so a kept-alive instance is recognisable.
function lifePage(name: string) {
  return defineComponent({
    name: `${name}Page`,
    setup() {
      // A second instance of the same page adds to the existing record, so the counts cover a
      // whole test. A page never set up has no record at all, which is how a test can tell that it
      // was not created.
      const me = (life[name] ??= { created: 0, activated: 0, destroyed: 0, queries: [] })
      me.created++
      const clicks = ref(0)
      const route = useRoute()
      onActivated(() => me.activated++)
      onUnmounted(() => me.destroyed++)
      return () => {
        // Reading the query while rendering makes the page render again when it changes. One entry
        // is added per render, clicks included, so tests look at the last entry and not at the
        // length.
        me.queries.push(String(route.query.type ?? ''))
        return h('button', { class: `page-${name}`, onClick: () => clicks.value++ }, String(clicks.value))
      }
    },
  })
}

// The real table with each page swapped for a counting page; paths, names, redirect and flags stay as shipped.
function withLifePages(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    // The copy keeps the shared `routes` table untouched; changing the record itself would carry
    // the swapped pages into later tests.
    const copy = { ...record } as RouteRecordRaw & { props?: unknown }
    // The frame record keeps its real component, so the title bar, strip and page area under test
    // are the shipped ones.
    if (record.name !== 'Layout') {
      copy.component = lifePage(String(record.name))
      delete copy.props
    }
    if (record.children) copy.children = withLifePages(record.children)
    return copy
  })
}

let app: App | undefined
let router: Router
let host: HTMLElement

/**
 * The default table is built anew on each call, so no page component is shared between tests.
 */
async function start(path: string, table = withLifePages(routes)) {
  router = createAppRouter(createMemoryHistory(), table)
  host = document.createElement('div')
  document.body.append(host)
  app = createApp(defineComponent(() => () => h(RouterView)))
  app.use(createPinia()).use(router)
  // The push is awaited before mounting, so redirects and lazily loaded components are resolved
  // and the first render already shows the target page.
  await router.push(path)
  app.mount(host)
  await settle()
}

async function go(to: Parameters<Router['push']>[0]) {
  await router.push(to)
  await settle()
}

async function settle() {
  await flushPromises(10)
}

beforeEach(() => {
  life = {}
  installFakeBridge()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('main page routes', () => {
  it('goes on from "/" to the dashboard inside the frame', async () => {
    await start('/')
    expect(router.currentRoute.value.fullPath).toBe('/DashBoard')
    expect(host.querySelector('.title-bar')).not.toBeNull()
    expect(host.querySelector('.layout__page .page-DashBoard')).not.toBeNull()
  })

  it('shows the recorder route outside the frame: no title bar, no notice box', async () => {
    await start('/record')
    expect(host.querySelector('.page-record')).not.toBeNull()
    expect(document.querySelector('.title-bar')).toBeNull()
    expect(document.querySelector('.notice-box')).toBeNull()
  })

  it('keeps the dashboard alive across a visit to the settings page, which is built anew each time', async () => {
    await start('/')
    ;(host.querySelector('.page-DashBoard') as HTMLElement).click()
    await settle()

    await go('/Settings')
    await go({ name: 'DashBoard' })
    await go('/Settings')
    // Two visits to the settings page made two instances; the second is still on screen, so only
    // one has been destroyed.
    expect(life.Settings).toMatchObject({ created: 2, destroyed: 1 })

    await go('/DashBoard')
    // Activation also counts the first mount: the start, the return by name and this return by
    // path make 3, all on one instance.
    expect(life.DashBoard).toMatchObject({ created: 1, destroyed: 0, activated: 3 })
    expect(host.querySelector('.page-DashBoard')?.textContent).toBe('1')
    expect(life.Settings!.destroyed).toBe(2)
  })

  it('creates a page only on its first visit', async () => {
    await start('/')
    expect(life.TarnisScreen).toBeUndefined()
    expect(life.Settings).toBeUndefined()
  })

  it('shows one screen-page instance for both device types, following the query', async () => {
    await start('/')
    await go({ path: '/TarnisScreen', query: { type: 'AIO' } })
    ;(host.querySelector('.page-TarnisScreen') as HTMLElement).click()
    await go({ name: 'TarnisScreen', query: { type: 'VGA' } })

    expect(life.TarnisScreen!.created).toBe(1)
    expect(life.TarnisScreen!.queries.at(-1)).toBe('VGA')
    expect(host.querySelector('.page-TarnisScreen')?.textContent).toBe('1')

    await go('/DashBoard')
    await go({ path: '/TarnisScreen', query: { type: 'AIO' } })
    expect(life.TarnisScreen).toMatchObject({ created: 1, destroyed: 0 })
    expect(life.TarnisScreen!.queries.at(-1)).toBe('AIO')
  })

  it('goes back to the page visited before', async () => {
    await start('/')
    await go('/Settings')
    router.back()
    // `back()` returns no promise to await, so the check is repeated until the navigation has gone
    // through.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('DashBoard'))
  })

  it('scrolls the page area to its top-left corner on every navigation', async () => {
    await start('/')
    const area = host.querySelector('.layout__page') as HTMLElement
    const scrollTo = vi.fn()
    // The spy goes in after the start, so only the two navigations below count. The second changes
    // nothing but the query and must still scroll.
    area.scrollTo = scrollTo as typeof area.scrollTo
    await go({ path: '/TarnisScreen', query: { type: 'AIO' } })
    await go({ path: '/TarnisScreen', query: { type: 'VGA' } })
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, top: 0 })
  })
})

describe('frame theme', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each<[theme: string | undefined, strip: boolean]>([
    [undefined, false],
    ['theme-default', false],
    ['theme-ketto', true],
    ['theme-rilu', true],
    ['theme-unknown', false],
  ])('with %s shows the bottom-right strip: %s', async (theme, strip) => {
    // Stubbed before the app is mounted, so the frame's first render sees the theme. The undefined
    // row stubs nothing.
    if (theme) vi.stubEnv('VITE_FRAME_THEME', theme)
    await start('/')
    const pictures = host.querySelectorAll<HTMLImageElement>('.layout__strip img')
    expect(pictures.length).toBe(strip ? 2 : 0)
    if (strip) expect(pictures[0]!.width).toBe(278)
    // A theme without a strip must end up with the default class: "theme-unknown" is expected to
    // give "theme-default", not its own name.
    expect(host.querySelector('.layout')!.classList.contains(theme && strip ? theme : 'theme-default')).toBe(true)
  })
})
