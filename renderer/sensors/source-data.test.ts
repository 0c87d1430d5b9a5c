import { describe, expect, it } from 'vitest'
import { defaultSysInfoStatus, defaultVgaStatus, type SysInfoStatus, type VgaStatus } from '@shared/sensors'
import { buildSourceData, keepUnchanged } from './source-data'
import { fromDisplayTemperature, toDisplayTemperature } from './temperature'

const at = (h: number, m: number, s: number) => new Date(2024, 0, 17, h, m, s)
const build = (over: { sysInfo?: unknown; fans?: unknown; vga?: unknown; unit?: string; now?: Date } = {}) =>
  buildSourceData({
    sysInfo: defaultSysInfoStatus(),
    fans: [],
    vga: defaultVgaStatus(),
    unit: '°C',
    now: at(9, 5, 7),
    ...over,
  })

const FIXED_KEYS_BEFORE_FANS = [
  'Network Upload', 'Network Download', 'Memory Total', 'Memory Used', 'Memory Load', 'Memory Temperature',
  'Memory Speed', 'CPU Usage', 'CPU Temperature', 'CPU Package Temperature', 'CPU Speed Average', 'CPU Power',
  'CPU Voltage', 'GPU Usage', 'GPU Temperature', 'GPU Fan', 'GPU Speed', 'GPU Power', 'GPU Voltage',
  'GPU Memory Usage', 'Disk Total', 'Disk Used', 'Disk Load', 'Disk Activity', 'Disk Temperature',
  'Disk Read Speed', 'Disk Write Speed', 'Motherboard Temperature', 'Chipset Temperature', '+12V Voltage',
  '+3.3V Voltage', '+5V Voltage', 'DRAM Voltage', 'Date&Time',
]
const CARD_KEYS = [
  'VGA GPU Temperature', 'VGA GPU Clock', 'VGA GPU Power', 'VGA Fan Speed (Sides)', 'VGA Fan Speed (Center)',
  'VGA Fan Speed (Rear)', 'VGA GPU Voltage', 'VGA Memory Usage', 'VGA Frame Rate', 'VGA GPU Mode',
  'VGA Power Detector+', 'VGA Level Sense',
]

/** key, pushed field, unit; "T" marks a temperature (20.4 °C is 69 °F). */
const HOST_ROWS: [string, string, string][] = [
  ['Network Upload', 'network.upload', 'MB/s'],
  ['Network Download', 'network.download', 'MB/s'],
  ['Memory Total', 'memory.total', 'MB'],
  ['Memory Used', 'memory.used', 'MB'],
  ['Memory Load', 'memory.load', '%'],
  ['Memory Temperature', 'memory.temperature', 'T'],
  ['Memory Speed', 'memory.speed', ''],
  ['CPU Usage', 'cpu.usage', '%'],
  ['CPU Temperature', 'cpu.temperature', 'T'],
  ['CPU Package Temperature', 'cpu.temperaturePackage', 'T'],
  ['CPU Speed Average', 'cpu.speedAverage', 'MHz'],
  ['CPU Power', 'cpu.power', 'W'],
  ['CPU Voltage', 'cpu.voltage', 'V'],
  ['GPU Usage', 'gpu.load', '%'],
  ['GPU Temperature', 'gpu.temperature', 'T'],
  ['GPU Fan', 'gpu.fan', ''],
  ['GPU Speed', 'gpu.speed', 'MHz'],
  ['GPU Power', 'gpu.power', 'W'],
  ['GPU Voltage', 'gpu.voltage', 'V'],
  ['GPU Memory Usage', 'gpu.memoryUsage', '%'],
  ['Disk Total', 'disk.total', 'GB'],
  ['Disk Used', 'disk.used', 'GB'],
  ['Disk Load', 'disk.load', '%'],
  ['Disk Activity', 'disk.activity', '%'],
  ['Disk Temperature', 'disk.temperature', 'T'],
  ['Disk Read Speed', 'disk.readSpeed', 'KB/s'],
  ['Disk Write Speed', 'disk.writeSpeed', 'KB/s'],
  ['Motherboard Temperature', 'motherboard.temperature', 'T'],
  ['Chipset Temperature', 'motherboard.chipsetTemperature', 'T'],
  ['+12V Voltage', 'motherboard.voltage12V', 'V'],
  ['+3.3V Voltage', 'motherboard.voltage3_3V', 'V'],
  ['+5V Voltage', 'motherboard.voltage5V', 'V'],
  ['DRAM Voltage', 'motherboard.voltageDRAM', 'V'],
]
const CARD_ROWS: [string, keyof VgaStatus, string][] = [
  ['VGA GPU Temperature', 'gpuTemperature', 'T'],
  ['VGA GPU Clock', 'gpuClock', 'MHz'],
  ['VGA GPU Power', 'gpuPower', 'W'],
  ['VGA Fan Speed (Sides)', 'fanSpeedSides', 'RPM'],
  ['VGA Fan Speed (Center)', 'fanSpeedCenter', 'RPM'],
  ['VGA Fan Speed (Rear)', 'fanSpeedRear', 'RPM'],
  ['VGA GPU Voltage', 'gpuVoltage', 'mV'],
  ['VGA Memory Usage', 'memoryUsage', '%'],
  ['VGA Frame Rate', 'frameRate', 'fps'],
]

