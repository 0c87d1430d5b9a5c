import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Model, type Node } from '@antv/x6'
import { cloneDeep } from 'lodash-es'
import { nextTick } from 'vue'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { useQarnVGAStore } from '@/stores/qarn-vga'
import { useSettingsStore } from '@/stores/settings'
import { defaultSysInfoStatus } from '@shared/sensors'
import type { DragAreaData } from '@shared/theme/types'
import { dragAreaWidgetConfig } from './config'
import QARNDragArea from './QARNDragArea.vue'

let fake: FakeBridge
const mounted: VueWrapper[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  delete window.__IS_GRAPH_WINDOW__
  vi.useRealTimers()
})

function tile(over: Partial<DragAreaData> = {}, valueType = '') {
  const data = cloneDeep(dragAreaWidgetConfig.defaultData)
  data.title.font = { fontSize: 68, color: '#aaaaaa' }
  data.valueType.font = { fontSize: 120, color: '#bbbbbb' }
  Object.assign(data, over)
  data.valueType.value = valueType
  data.title.value = valueType === 'CPU Temperature' ? 'CPU' : valueType
  data.subTitle.value = valueType ? `${valueType} sub` : ''
  const node = new Model().addNode({ id: 'node-1', shape: 'rect', width: 940, height: 380, data }) as Node
  const wrapper = mount(QARNDragArea, { global: { provide: { getNode: () => node } }, attachTo: document.body })
  mounted.push(wrapper)
  return { node, wrapper }
}

const pushCpu = (temperature: number) =>
  fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', {
    ...defaultSysInfoStatus(),
    cpu: { ...defaultSysInfoStatus().cpu, temperature },
  })

