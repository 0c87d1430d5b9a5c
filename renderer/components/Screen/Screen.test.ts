/*
 * Runs the AIO editor canvas with its real engine against a fake bridge. The test drives it as the
 * rest of the app does, by setting signals and flags on the store, and then reads the result from
 * the theme JSON sent to the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, flushPromises, type FakeBridge } from '../../../tests/fake-bridge'
import { useQarnAIOStore } from '@/stores'
import { AIOScreen } from './editor-screens'

// The real engine in happy-dom: no geometry, but the adapter's imports, exports and events are the engine's own.
let fake: FakeBridge
let wrapper: VueWrapper | undefined

/**
 * Parses the latest themeConfigUpdate call, whose second argument is the theme as JSON. It throws
 * if nothing has been stored yet.
 */
const storedTheme = () =>
  JSON.parse(fake.callsOf('waterBlockScreenLinux', 'themeConfigUpdate').at(-1)!.args[1] as string) as {
    osd: { widget: { id: string; visible?: boolean; data: Record<string, any> }[] }
  }
const cellOf = (id: string) => storedTheme().osd.widget.find((c) => c.id === id)!

// A new Pinia and bridge for each test keep store state and recorded calls from leaking into the
// next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answer('waterBlockScreenLinux', 'themeApply', true)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('editor canvas on the engine', () => {
  it('fills a tile, counts it, and applies the canvas with a background signalled in the same tick', async () => {
    const store = useQarnAIOStore()
    store.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
    wrapper = mount(AIOScreen, { attachTo: document.body })

    store.clickToAddSignal = {
      sourceData: { subTitle: 'CPU Temperature', title: 'CPU', valueType: 'CPU Temperature' },
      timestamp: 1,
    }
    await nextTick()
    // The canvas resets the signal once it has used it.
    expect(store.clickToAddSignal).toBeNull()
    expect(store.usedValueTypes).toEqual(['CPU Temperature'])

    // The background and the apply flag change with no tick between them, so the stored theme must
    // already contain the new background.
    store.bgUpdateSignal = { nodeId: 'zone-full', bgData: { type: 'video', src: 'clip.mp4' }, playMode: 'loop' }
    store.applyFlag = !store.applyFlag
    await nextTick()
    // The store's bridge calls are asynchronous and must settle before the stored theme is read.
    await flushPromises()

    expect(cellOf('node-1').data.valueType.value).toBe('CPU Temperature')
    expect(cellOf('zone-full').data).toMatchObject({
      background: { type: 'video', src: 'clip.mp4' },
      playMode: 'loop',
      __selected: true,
    })
    expect(cellOf('warning-overlay').visible).toBe(false)
  })
})
