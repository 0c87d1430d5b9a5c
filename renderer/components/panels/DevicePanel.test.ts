/*
 * Mounts the cooler and card panels with real stores, a fake bridge and stubbed canvases, then
 * drives them through their data-test hooks. Tests prepare device state in the store first, act on
 * the rendered controls, and check both the store and what is shown. Pinia, the bridge and the
 * mounted wrapper are set up or cleared around each test, so no device state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, flushPromises, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useQarnAIOStore, useQarnVGAStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import AIOCoolerPanel from './AIOCoolerPanel.vue'
import VGAPanel from './VGAPanel.vue'

// The canvas needs the engine and a real layout; the panel's own behaviour does not.
vi.mock('@/components/Screen/AIOScreen.vue', () => ({
  default: defineComponent({
    name: 'Screen',
    setup: () => () => h('div', { class: 'screen-stub', 'data-device': 'AIO' }),
  }),
}))
// Vitest hoists these mocks above the imports, so the panels get the stubs although their import
// statements stand earlier.
vi.mock('@/components/Screen/VGAScreen.vue', () => ({
  default: defineComponent({
    name: 'Screen',
    setup: () => () => h('div', { class: 'screen-stub', 'data-device': 'VGA' }),
  }),
}))

let fake: FakeBridge
let wrapper: VueWrapper | undefined

/**
 * Gives the cooler a serial as well as the connected flag: without a serial, switching the screen
 * changes the store but makes no bridge call.
 */
function connectCooler(on = true) {
  const store = useQarnAIOStore()
  store.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
  Object.assign(store.QARNAIODeviceScreenSetting, { connected: true, screenON: on })
  return store
}

/**
 * Attaches the panel to the real document body and keeps it in `wrapper`, so that afterEach can
 * unmount it even when a test fails halfway.
 */
function mountPanel(component = AIOCoolerPanel) {
  wrapper = mount(component, { attachTo: document.body, global: { plugins: [testI18n] } })
  return wrapper
}

const input = (w: VueWrapper) => w.find('[data-test="brightness-input"] input')

beforeEach(() => {
  // The store functions are called outside components here and take the active Pinia, so it has to
  // be set before a test asks for a store.
  setActivePinia(createPinia())
  fake = installFakeBridge()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Only one test fakes the timers; restoring them here covers it also when an assertion throws
  // before its end.
  vi.useRealTimers()
})

describe('device panel brightness', () => {
  it.each([
    ['150', 100],
    ['abc', 0],
    ['37', 37],
  ])('typing %s shows and stores %s', async (typed, stored) => {
    const store = connectCooler()
    const w = mountPanel()
    await input(w).setValue(typed)
    await nextTick()
    expect(store.QARNAIODeviceScreenSetting.brightness).toBe(stored)
    // The field must show the corrected number too, not only store it: '150' is limited to 100 and
    // 'abc' is not a number, so it becomes 0.
    expect((input(w).element as HTMLInputElement).value).toBe(String(stored))
  })

  it('follows the store value', async () => {
    const store = connectCooler()
    const w = mountPanel()
    store.QARNAIODeviceScreenSetting.brightness = 64
    await nextTick()
    expect((input(w).element as HTMLInputElement).value).toBe('64')
  })

  it('holding up from 90 steps at once, then every 50 ms after 300 ms, up to 100', async () => {
    vi.useFakeTimers()
    const store = connectCooler()
    store.QARNAIODeviceScreenSetting.brightness = 90
    const w = mountPanel()
    await nextTick()
    await w.find('[data-test="brightness-up"]').trigger('pointerdown')
    expect(store.QARNAIODeviceScreenSetting.brightness).toBe(91)
    // 300 ms of waiting plus the first 50 ms interval gives exactly one repeat, 91 to 92.
    vi.advanceTimersByTime(350)
    expect(store.QARNAIODeviceScreenSetting.brightness).toBe(92)
    // Another 1000 ms holds 20 intervals; eight of them reach 100 and the rest change nothing.
    vi.advanceTimersByTime(1000)
    expect(store.QARNAIODeviceScreenSetting.brightness).toBe(100)
    await w.find('[data-test="brightness-up"]').trigger('pointerup')
  })

  it('takes no input while the screen is off', async () => {
    const store = connectCooler(false)
    const w = mountPanel()
    await w.find('[data-test="brightness-up"]').trigger('pointerdown')
    expect(store.QARNAIODeviceScreenSetting.brightness).toBe(100)
    expect(w.find('[data-test="screen-off-cover"]').exists()).toBe(true)
  })
})

