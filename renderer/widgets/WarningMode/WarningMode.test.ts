/*
 * Mounts the warning overlay on a small X6 model and checks when it covers the screen, what it
 * displays and which store it follows. Sensor readings enter through the fake bridge and settings
 * through the Pinia stores or the node's data; results are read from node visibility, node data
 * and the rendered markup. The window flag selects render window or editor behaviour, so it must
 * be set before mounting. Store and data changes reach the component through watchers, which is
 * why the checks wait for ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Model, type Node } from '@antv/x6'
import { cloneDeep } from 'lodash-es'
import { nextTick } from 'vue'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useDeviceTypeStore } from '@/stores/device-type'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { useQarnVGAStore } from '@/stores/qarn-vga'
import { useSyncModeStore } from '@/stores/sync-mode'
import { rendererLog } from '@/utils/renderer-log'
import { defaultSysInfoStatus } from '@shared/sensors'
import type { WarningModeData } from '@shared/theme/types'
import { warningModeWidgetConfig } from './config'
import WarningMode from './WarningMode.vue'

let fake: FakeBridge
/**
 * Wrappers are collected here so that each overlay is unmounted even when its test fails midway.
 */
const mounted: VueWrapper[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no wrapper is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  // The flag lives on the window and would otherwise turn the editor tests into render window
  // tests.
  delete window.__IS_GRAPH_WINDOW__
  vi.useRealTimers()
})

/** A device canvas with one zone, one tile and the overlay, as a preset holds them. */
function overlay(data: Partial<WarningModeData> = {}, label = 'QARN AIO') {
  const model = new Model()
  // Nodes are created as X6's built-in 'rect' and renamed afterwards, so the widget shapes need no
  // registration while code that looks at the shape still sees the real name.
  const add = (id: string, shape: string, d: object, visible = true) =>
    model.addNode({ id, shape: 'rect', width: 2240, height: 2160, data: d, visible }).prop('shape', shape) as Node
  const device = add('device-1', 'device-node', { isDevice: true, label })
  const zone = add('zone-full', 'qarn-zone', { isZone: true })
  const tileNode = add('node-1', 'qarn-drag-area', {})
  const node = add(
    'warning-overlay',
    'warning-mode',
    { ...cloneDeep(warningModeWidgetConfig.defaultData), ...data },
    false,
  )
  // The tile sits two levels below the device, inside the zone, while the overlay is a direct
  // child of the device. Hiding everything but the overlay therefore has to reach past the direct
  // children.
  device.addChild(zone)
  zone.addChild(tileNode)
  device.addChild(node)
  // The component gets its node through the injected `getNode`, and is mounted only once the tree
  // around that node is complete.
  const wrapper = mount(WarningMode, { global: { provide: { getNode: () => node } } })
  mounted.push(wrapper)
  return { wrapper, node, tileNode }
}

/**
 * A push carries the full status record, so everything except the CPU temperature is at its
 * default.
 */
const pushCpu = (temperature: number) =>
  fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', {
    ...defaultSysInfoStatus(),
    cpu: { ...defaultSysInfoStatus().cpu, temperature },
  })

describe('WarningMode in the render window', () => {
  // This runs after the outer setup and before each test's own mount. The fake clock lets the
  // warning's duration pass without real waiting.
  beforeEach(() => {
    window.__IS_GRAPH_WINDOW__ = true
    vi.useFakeTimers()
  })

  it('takes over the screen for a warning and gives it back when the warning ends', async () => {
    const { wrapper, node, tileNode } = overlay({
      enabled: true,
      duration: 3,
      configs: [{ valueType: 'CPU Temperature', threshold: 85 }],
    })
    // The node is shown by hand first, so the next check proves that the overlay hides itself
    // while there is no warning, and not merely that it started hidden.
    node.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(node.isVisible()).toBe(false)

    // 90 is above the threshold of 85, so the warning starts.
    pushCpu(90)
    await nextTick()
    await nextTick()
    expect([node.isVisible(), tileNode.isVisible()]).toEqual([true, false])
    expect(wrapper.find('.warning-mode').classes()).toContain('is-warning')
    expect(wrapper.find('.warning-mode__title').text()).toBe('CPU')
    expect(wrapper.find('.warning-mode__value').text()).toBe('90')
    expect(wrapper.find('.warning-mode__unit').text()).toBe('°C')

    // The duration is given in seconds: 3 matches the 3000 ms advanced here.
    await vi.advanceTimersByTimeAsync(3000)
    expect([node.isVisible(), tileNode.isVisible()]).toEqual([false, true])
    // The tile's restore mark is false again after the warning, even though the tile itself is
    // visible.
    expect(tileNode.getProp('originalVisible')).toBe(false)
  })

  it('hides a showing warning at once when warnings are turned off', async () => {
    const { node, tileNode } = overlay({ enabled: true, configs: [{ valueType: 'CPU Temperature', threshold: 85 }] })
    pushCpu(99)
    await nextTick()
    await nextTick()
    expect(node.isVisible()).toBe(true)
    // X6 merges `setData` by default, so `configs` stays and only `enabled` changes. The clock is
    // not advanced after this, which shows that the hiding does not wait for the duration to run
    // out.
    node.setData({ enabled: false })
    await nextTick()
    await nextTick()
    expect([node.isVisible(), tileNode.isVisible()]).toEqual([false, true])
  })

  it('shows the right half of the shared clip and no text on the card in the paired layout, and logs the choice', () => {
    const debug = vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
    // The view mode is set before mounting because the clip choice is checked right after it, with
    // no tick in between.
    useDeviceTypeStore().setViewMode('Sync')
    const { wrapper } = overlay({}, 'QARN VGA')
    expect(wrapper.find('.warning-mode').attributes('data-clip')).toBe('SyncMode')
    // Moving the clip left by half its own width brings its right half into view.
    expect(wrapper.find('.warning-mode__clip').attributes('style')).toContain('translateX(-50%)')
    expect(wrapper.find('.warning-mode__content').exists()).toBe(false)
    // The device kind is logged as VGA although the active device type is still the AIO Cooler, so
    // the overlay's side does not come from the active device.
    expect(debug).toHaveBeenCalledWith('[WarningMode bgConfig]', {
      nodeId: 'warning-overlay',
      deviceKind: 'VGA',
      paired: true,
      activeDeviceType: 'AIO Cooler',
      viewMode: 'Sync',
    })
    debug.mockRestore()
  })
})

