/*
 * Runs the device selection and the screen-gone watcher against real Pinia stores over a fake
 * bridge. A new Pinia and a new bridge before each test keep state from leaking between them. The
 * first group emits connection events, switches the device kind and compares the resulting
 * computeds with the stores themselves; the second sets store fields by hand and counts how often
 * the callback ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import { rendererLog } from '@/utils/renderer-log'
import { onActiveScreenGone, storeByDeviceType, useActiveDevice } from './active-device'
import { useDeviceTypeStore } from './device-type'
import { useQarnAIOStore } from './qarn-aio'
import { useQarnVGAStore } from './qarn-vga'
import { useSyncModeStore } from './sync-mode'

let fake: FakeBridge

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
})

describe('active device', () => {
  it('starts on the cooler in the normal view and creates all three stores', () => {
    const { store } = useActiveDevice()
    expect(useDeviceTypeStore()).toMatchObject({ activeDeviceType: 'AIO Cooler', viewMode: 'Normal' })
    expect(store.value.$id).toBe('QARN-AIO')
    // `useActiveDevice` calls the device-type store and all three device stores up front,
    // whichever kind is active, hence four keys. Sorting makes the order of creation irrelevant.
    expect(Object.keys(getActivePinia()!.state.value).sort()).toEqual([
      'QARN-AIO',
      'QARN-VGA',
      'SyncMode',
      'deviceType',
    ])
  })

  it.each([
    ['AIO Cooler', 'QARN-AIO', 'AIO-1', 'aio'],
    ['VGA', 'QARN-VGA', 'VGA-1', 'vga'],
    ['SyncMode', 'SyncMode', 'AIO-1', 'sync'],
  ] as const)('%s selects %s', async (type, id, sn, setting) => {
    void useQarnAIOStore().initDeviceListeners()
    void useQarnVGAStore().initDeviceListeners()
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'AIO-1', { sn: 'AIO-1', product: 'QARN AIO' })
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'VGA-1', { sn: 'VGA-1', product: 'QARN VGA' })
    await flushPromises()
    const active = useActiveDevice()
    // The kind changes after `useActiveDevice()` has returned, so the rows also show that its
    // computeds follow the store. For SyncMode the serial number is the cooler's.
    useDeviceTypeStore().setDeviceType(type)
    const settings = {
      aio: useQarnAIOStore().QARNAIODeviceScreenSetting,
      vga: useQarnVGAStore().QARNVGADeviceScreenSetting,
      sync: useSyncModeStore().QARNAIODeviceScreenSetting,
    }
    expect(active.store.value.$id).toBe(id)
    expect(active.sn.value).toBe(sn)
    expect(active.screenSetting.value).toBe(settings[setting])
    expect(storeByDeviceType(type).$id).toBe(id)
  })

  it('gives an empty serial number without a device, and the cooler for an unknown kind', () => {
    const { sn } = useActiveDevice()
    expect(sn.value).toBe('')
    expect(storeByDeviceType(undefined).$id).toBe('QARN-AIO')
  })
})

describe('onActiveScreenGone', () => {
  it.each([
    ['another tab', () => useDeviceTypeStore().setDeviceType('VGA'), 1],
    ['the paired view opening', () => useDeviceTypeStore().setViewMode('Sync'), 1],
    ['its device unplugged', () => (useQarnAIOStore().QARNAIODeviceScreenSetting.connected = false), 1],
    ['a change of another screen', () => (useQarnVGAStore().QARNVGADeviceScreenSetting.connected = false), 0],
  ])('reports %s', (_name, change, calls) => {
    // Both flags must be true before the watcher starts, or setting one to false would be no
    // change to report. `gone` runs synchronously inside `change()`, so nothing is awaited before
    // the count.
    useQarnAIOStore().QARNAIODeviceScreenSetting.connected = true
    useQarnVGAStore().QARNVGADeviceScreenSetting.connected = true
    const gone = vi.fn()
    onActiveScreenGone(gone)
    change()
    expect(gone).toHaveBeenCalledTimes(calls)
  })
})
