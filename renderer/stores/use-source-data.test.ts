/*
 * Checks the reading map built from the sensor stores, the temperature unit and a clock. Fake host
 * pushes and settings changes go in, and the tests look at the resulting values, at whether the
 * map object keeps its identity, and at when watchers wake. A new Pinia and bridge before each
 * test keep the map and its subscriptions from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import { useSettingsStore } from '@/stores/settings'
import { defaultSysInfoStatus, defaultVgaStatus } from '@shared/sensors'
import { useSourceData } from './use-source-data'

let fake: FakeBridge
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
})

const push = (over: Record<string, unknown> = {}) =>
  fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', { ...defaultSysInfoStatus(), ...over })

describe('useSourceData', () => {
  it('rebuilds the map on a push, a card push and a change of the unit', async () => {
    let now = new Date(2024, 0, 17, 9, 5, 7)
    // The callback reads the variable anew at each call, so reassigning `now` moves the clock. The
    // seconds land in `unit`, apart from the hours and minutes.
    const { sourceData, celsiusToFahrenheit, fahrenheitToCelsius, temperature } = useSourceData({ now: () => now })
    expect(sourceData.value['Date&Time']).toEqual({ value: '09:05', unit: '07' })

    now = new Date(2024, 0, 17, 9, 6, 0)
    // `now` is a plain variable that nothing can watch; it is this push that brings 09:06 into the
    // map.
    push({ cpu: { ...defaultSysInfoStatus().cpu, temperature: 20.4 }, fans: [{ name: 'CPU', value: 1000 }] })
    expect(sourceData.value['CPU Temperature']).toEqual({ value: 20.4, unit: '°C' })
    expect(sourceData.value['Fan Speed CPU']).toEqual({ value: 1000, unit: 'RPM' })
    expect(sourceData.value['Date&Time']!.value).toBe('09:06')

    fake.emit('vgaStatus', 'onVGAStatusChanged', { ...defaultVgaStatus(), levelSense: 'alarm' })
    expect(sourceData.value['VGA Level Sense']!.value).toBe('alarm')

    useSettingsStore().setTemperature('°F')
    await nextTick()
    expect(temperature.value).toBe('°F')
    // 20.4 °C is 68.72 °F, shown rounded to 69; the Celsius reading above kept its decimal.
    expect(sourceData.value['CPU Temperature']).toEqual({ value: 69, unit: '°F' })
    expect(celsiusToFahrenheit(40)).toBe(104)
    expect(fahrenheitToCelsius(104)).toBe(40)

    // With Celsius selected both converters hand their input back unchanged, so 104 stays 104.
    useSettingsStore().setTemperature('°C')
    expect(fahrenheitToCelsius(104)).toBe(104)
    expect(celsiusToFahrenheit(40)).toBe(40)

    push({ fans: [] })
    expect(Object.keys(sourceData.value).some((k) => k.startsWith('Fan Speed'))).toBe(false)
  })
  // Only `Date` is faked, so timers and promises still run normally.
  it('gives every reader of a window the same map, kept whole by a push that changes nothing', () => {
    // The clock stands still, so "Date&Time" does not change between the two pushes
    vi.useFakeTimers({ now: new Date(2024, 0, 17, 9, 5, 7), toFake: ['Date'] })
    try {
      const first = useSourceData()
      const second = useSourceData()
      expect(second.sourceData).toBe(first.sourceData)
      const status = defaultSysInfoStatus()
      fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', status)
      const before = first.sourceData.value
      // The clone is a different object with equal content, so keeping the same map depends on
      // comparing values, not references.
      fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', structuredClone(status))
      expect(first.sourceData.value).toBe(before)
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests with a frozen clock.
      vi.useRealTimers()
    }
  })

  it('wakes a reader of one reading only when that reading changes', async () => {
    const { readingOf } = useSourceData()
    const seen: unknown[] = []
    watch(
      () => readingOf('CPU Temperature'),
      (reading) => seen.push(reading),
    )
    push()
    // Changes the power alone; the map may change, but the temperature reading must not wake its
    // watcher.
    push({ cpu: { ...defaultSysInfoStatus().cpu, power: 80 } })
    await nextTick()
    expect(seen).toEqual([])
    push({ cpu: { ...defaultSysInfoStatus().cpu, temperature: 55 } })
    await nextTick()
    await nextTick()
    expect(seen).toEqual([{ value: 55, unit: '°C' }])
    expect(readingOf('No Such Reading')).toBeUndefined()
  })
})