describe('WarningMode in the editor', () => {
  it('mirrors the screen setting’s warning settings into its cell and shows itself alone while edited', async () => {
    // This is the store's live object, so assigning to it below acts like an edit in the settings
    // panel.
    const setting = useQarnAIOStore().QARNAIODeviceScreenSetting
    const { node, tileNode } = overlay({ __deviceType: 'AIO Cooler', duration: 3, cooldown: 10 })
    expect(node.getData<WarningModeData>()).toMatchObject({ enabled: false, duration: 3, cooldown: 10 })
    expect(node.getData<WarningModeData>().configs).toHaveLength(9)

    // All three edits are made before one tick, so a single update has to carry them together.
    setting.warningMode.configs = [{ valueType: 'Fan Speed CPU', threshold: 300 }]
    setting.warningMode.duration = 5
    setting.warningMode._editing = true
    await nextTick()
    expect(node.getData<WarningModeData>()).toMatchObject({
      configs: [{ valueType: 'Fan Speed CPU', threshold: 300 }],
      duration: 5,
      _editing: true,
    })
    expect([node.isVisible(), tileNode.isVisible()]).toEqual([true, false])
    // The editor keeps the tile's earlier visibility under its own key, apart from the
    // `originalVisible` used in the render window. It is true here because the tile was visible
    // before it was hidden.
    expect(tileNode.getProp('originalVisibleEditor')).toBe(true)

    setting.warningMode._editing = false
    await nextTick()
    expect([node.isVisible(), tileNode.isVisible()]).toEqual([false, true])
  })

  it.each(['AIO Cooler', 'VGA'] as const)(
    'an overlay of the paired layout naming "%s" follows the paired store, not that device',
    async (deviceType) => {
      const paired = useSyncModeStore().QARNAIODeviceScreenSetting
      const { node } = overlay(
        { __deviceType: deviceType, isSyncNode: true },
        deviceType === 'VGA' ? 'QARN VGA' : 'QARN AIO',
      )
      paired.warningMode.enabled = true
      paired.warningMode.configs = [{ valueType: 'CPU Voltage', threshold: 1.25 }]
      // Both single-device stores are switched off after the paired one is switched on, so
      // `enabled: true` in the node can only have come from the paired store.
      useQarnAIOStore().QARNAIODeviceScreenSetting.warningMode.enabled = false
      useQarnVGAStore().QARNVGADeviceScreenSetting.warningMode.enabled = false
      await nextTick()
      expect(node.getData<WarningModeData>()).toMatchObject({
        enabled: true,
        configs: [{ valueType: 'CPU Voltage', threshold: 1.25 }],
      })
      // Mirroring the settings must leave the device name in the data alone, even though it does
      // not select the store.
      expect(node.getData<WarningModeData>().__deviceType).toBe(deviceType)
    },
  )

  it('shows the title text, "--" for a reading of 0 and the unit text while no warning shows', async () => {
    const { wrapper } = overlay({ title: { value: 'WARNING', font: { fontSize: 80, color: '#fff' } } })
    // The title comes from the overlay's own text here, whereas a showing warning replaces it with
    // the sensor's short title, such as 'CPU'.
    expect(wrapper.find('.warning-mode__title').text()).toBe('WARNING')
    expect(wrapper.find('.warning-mode__value').text()).toBe('--')
    expect(wrapper.find('.warning-mode__unit').text()).toBe('°C')
    // The default CPU temperature is what gave '--'. A value of 61.5 appears with its decimal
    // kept, and raises no warning.
    pushCpu(61.5)
    await nextTick()
    expect(wrapper.find('.warning-mode__value').text()).toBe('61.5')
    // The overlay names no device in this test, yet it takes its content colour from the cooler's
    // store.
    useQarnAIOStore().QARNAIODeviceScreenSetting.contentColor = '#123456'
    await nextTick()
    expect(wrapper.find('.warning-mode__value').attributes('style')).toContain('color: #123456')
  })
})