describe('device panel controls', () => {
  it('switches the screen at once and tells the device, ignoring a failure', async () => {
    // The failure is arranged before the click, so the switch's bridge call meets it.
    fake.fail('waterBlockScreenLinux', 'screenEnableSet', 'busy')
    const store = connectCooler(true)
    const w = mountPanel()
    await w.find('[data-test="screen-switch"]').trigger('click')
    // Checked before any promise settles: the store changes ahead of the device's answer.
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(false)
    await flushPromises()
    expect(fake.callsOf('waterBlockScreenLinux', 'screenEnableSet')[0]!.args).toEqual(['AIO-1', false])
    // The rejected call is caught and the requested state stays; nothing switches it back to on.
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(false)
  })

  it('disables the switch and the preview without a device', () => {
    const w = mountPanel()
    expect(w.find('[data-test="screen-switch"]').attributes('aria-disabled')).toBe('true')
    expect(w.find('[data-test="preview"]').attributes('disabled')).toBeDefined()
  })

  it('can always turn preview off, also after the device is gone', async () => {
    connectCooler()
    const settings = useSettingsStore()
    const w = mountPanel()
    await w.find('[data-test="preview"]').trigger('click')
    expect(settings.previewMode).toBe(true)
    // Loses the device while preview is on. The preview button is disabled only when preview is
    // off and the device is missing or dark, so it must still react to the next click.
    Object.assign(useQarnAIOStore().QARNAIODeviceScreenSetting, { connected: false, screenON: false })
    await nextTick()
    await w.find('[data-test="preview"]').trigger('click')
    expect(settings.previewMode).toBe(false)
  })

  it('switches the display mode and refuses in preview', async () => {
    const store = connectCooler()
    const w = mountPanel()
    // Compares the order as well as the set of modes, since the buttons follow the variant's list.
    expect(w.findAll('[data-test="display-mode"]').map((b) => b.attributes('data-mode'))).toEqual([
      'fullscreen',
      'split-lr',
      'split-tb',
    ])
    await w.find('[data-mode="split-tb"]').trigger('click')
    expect(store.QARNAIODeviceScreenSetting.displayMode).toBe('split-tb')
    // Changing the mode also moves the selection to a zone of the new layout.
    expect(store.activeNodeId).toBe('zone-top')
    // Preview locks the mode choice although the device is still connected and lit, so the
    // following click must leave 'split-tb' in place.
    useSettingsStore().setPreviewMode(true)
    await nextTick()
    await w.find('[data-mode="fullscreen"]').trigger('click')
    expect(store.QARNAIODeviceScreenSetting.displayMode).toBe('split-tb')
  })

  it('offers the card two modes', () => {
    const w = mountPanel(VGAPanel)
    expect(w.findAll('[data-test="display-mode"]').map((b) => b.attributes('data-mode'))).toEqual([
      'fullscreen',
      'split-lr',
    ])
    expect(w.find('.qarn-vga').exists()).toBe(true)
  })

  it('shows the warning durations while the warning editor is open', async () => {
    const store = useQarnVGAStore()
    const warning = store.QARNVGADeviceScreenSetting.warningMode as { duration?: number; _editing?: boolean }
    // With no duration stored, the one-second button has to appear active, which the check on
    // data-seconds below relies on.
    delete warning.duration
    // Only a strict true opens the editor, and the warning editor then takes the place of the
    // brightness and display-mode controls.
    warning._editing = true
    const w = mountPanel(VGAPanel)
    await nextTick()
    expect(w.find('[data-test="brightness"]').exists()).toBe(false)
    expect(w.find('[data-test="display-modes"]').exists()).toBe(false)
    expect(w.find('.is-active[data-test="warning-duration-button"]').attributes('data-seconds')).toBe('1')
    await w.find('[data-seconds="5"]').trigger('click')
    expect(warning.duration).toBe(5)
  })
})
