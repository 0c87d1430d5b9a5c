/*
 * Drives the sensor stores through a fake bridge: a test emits a host record, the store's handler
 * turns it into state, and the assertions read that state or count subscriptions. Readers made by
 * `useSourceData` start the same stores, so they share one subscription with explicit `init`
 * calls. Each test gets a new Pinia and a new fake, because the subscribed flag lives inside the
 * store instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import { useSysInfoStore } from './sys-info'
import { useVgaStatusStore } from './vga-status'
import { rendererLog } from '@/utils/renderer-log'
import { defaultSysInfoStatus, defaultVgaStatus } from '@shared/sensors'
import { useSourceData } from '@/stores/use-source-data'

let fake: FakeBridge
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
})

/**
 * The merge is shallow: a caller changing one nested field must spread that group's defaults
 * itself, or its other fields go missing.
 */
const push = (over: Record<string, unknown> = {}) =>
  fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', { ...defaultSysInfoStatus(), ...over })

describe('sensor stores', () => {
  it('subscribe once; destroy then init subscribes the host record again', () => {
    const sys = useSysInfoStore()
    const vga = useVgaStatusStore()
    useSourceData()
    useSourceData()
    sys.init()
    vga.init()
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(1)
    expect(fake.subscribers('vgaStatus', 'onVGAStatusChanged')).toBe(1)

    sys.destroy()
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(0)
    sys.init()
    // Calls add up over the whole test, so the subscription that `destroy` dropped still counts
    // here, while only one subscriber is live.
    expect(fake.callsOf('sysInfoStatus', 'onSysInfoStatusChanged')).toHaveLength(2)
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(1)
  })

  it('replaces the records whole, never merging a field from an earlier push', () => {
    const sys = useSysInfoStore()
    const vga = useVgaStatusStore()
    sys.init()
    vga.init()
    push({ gpu: { ...defaultSysInfoStatus().gpu, vgaModelName: 'Card A' }, fans: [{ name: 'CPU', value: 900 }] })
    // Leaves `gpu` at its defaults, which hold no model name, so "Card A" could only survive
    // through merging.
    push({ fans: [] })
    expect(sys.sysInfoStatus.gpu.vgaModelName).toBeUndefined()
    expect(sys.fans).toEqual([])

    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', { ...defaultVgaStatus(), gpuTemperature: 71 })
    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', { gpuClock: 1800 })
    // What the second push lacks reads as its default, never as the first push's value.
    expect(vga.status).toEqual({ ...defaultVgaStatus(), gpuClock: 1800 })
  })

  // In the second row just PUMP has both a string name and a numeric reading, so one of three
  // entries remains.
  it.each([
    ['a fans that is not a list', { CPU: 1 }, []],
    ['fans lacking a name or a reading', [{ name: 'CPU' }, { value: 1 }, { name: 'PUMP', value: 2000 }], ['PUMP']],
  ])('keeps only whole fan readings from %s', (_, fans, names) => {
    const sys = useSysInfoStore()
    sys.init()
    fake.emitUnchecked('sysInfoStatus', 'onSysInfoStatusChanged', { ...defaultSysInfoStatus(), fans })
    expect(sys.fans.map((fan) => fan.name)).toEqual(names)
    expect(sys.sysInfoStatus.fans).toEqual(sys.fans)
  })

  it('logs a missing namespace, goes on, and does not retry until destroyed', () => {
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    fake.remove('sysInfoStatus')
    fake.remove('vgaStatus')
    const { sourceData } = useSourceData()
    expect(sourceData.value['CPU Temperature']).toEqual({ value: 0, unit: '°C' })
    // One warning for each removed namespace; the map still shows defaults.
    expect(warn).toHaveBeenCalledTimes(2)

    fake.install('sysInfoStatus')
    // The flag was set before the failed attempt, so this `init` returns early although the
    // namespace is back. Only `destroy` clears it.
    useSysInfoStore().init()
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(0)
    useSysInfoStore().destroy()
    useSysInfoStore().init()
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(1)
    warn.mockRestore()
  })
})