describe('buildSourceData', () => {
  it.each(HOST_ROWS)('%s reads %s', (key, path, unit) => {
    const [group, field] = path.split('.')
    const sysInfo = defaultSysInfoStatus() as unknown as Record<string, Record<string, number>>
    sysInfo[group][field] = unit === 'T' ? 20.4 : 7.25
    const celsius = build({ sysInfo })
    const fahrenheit = build({ sysInfo, unit: '°F' })
    if (unit === 'T') {
      expect(celsius[key]).toEqual({ value: 20.4, unit: '°C' })
      expect(fahrenheit[key]).toEqual({ value: 69, unit: '°F' })
    } else {
      expect(celsius[key]).toEqual({ value: 7.25, unit })
      expect(fahrenheit[key]).toEqual({ value: 7.25, unit })
    }
    // Only the one field moved: a swapped row would show its value under a second key as well.
    expect(Object.values(celsius).filter((v) => v.value === celsius[key].value)).toHaveLength(1)
  })

  it.each(CARD_ROWS)('%s reads %s', (key, field, unit) => {
    const vga = { ...defaultVgaStatus(), [field]: unit === 'T' ? 20.4 : 7.25 }
    const fahrenheit = build({ vga, unit: '°F' })
    expect(fahrenheit[key]).toEqual(unit === 'T' ? { value: 69, unit: '°F' } : { value: 7.25, unit })
    expect(Object.values(fahrenheit).filter((v) => v.value === fahrenheit[key].value)).toHaveLength(1)
  })

  it.each([
    ['VGA GPU Mode', 'gpuMode'],
    ['VGA Power Detector+', 'powerDetectorPlus'],
    ['VGA Level Sense', 'levelSense'],
  ] as const)('%s carries the text of %s without a unit', (key, field) => {
    expect(build({ vga: { ...defaultVgaStatus(), [field]: 'alarm' } })[key]).toEqual({ value: 'alarm', unit: '' })
  })

  it('holds every fixed key with the defaults before the first push, in order', () => {
    const celsius = build()
    expect(Object.keys(celsius)).toEqual([...FIXED_KEYS_BEFORE_FANS, ...CARD_KEYS])
    expect(celsius['CPU Temperature']).toEqual({ value: 0, unit: '°C' })
    expect(build({ unit: '°F' })['Disk Temperature']).toEqual({ value: 32, unit: '°F' })
    expect(celsius['VGA GPU Mode']).toEqual({ value: 'Default', unit: '' })
    expect(celsius['VGA Power Detector+'].value).toBe('normal')
    expect(celsius['VGA Level Sense'].value).toBe('normal')
  })

  it.each([
    [at(9, 5, 7), '09:05', '07'],
    [at(0, 0, 0), '00:00', '00'],
    [at(23, 59, 59), '23:59', '59'],
  ])('gives "Date&Time" at %s the value %s and the unit %s', (now, value, unit) => {
    expect(build({ now })['Date&Time']).toEqual({ value, unit })
  })

  it('puts one key per fan between "Date&Time" and the card, in list order', () => {
    const map = build({ fans: [{ name: 'W_PUMP+', value: 2000 }, { name: 'CPU', value: 1000 }] })
    const keys = Object.keys(map)
    expect(keys.slice(keys.indexOf('Date&Time') + 1, keys.indexOf('VGA GPU Temperature'))).toEqual([
      'Fan Speed W_PUMP+',
      'Fan Speed CPU',
    ])
    expect(map['Fan Speed CPU']).toEqual({ value: 1000, unit: 'RPM' })
    expect(Object.keys(build({ fans: [] })).some((k) => k.startsWith('Fan Speed '))).toBe(false)
  })

  it('keeps one key for a repeated fan name, at the first place, with the later reading', () => {
    const map = build({
      fans: [
        { name: 'CPU', value: 1 },
        { name: 'SYS', value: 2 },
        { name: 'CPU', value: 3 },
      ],
    })
    const fanKeys = Object.keys(map).filter((k) => k.startsWith('Fan Speed '))
    expect(fanKeys).toEqual(['Fan Speed CPU', 'Fan Speed SYS'])
    expect(map['Fan Speed CPU'].value).toBe(3)
  })

  it('skips a fan entry that is not a record instead of failing the whole map', () => {
    const map = build({ fans: [null, 7, { name: 'CPU', value: 1000 }] })
    expect(Object.keys(map).filter((k) => k.startsWith('Fan Speed '))).toEqual(['Fan Speed CPU'])
  })

  it.each([
    ['a record without groups', {}, 'nope'],
    ['a null record', null, null],
    ['groups that are not records', { cpu: 5, gpu: null, memory: 'x' }, { length: 2 }],
  ])('falls back to the defaults for %s and a non-list fans', (_, sysInfo, fans) => {
    const map = build({ sysInfo, fans, vga: { gpuClock: 1500 }, unit: '°F' })
    expect(Object.keys(map)).toEqual([...FIXED_KEYS_BEFORE_FANS, ...CARD_KEYS])
    expect(map['CPU Temperature']).toEqual({ value: 32, unit: '°F' })
    expect(map['GPU Usage'].value).toBe(0)
    expect(map['VGA GPU Clock'].value).toBe(1500)
    expect(map['VGA GPU Mode'].value).toBe('Default')
  })

  it('falls back field by field inside a partial group', () => {
    const partial = { cpu: { temperature: 50 } } as unknown as SysInfoStatus
    const map = build({ sysInfo: partial })
    expect(map['CPU Temperature'].value).toBe(50)
    expect(map['CPU Power'].value).toBe(0)
  })
})

