/*
 * Mounts the real root component against a fake host bridge and checks what it asks the host for,
 * in which order, and how it reacts to the answers. Each test gets a new bridge, Pinia and router,
 * while the i18n instance is imported and shared, so its locale is reset before every test. The
 * bridge logs reads and subscriptions as "namespace.operation" strings in one sequence, which the
 * start-up tests compare with the expected lists. The other tests push events through the bridge
 * and then look at the stores, the locale and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { flushPromises, installFakeBridge, type FakeBridge } from '../tests/fake-bridge'
import { i18n } from '@/locales'
import { createAppRouter } from '@/router'
import { useSettingsStore } from '@/stores/settings'
import { useDeviceStore } from '@/stores/notice'
import { rendererLog } from '@/utils/renderer-log'
import { routes } from '@/router/routes'
import { defineComponent, h } from 'vue'
import { useI18n } from 'vue-i18n'
import App from './App.vue'

// The root's start-up is under test, not the dashboard's own requests: the home route shows a plain page
// with the dashboard's translated title.
const HomeTitle = defineComponent(() => {
  const { t } = useI18n()
  return () => h('h1', { class: 'home-title' }, t('page.homepage'))
})
/**
 * Copies the app's own route table and swaps the component of the one child named DashBoard under
 * "/". Paths, names and the parent layout stay real, so the title bar still renders around the
 * plain heading.
 */
const table = routes.map((route) =>
  route.path === '/'
    ? {
        ...route,
        children: route.children!.map((child) =>
          child.name === 'DashBoard' ? { ...child, component: HomeTitle } : child,
        ),
      }
    : route,
) as RouteRecordRaw[]

// Creating the root: the three screen stores' playback-ended handlers, then the SyncMode store's first load.
const AT_CREATION = [
  'graphWindow.onPlaybackEnded',
  'graphWindow.onPlaybackEnded',
  'graphWindow.onPlaybackEnded',
  'syncMode.getConfig',
]
/**
 * Six reads followed by two subscriptions. The order counts because the tests compare the whole
 * sequence with toEqual, so moving a call in the settings start-up means moving its entry here.
 */
const SETTINGS_START = [
  'settings.language',
  'settings.temperatureUnit',
  'settings.closeAction',
  'settings.startupWithWindows',
  'settings.appVersion',
  'settings.recordingSavePath',
  'settings.onTemperatureUnitChanged',
  'settings.onLanguageChanged',
]
// Mounting it: settings, cooler and card tracking, the second SyncMode load.
const AT_MOUNT = [
  ...SETTINGS_START,
  'device.onDeviceStatusChanged',
  'device.onDeviceStatusChanged',
  'syncMode.getConfig',
]

let fake: FakeBridge
let pinia: Pinia
let router: Router
let wrapper: VueWrapper | undefined

/**
 * The router has to finish its push before mounting, so that the first render already shows the
 * target route. Bridge answers must be set before this call, since mounting sends the start-up
 * reads. Attaching to the body lets tests find elements through document as well as through the
 * wrapper.
 */
async function mountApp(path = '/') {
  router = createAppRouter(createMemoryHistory(), table)
  await router.push(path)
  wrapper = mount(App, { global: { plugins: [pinia, i18n, router] }, attachTo: document.body })
  await flushPromises(10)
  return wrapper
}

// Runs before any store is used: the bridge must be in place when stores call it, and the active
// Pinia is the same one the app receives as a plugin, so useSettingsStore() in a test returns the
// app's own store.
beforeEach(() => {
  fake = installFakeBridge()
  pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = 'en'
  vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
  vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
})

// Unmounting comes first so that the app takes down its own elements before the body is emptied.
// The variable is cleared because a later test that fails before mounting would otherwise unmount
// the old wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('main page start-up', () => {
  it('sends every start-up read and subscription at mount, before any answer arrives', async () => {
    const pending: Array<() => void> = []
    // Gives a promise that stays open and stores its resolver, so the length of pending counts the
    // reads that were sent. No resolver is called in this test.
    const never = () => new Promise((resolve) => pending.push(() => resolve(undefined)))
    for (const op of [
      'language',
      'temperatureUnit',
      'closeAction',
      'startupWithWindows',
      'appVersion',
      'recordingSavePath',
    ] as const) {
      fake.answerUnchecked('settings', op, never)
    }
    router = createAppRouter(createMemoryHistory(), table)
    await router.push('/')
    wrapper = mount(App, { global: { plugins: [pinia, i18n, router] } })

    // Nothing is awaited between mount and this check, so a call that waited for an earlier answer
    // would be absent. The full list has 16 entries: 4 at creation, 11 at mount and the recorder
    // subscription.
    expect(fake.sequence).toEqual([...AT_CREATION, ...AT_MOUNT, 'screenRecoder.onRecordCompleted'])
    expect(pending).toHaveLength(6)
  })

  it('starts without a recorder namespace and subscribes to nothing of it', async () => {
    fake.remove('screenRecoder')
    await mountApp()
    expect(fake.sequence).toEqual([...AT_CREATION, ...AT_MOUNT])
  })

  it.each(['settings', 'device', 'syncMode'] as const)(
    'keeps starting when the %s namespace is missing',
    async (ns) => {
      fake.remove(ns)
      await mountApp()
      // The recorder subscription is the last start-up step, so finding it at the end shows that
      // the missing namespace did not stop the steps after it.
      expect(fake.sequence.at(-1)).toBe('screenRecoder.onRecordCompleted')
      expect(wrapper!.find('.title-bar').exists()).toBe(true)
      expect(wrapper!.find('.home-title').text()).toBe('Homepage')
    },
  )
})

