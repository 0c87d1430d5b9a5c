import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useProgress } from '@/composables/use-progress'
import { useDeviceTypeStore, useQarnAIOStore, useQarnVGAStore, useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import TarnisScreen from './TarnisScreen.vue'

// The canvases need the engine and a real layout; the page's frame does not.
vi.mock('@/components/Screen/AIOScreen.vue', () => ({
  default: defineComponent({
    name: 'Screen',
    setup: () => () => h('div', { class: 'screen-stub', 'data-device': 'AIO' }),
  }),
}))
vi.mock('@/components/Screen/VGAScreen.vue', () => ({
  default: defineComponent({
    name: 'Screen',
    setup: () => () => h('div', { class: 'screen-stub', 'data-device': 'VGA' }),
  }),
}))
vi.mock('@/components/SyncModePanel/SyncModePanel.vue', () => ({
  default: defineComponent({ name: 'SyncModePanel', setup: () => () => h('div', { class: 'sync-mode-page' }) }),
}))

let fake: FakeBridge
let wrapper: VueWrapper | undefined
let router: Router

const Dashboard = defineComponent({ name: 'DashBoard', setup: () => () => h('div', 'dashboard') })

async function openPage(path = '/TarnisScreen?type=VGA') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/DashBoard', name: 'DashBoard', component: Dashboard },
      { path: '/TarnisScreen', name: 'TarnisScreen', component: TarnisScreen },
      { path: '/Settings', name: 'Settings', component: Dashboard },
    ],
  })
  const App = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) =>
          h(KeepAlive, null, [Component ? h(Component as never) : null]),
      }),
  })
  await router.push(path)
  await router.isReady()
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [router, testI18n] } })
  await settle()
  return wrapper
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

const tab = (w: VueWrapper, device: string) => w.find(`[data-test="device-tab"][data-device="${device}"]`)
const panelDevice = (w: VueWrapper) => w.find('.device-panel').attributes('data-device')

function connect(which: 'AIO' | 'VGA') {
  if (which === 'AIO') {
    const s = useQarnAIOStore()
    s.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
    Object.assign(s.QARNAIODeviceScreenSetting, { connected: true, screenON: true })
  } else {
    const s = useQarnVGAStore()
    s.QARNVGADeviceInfo = { sn: 'VGA-1', product: 'QARN VGA' }
    Object.assign(s.QARNVGADeviceScreenSetting, { connected: true, screenON: true })
  }
}

function disconnect(which: 'AIO' | 'VGA') {
  if (which === 'AIO')
    Object.assign(useQarnAIOStore().QARNAIODeviceScreenSetting, { connected: false, screenON: false })
  else Object.assign(useQarnVGAStore().QARNVGADeviceScreenSetting, { connected: false, screenON: false })
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answer('syncMode', 'pairDevices', { id: 'paired', open: true, devices: [], world: { cells: [] }, mediaList: [] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  useProgress().cancelProgress()
})

describe('screen page', () => {
  it.each([
    ['VGA', 'VGA', 'VGA'],
    ['AIO', 'AIO Cooler', 'AIO'],
  ])('opens with type %s on the %s tab and panel', async (type, device, panel) => {
    const w = await openPage(`/TarnisScreen?type=${type}`)
    expect(tab(w, device).classes()).toContain('is-active')
    expect(panelDevice(w)).toBe(panel)
    expect(fake.callsOf('vgaStatus', 'onVGAStatusChanged')).toHaveLength(1)
  })

  it('reacts to a new type on return, but not while SyncMode is active', async () => {
    const w = await openPage('/TarnisScreen?type=VGA')
    await router.push('/DashBoard')
    await router.push('/TarnisScreen?type=AIO')
    await settle()
    expect(useDeviceTypeStore().activeDeviceType).toBe('AIO Cooler')

    connect('AIO')
    connect('VGA')
    useSyncModeStore().syncMode = true
    await settle()
    await router.push('/DashBoard')
    await router.push('/TarnisScreen?type=VGA')
    await settle()
    expect(useDeviceTypeStore().activeDeviceType).toBe('SyncMode')
    expect(w.find('.sync-mode-page').exists()).toBe(true)
  })

  it('offers SyncMode only with both devices and pairs when the second connects', async () => {
    connect('AIO')
    useSyncModeStore().syncMode = true
    const w = await openPage('/TarnisScreen?type=AIO')
    expect(w.find('[data-test="sync-switch"]').exists()).toBe(false)
    expect(useDeviceTypeStore().viewMode).toBe('Normal')
    connect('VGA')
    await settle()
    expect(w.find('[data-test="sync-switch"]').exists()).toBe(true)
    expect(useDeviceTypeStore()).toMatchObject({ viewMode: 'Sync', activeDeviceType: 'SyncMode' })
    expect(fake.callsOf('syncMode', 'pairDevices')[0]!.args).toEqual(['AIO-1', 'VGA-1'])
    expect(w.findAll('[data-test="device-tab"].is-active')).toHaveLength(0)
    expect(tab(w, 'VGA').attributes('disabled')).toBeDefined()
  })

  it('returns to the cooler when a device disconnects during the Sync view', async () => {
    connect('AIO')
    connect('VGA')
    useSyncModeStore().syncMode = true
    const w = await openPage('/TarnisScreen')
    expect(useDeviceTypeStore().viewMode).toBe('Sync')
    disconnect('VGA')
    await settle()
    expect(useDeviceTypeStore()).toMatchObject({ viewMode: 'Normal', activeDeviceType: 'AIO Cooler' })
    expect(panelDevice(w)).toBe('AIO')
  })

  it.each([
    ['preview', () => useSettingsStore().setPreviewMode(true)],
    ['the warning editor', () => (useQarnAIOStore().QARNAIODeviceScreenSetting.warningMode._editing = true)],
  ])('locks the tabs during %s', async (_t, lock) => {
    const w = await openPage('/TarnisScreen?type=AIO')
    lock()
    await nextTick()
    await tab(w, 'VGA').trigger('click')
    expect(useDeviceTypeStore().activeDeviceType).toBe('AIO Cooler')
  })

  it('names the card tab after the reported model, with a fallback', async () => {
    const w = await openPage()
    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', { vgaModelName: '' })
    await nextTick()
    expect(tab(w, 'VGA').text()).toBe('QARN QUILLON RTX 5090 SOLVANE')
    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', { vgaModelName: 'QARN Custom' })
    await nextTick()
    expect(tab(w, 'VGA').text()).toBe('QARN Custom')
  })

  it('Apply flips the flag of the store active at the click', async () => {
    const w = await openPage('/TarnisScreen?type=VGA')
    const vga = useQarnVGAStore()
    const aio = useQarnAIOStore()
    await w.find('[data-test="apply"]').trigger('click')
    expect([vga.applyFlag, aio.applyFlag]).toEqual([true, false])
  })

  it('shows the progress overlay with the default heading', async () => {
    await openPage()
    useProgress().startProgress()
    useProgress().setProgress(130)
    await nextTick()
    expect(document.querySelector('[data-test="progress-title"]')?.textContent).toBe('Upload')
  })

  it('opens and closes the tutorial', async () => {
    const w = await openPage()
    await w.find('[data-test="tutorial"]').trigger('click')
    expect(w.find('[data-test="tutorial-overlay"]').exists()).toBe(true)
    await w.find('[data-test="tutorial-got-it"]').trigger('click')
    expect(useSettingsStore().showTutorial).toBe(false)
  })
})