describe('QARNDragArea', () => {
  it('shows the live reading of its value type and follows pushes and the unit', async () => {
    const { wrapper } = tile({}, 'CPU Temperature')
    pushCpu(20.4)
    await nextTick()
    expect(wrapper.find('.qarn-drag-area__title').text()).toBe('CPU')
    expect(wrapper.find('.qarn-drag-area__value').text()).toBe('20.4')
    expect(wrapper.find('.qarn-drag-area__unit').text()).toBe('°C')
    useSettingsStore().setTemperature('°F')
    await nextTick()
    expect(wrapper.find('.qarn-drag-area__value').text()).toBe('69')
    expect(wrapper.find('.qarn-drag-area__unit').text()).toBe('°F')
  })

  it('shows "Date&Time" as weekday and day with the clock as value and the seconds as unit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 17, 9, 5, 7))
    const { wrapper } = tile({ type: 1 }, 'Date&Time')
    expect(wrapper.find('.qarn-drag-area__title').text()).toBe('WED 17')
    expect(wrapper.find('.qarn-drag-area__value').text()).toBe('09:05')
    expect(wrapper.find('.qarn-drag-area__unit').text()).toBe('07')
    const third = tile({ type: 3 }, 'Date&Time').wrapper
    expect(third.find('.qarn-drag-area__title').exists()).toBe(false)
    expect(third.find('.qarn-drag-area__short-title').text()).toBe('D&T')
  })

  it('keeps its layout look and an empty value for a reading that is no longer reported', () => {
    const { wrapper } = tile({ type: 2 }, 'Fan Speed SYS_FAN9')
    expect(wrapper.find('.qarn-drag-area__box').classes()).toEqual(
      expect.arrayContaining(['has-reading', 'is-layout-2']),
    )
    expect(wrapper.find('.qarn-drag-area__value').text()).toBe('')
    expect(wrapper.find('.qarn-drag-area__unit').text()).toBe('')
  })

  it('in the editor takes the screen setting’s colours live, by the cell’s device kind', async () => {
    const { wrapper } = tile({}, 'CPU Temperature')
    const value = () => wrapper.find('.qarn-drag-area__value').attributes('style')
    useQarnAIOStore().QARNAIODeviceScreenSetting.contentColor = '#ff0000'
    await nextTick()
    expect(value()).toContain('color: #ff0000')

    const card = tile({ __deviceType: 'VGA' }, 'VGA GPU Clock').wrapper
    useQarnVGAStore().QARNVGADeviceScreenSetting.titleColor = '#00ff00'
    useQarnVGAStore().QARNVGADeviceScreenSetting.contentColor = ''
    await nextTick()
    expect(card.find('.qarn-drag-area__title').attributes('style')).toContain('color: #00ff00')
    // An empty setting falls back to the cell's own font colour.
    expect(card.find('.qarn-drag-area__value').attributes('style')).toContain('color: #bbbbbb')
  })

  it('in the render window draws the cell’s colours, no placeholder, sub-title or corners', async () => {
    window.__IS_GRAPH_WINDOW__ = true
    useQarnAIOStore().QARNAIODeviceScreenSetting.contentColor = '#ff0000'
    const filled = tile({}, 'CPU Temperature').wrapper
    expect(filled.find('.qarn-drag-area__value').attributes('style')).toContain('color: #bbbbbb')
    const empty = tile().wrapper
    expect(empty.find('.qarn-drag-area__box').classes()).not.toContain('is-empty')
    expect(empty.find('.qarn-drag-area__subtitle').exists()).toBe(false)
    expect(empty.find('.qarn-drag-area__corner').exists()).toBe(false)
    await empty.find('.qarn-drag-area__box').trigger('click')
    expect(empty.find('.qarn-drag-area__delete').exists()).toBe(false)
  })

  it('selects on click, deselects on a click elsewhere, and clears its reading with the delete icon', async () => {
    const { wrapper, node } = tile({}, 'CPU Temperature')
    expect(wrapper.find('.qarn-drag-area__box').classes()).not.toContain('is-empty')
    await wrapper.find('.qarn-drag-area__box').trigger('click')
    expect(wrapper.find('.qarn-drag-area__delete').exists()).toBe(true)
    // A second click is a task of its own, as any user's is: the outside-click listener takes one click per task.
    await new Promise((resolve) => setTimeout(resolve))
    document.body.click()
    await nextTick()
    expect(wrapper.find('.qarn-drag-area__delete').exists()).toBe(false)

    await wrapper.find('.qarn-drag-area__box').trigger('click')
    await wrapper.find('.qarn-drag-area__delete').trigger('click')
    const data = node.getData<DragAreaData>()
    expect([data.subTitle.value, data.title.value, data.valueType.value]).toEqual(['', '', ''])
    expect(wrapper.find('.qarn-drag-area__box').classes()).toContain('is-empty')
    expect(wrapper.find('.qarn-drag-area__delete').exists()).toBe(false)
  })

  it('takes no selection, drag or drop in preview', async () => {
    useSettingsStore().setPreviewMode(true)
    const { wrapper, node } = tile({}, 'CPU Temperature')
    const box = wrapper.find('.qarn-drag-area__box')
    expect(box.attributes('draggable')).toBe('false')
    await box.trigger('click')
    expect(wrapper.find('.qarn-drag-area__delete').exists()).toBe(false)
    const dataTransfer = {
      getData: () => JSON.stringify({ sourceData: { valueType: 'GPU Usage', title: 'GPU', subTitle: 'GPU Usage' } }),
    }
    await box.trigger('drop', { dataTransfer })
    expect(node.getData<DragAreaData>().valueType.value).toBe('CPU Temperature')
  })

  it('fills from a dropped panel item and sets its drag data on drag start', async () => {
    const { wrapper, node } = tile()
    const box = wrapper.find('.qarn-drag-area__box')
    await box.trigger('dragenter')
    expect(wrapper.find('.qarn-drag-area__wash').exists()).toBe(true)
    const item = {
      valueType: 'GPU Usage',
      title: 'GPU',
      dataSourceName: 'GPU',
      subTitle: 'GPU Usage',
      shortTitle: 'GPU',
    }
    await box.trigger('drop', { dataTransfer: { getData: () => JSON.stringify({ sourceData: item }) } })
    expect(wrapper.find('.qarn-drag-area__wash').exists()).toBe(false)
    expect(node.getData<DragAreaData>().valueType.value).toBe('GPU Usage')

    const set = vi.fn()
    const setDragImage = vi.fn()
    await box.trigger('dragstart', { dataTransfer: { setData: set, setDragImage } })
    expect(JSON.parse(set.mock.calls[0]![1])).toEqual({
      id: 'node-1',
      sourceData: { subTitle: 'GPU Usage', title: 'GPU', valueType: 'GPU Usage' },
    })
    const image = setDragImage.mock.calls[0]![0] as HTMLElement
    expect(image.style.zoom).toBe('0.15')
    expect(image.style.position).toBe('fixed')
    expect(document.body.contains(image)).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(document.body.contains(image)).toBe(false)
  })
})