describe('following the language', () => {
  it('shows English at once and switches when the host answers late', async () => {
    // Assigned inside the promise executor, which runs only when the app reads the language;
    // answer can therefore be called only after mountApp.
    let answer!: (name: string) => void
    fake.answer(
      'settings',
      'language',
      () =>
        new Promise<string>((resolve) => {
          answer = resolve
        }),
    )
    await mountApp()
    expect(i18n.global.locale.value).toBe('en')
    expect(wrapper!.find('.home-title').text()).toBe('Homepage')

    answer('Deutsch')
    await flushPromises()
    expect(i18n.global.locale.value).toBe('de')
    expect(wrapper!.find('.home-title').text()).toBe('Startseite')
    expect(rendererLog.debug).toHaveBeenCalledWith('change language', 'Deutsch', 'de')
  })

  it.each([
    ['a name outside the table', 'Klingon'],
    ['an empty name', ''],
  ])('falls back to English for %s sent by another window', async (_label, name) => {
    // Starting in German makes the fallback visible. The locale is reset to English before each
    // test, so without this step the final check would pass even if the event did nothing.
    fake.answer('settings', 'language', 'Deutsch')
    await mountApp()
    expect(i18n.global.locale.value).toBe('de')

    fake.emit('settings', 'onLanguageChanged', name)
    await flushPromises()
    // The store keeps the name exactly as sent, even an unknown or empty one; only the locale
    // derived from it falls back.
    expect(useSettingsStore().language).toBe(name)
    expect(i18n.global.locale.value).toBe('en')
    expect(wrapper!.find('.home-title').text()).toBe('Homepage')
  })
})

describe('recording completion', () => {
  it('shows the saved path for 5000 ms under the title in the language of that moment', async () => {
    // Switched on before mounting so that the notice's timeout is created on the fake clock.
    vi.useFakeTimers()
    fake.answer('settings', 'language', 'Deutsch')
    await mountApp()
    fake.emit('screenRecoder', 'onRecordCompleted', { path: '/home/user/Videos/rec-1.mp4' })
    // Advancing by 0 ms lets pending promises and rendering finish without using up any of the
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(0)

    // Holds the store's object itself, so the later checks see showNotice change only as long as
    // the store updates this object in place.
    const notice = useDeviceStore().noticeObj
    expect(notice).toEqual({
      showNotice: true,
      noticeTtitle: 'Speicherort für Bildschirmaufnahmen',
      noticeMsg: '/home/user/Videos/rec-1.mp4',
    })
    expect(document.querySelector('.notice-box__message')?.textContent).toBe('/home/user/Videos/rec-1.mp4')
    expect(rendererLog.debug).toHaveBeenCalledWith('Record completed:', { path: '/home/user/Videos/rec-1.mp4' })

    // The title was translated when the notice was raised, so changing the locale afterwards
    // leaves the German text standing.
    i18n.global.locale.value = 'en'
    expect(notice.noticeTtitle).toBe('Speicherort für Bildschirmaufnahmen')
    // Checks both sides of the limit: still visible at 4999 ms, gone at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(notice.showNotice).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.showNotice).toBe(false)
  })

  it.each([
    ['no result', undefined],
    ['a result without a path', { size: 10 }],
    ['an empty path', { path: '' }],
  ])('logs and shows no notice for %s', async (_label, result) => {
    await mountApp()
    // The unchecked emit gets payloads past the event's type that the typed one would reject. The
    // warning must carry the payload unchanged as its second argument.
    fake.emitUnchecked('screenRecoder', 'onRecordCompleted', result)
    expect(useDeviceStore().noticeObj.showNotice).toBe(false)
    expect(rendererLog.warn).toHaveBeenCalledWith(expect.stringContaining('without a saved file path'), result)
  })
})
