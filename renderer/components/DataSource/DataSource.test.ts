/*
 * Mounts the data-source panel on real Pinia stores and a fake bridge, then checks both
 * directions: store changes that must show in the panel, and clicks, drags and slider presses that
 * must end up in the stores. Device kind, unit and preview mode are set through the stores before
 * mounting, and the rendered rows are found by their `data-` attributes. The stores are fresh for
 * each test, but the source catalogues belong to their module and keep a fan list once it has been
 * filled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useDeviceTypeStore, useQarnAIOStore, useQarnVGAStore, useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { useSysInfoStore } from '@/stores/sys-info'
import DataSource from './DataSource.vue'

/**
 * Held outside the tests so that the clean-up can unmount the panel even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | undefined

function mountPanel() {
  wrapper = mount(DataSource, { attachTo: document.body, global: { plugins: [testI18n] } })
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-test="warning-row"]')
const rowOf = (w: VueWrapper, valueType: string) => w.find(`[data-test="warning-row"][data-value-type="${valueType}"]`)

/**
 * The panel is disabled while the screen is off, so a test that clicks on sources has to switch it
 * on first.
 */
function coolerOn() {
  const store = useQarnAIOStore()
  store.QARNAIODeviceScreenSetting.screenON = true
  return store
}

// No Pinia plugin is passed to `mount`, so the panel and the test meet in the same stores through
// this active instance, which must be set before either asks for a store.
beforeEach(() => {
  setActivePinia(createPinia())
  installFakeBridge()
})
afterEach(() => {
  // Unmounting comes first, while the panel's nodes are still in the document; clearing the body
  // then removes whatever was left there.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('data-source items', () => {
  it('lists the cooler groups, fans once they arrive', async () => {
    coolerOn()
    const w = mountPanel()
    const groups = () => w.findAll('[data-test="source-group"]').map((g) => g.attributes('data-group'))
    // Holds as long as no earlier test in this file has delivered fans: the filled group stays in
    // the module's catalogue, and an empty fan list does not clear it.
    expect(groups()).not.toContain('screenSettings.fanSpeed')
    useSysInfoStore().fans = [
      { name: 'CPU', value: 1000 },
      { name: 'W_PUMP+', value: 2000 },
    ]
    await nextTick()
    expect(groups()).toEqual([
      'screenSettings.temperature',
      'screenSettings.voltage',
      'screenSettings.fanSpeed',
      'screenSettings.frequency',
      'screenSettings.gpuMemory',
    ])
    expect(w.find('[data-value-type="Fan Speed W_PUMP+"]').text()).toBe('W_PUMP+')
  })

  it('a click asks for the first free tile; a used item ignores it', async () => {
    const store = coolerOn()
    store.updateUsedValueTypes(['CPU Voltage'])
    const w = mountPanel()
    await nextTick()
    await w.find('[data-value-type="CPU Voltage"]').trigger('click')
    // The click returned early because the value type is in the store's used list, so no signal
    // was written.
    expect(store.clickToAddSignal).toBeNull()
    expect(w.find('[data-value-type="CPU Voltage"]').classes()).toContain('is-used')
    await w.find('[data-value-type="CPU Temperature"]').trigger('click')
    expect(store.clickToAddSignal).toMatchObject({
      sourceData: { subTitle: 'CPU Temperature', title: 'CPU', valueType: 'CPU Temperature' },
      timestamp: expect.any(Number),
    })
  })

  it('puts the whole descriptor on a drag', async () => {
    coolerOn()
    const w = mountPanel()
    const data = new Map<string, string>()
    // Stands in for the browser's transfer object; the map lets the test read back what the drag
    // handler stored.
    const dataTransfer = { setData: (k: string, v: string) => data.set(k, v), setDragImage: () => {} }
    const item = w.find('[data-value-type="CPU Package Temperature"]')
    item.element.dispatchEvent(
      Object.assign(new Event('dragstart', { bubbles: true, cancelable: true }), {
        dataTransfer,
        clientX: 0,
        clientY: 0,
      }),
    )
    // A drag carries all five fields of the descriptor, whereas the click signal is built from
    // three of them.
    expect(JSON.parse(data.get('text/plain')!)).toEqual({
      sourceData: {
        valueType: 'CPU Package Temperature',
        title: 'CPU Package',
        dataSourceName: 'CPU Package',
        subTitle: 'CPU Package',
        shortTitle: 'PKG',
      },
    })
  })

  it('ignores clicks, greys the pickers and disables the switch in preview', async () => {
    const store = coolerOn()
    // The screen is on, so preview mode alone is what disables the panel here.
    useSettingsStore().setPreviewMode(true)
    const w = mountPanel()
    await w.find('[data-value-type="CPU Temperature"]').trigger('click')
    expect(store.clickToAddSignal).toBeNull()
    expect(w.find('[data-test="title-colour-off"]').exists()).toBe(true)
    expect(w.find('[data-test="warning-switch"]').attributes('aria-disabled')).toBe('true')
  })

  it('writes the colour signal from the screen setting on confirm', async () => {
    const store = coolerOn()
    const w = mountPanel()
    // Changed in the store and not through a picker: the signal must carry both colours as the
    // setting holds them, not just the one that was picked.
    store.QARNAIODeviceScreenSetting.contentColor = '#123456'
    await w.find('[data-test="title-colour"] [data-test="color-swatch"]').trigger('click')
    await nextTick()
    await w.findAll('[data-test="color-standard"]')[0]!.trigger('click')
    // The pick is written to the setting at once; OK adds the signal.
    expect(store.QARNAIODeviceScreenSetting.titleColor).toBe('#FF1929')
    await w.find('[data-test="color-ok"]').trigger('click')
    expect(store.colorUpdateSignal).toEqual({ titleColor: '#FF1929', contentColor: '#123456' })
  })
})