describe('keepUnchanged', () => {
  const previous = () => ({ a: { value: 1, unit: 'V' }, b: { value: 'x', unit: '' } })

  it('keeps the previous map when every reading, key and place is the same', () => {
    const old = previous()
    expect(keepUnchanged(old, previous())).toBe(old)
  })

  it('keeps the records of unchanged readings in a new map when one reading changed', () => {
    const old = previous()
    const next = keepUnchanged(old, { a: { value: 1, unit: 'V' }, b: { value: 'y', unit: '' } })
    expect(next).not.toBe(old)
    expect(next.a).toBe(old.a)
    expect(next.b).toEqual({ value: 'y', unit: '' })
  })

  it.each([
    ['a changed unit', { a: { value: 1, unit: 'mV' }, b: { value: 'x', unit: '' } }],
    ['an added key', { a: { value: 1, unit: 'V' }, b: { value: 'x', unit: '' }, c: { value: 0, unit: '' } }],
    ['a removed key', { a: { value: 1, unit: 'V' } }],
    ['keys in another order', { b: { value: 'x', unit: '' }, a: { value: 1, unit: 'V' } }],
  ])('gives a new map for %s', (_title, next) => {
    const old = previous()
    const kept = keepUnchanged(old, next)
    expect(kept).not.toBe(old)
    expect(kept).toEqual(next)
    expect(Object.keys(kept)).toEqual(Object.keys(next))
  })

  it('takes the first map as it comes', () => {
    const first = previous()
    expect(keepUnchanged(undefined, first)).toBe(first)
  })
})

describe('temperature conversion', () => {
  it.each([
    [20.4, '°F', 69],
    [40, '°F', 104],
    [85, '°F', 185],
    [0.3, '°F', 33], // 32.54
    [2.5, '°F', 37], // 36.5: halves go up
    [20.4, '°C', 20.4],
  ])('shows %s °C under %s as %s', (celsius, unit, shown) => {
    expect(toDisplayTemperature(celsius, unit)).toBe(shown)
  })

  it.each([
    [104, '°F', 40],
    [185, '°F', 85],
    [100, '°F', 37.77777777777778],
    [104, '°C', 104],
  ])('takes %s under %s back as %s °C, unrounded', (value, unit, celsius) => {
    expect(fromDisplayTemperature(value, unit)).toBeCloseTo(celsius, 12)
  })
})