describe('warning editor', () => {
  it('°F: adds a missing CPU temperature at 40 °C, shown as >=104°F at 0 %', async () => {
    const store = coolerOn()
    useSettingsStore().setTemperature('°F')
    // Removes the record so that opening the editor has to create it again.
    store.QARNAIODeviceScreenSetting.warningMode.configs = store.QARNAIODeviceScreenSetting.warningMode.configs.filter(
      (c) => c.valueType !== 'CPU Temperature',
    )
    const w = mountPanel()
    await w.find('[data-test="warning-edit"]').trigger('click')
    expect(store.QARNAIODeviceScreenSetting.warningMode._editing).toBe(true)
    // Kept configs come first and added ones follow, hence the look at the end. The row's lower
    // bound is 104 °F, stored as (104 - 32) / 1.8 = 40 °C.
    expect(store.QARNAIODeviceScreenSetting.warningMode.configs.at(-1)).toEqual({
      valueType: 'CPU Temperature',
      threshold: 40,
    })
    const row = rowOf(w, 'CPU Temperature')
    expect(row.find('[data-test="warning-threshold"]').text()).toBe('>=104°F')
    expect(row.find('.threshold-slider__thumb').attributes('style')).toContain('left: 0%')
  })

  it('°C: 85 reads >=85°C and a press in the middle sets 80', async () => {
    const store = coolerOn()
    const w = mountPanel()
    await w.find('[data-test="warning-edit"]').trigger('click')
    const row = rowOf(w, 'CPU Temperature')
    expect(row.find('[data-test="warning-threshold"]').text()).toBe('>=85°C')
    // The test DOM does no layout, so the track gets a made-up box from x = 100 to x = 300.
    const slider = row.find('[data-test="threshold-slider"]')
    ;(slider.element as HTMLElement).getBoundingClientRect = () => ({
      left: 100,
      width: 200,
      top: 0,
      height: 16,
      right: 300,
      bottom: 16,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    })
    // x = 200 lies (200 - 100) / 200 = 0.5 along the track, and halfway between 40 and 120 °C is
    // 80.
    await slider.trigger('pointerdown', { clientX: 200 })
    window.dispatchEvent(new PointerEvent('pointerup'))
    expect(
      store.QARNAIODeviceScreenSetting.warningMode.configs.find((c) => c.valueType === 'CPU Temperature')!.threshold,
    ).toBe(80)
    // The store already holds 80; the label follows with the next render.
    await nextTick()
    expect(row.find('[data-test="warning-threshold"]').text()).toBe('>=80°C')
  })

  it('the card shows two on/off rows with switches', async () => {
    useDeviceTypeStore().setDeviceType('VGA')
    const store = useQarnVGAStore()
    store.QARNVGADeviceScreenSetting.screenON = true
    const w = mountPanel()
    await w.find('[data-test="warning-edit"]').trigger('click')
    expect(rows(w).map((r) => r.attributes('data-value-type'))).toEqual(['VGA Power Detector+', 'VGA Level Sense'])
    const level = rowOf(w, 'VGA Level Sense').find('[data-test="warning-level-switch"]')
    expect(level.attributes('aria-checked')).toBe('true')
    await level.trigger('click')
    // On/off rows keep a number as their threshold too, and switching off stores 0.
    expect(
      store.QARNVGADeviceScreenSetting.warningMode.configs.find((c) => c.valueType === 'VGA Level Sense')!.threshold,
    ).toBe(0)
  })

  it('SyncMode drops the GPU temperature; Done only closes', async () => {
    useDeviceTypeStore().setDeviceType('SyncMode')
    coolerOn()
    const sync = useSyncModeStore()
    await nextTick()
    const w = mountPanel()
    await w.find('[data-test="warning-edit"]').trigger('click')
    const keys = sync.QARNAIODeviceScreenSetting.warningMode.configs.map((c) => c.valueType)
    expect(keys).not.toContain('GPU Temperature')
    // No fan reading has arrived in this test, so there is no fan row yet; the fan config survives
    // because fans count as pending.
    expect(keys).toContain('Fan Speed CPU')
    await w.find('[data-test="warning-done"]').trigger('click')
    expect(sync.QARNAIODeviceScreenSetting.warningMode._editing).toBe(false)
    // Closing just clears the editing flag; the configs are rebuilt on opening alone.
    expect(sync.QARNAIODeviceScreenSetting.warningMode.configs.map((c) => c.valueType)).toEqual(keys)
    // In SyncMode the first group of the card's catalogue is appended to the paired ones.
    expect(w.find('[data-test="source-group"][data-group="screenSettings.vgaInfo"]').exists()).toBe(true)
  })
})
