/*
 * Checks how pushed sensor records become the map of display readings, how an unchanged map is
 * reused, and how temperatures are converted. `build` passes its input through the shared schemas
 * and defaults first, so the tests cover that path together with `buildSourceData`. `numberedPush`
 * gives each numeric field its own number, which lets a test trace a displayed value back to the
 * field it came from. The clock is a fixed time unless a test passes another, so results do not
 * depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  defaultSysInfoStatus,
  defaultVgaStatus,
  pushedSysInfoStatus,
  pushedVgaStatus,
  withDefaults,
  type SysInfoStatus,
} from '@shared/sensors'
import { aioDataSourceGroups, syncDataSourceGroups, valueTypeTitles, vgaDataSourceGroups } from './catalogue'
import { buildSourceData, DATE_TIME_KEY, keepUnchanged } from './source-data'
import { fromDisplayTemperature, toDisplayTemperature } from './temperature'

/**
 * The month argument counts from zero, so this is a day in January, in local time.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 0, 17, h, m, s)
/** A host record as the store keeps it: taken by the bridge, each field it lacks made its default. */
const stored = (pushed: unknown) => withDefaults(v.parse(pushedSysInfoStatus, pushed), defaultSysInfoStatus())
/** The map of pushes as the bridge delivers them, each field a push lacks or gets wrong read as its default. */
const build = (over: { sysInfo?: unknown; fans?: unknown; vga?: unknown; unit?: string; now?: Date } = {}) =>
  buildSourceData({
    sysInfo: stored('sysInfo' in over ? over.sysInfo : defaultSysInfoStatus()),
    fans: stored({ fans: over.fans ?? [] }).fans,
    vga: v.parse(pushedVgaStatus, 'vga' in over ? over.vga : defaultVgaStatus()),
    unit: over.unit ?? '°C',
    now: over.now ?? at(9, 5, 7),
  })

/** Every value type a tile, the data-source panel or a warning can name. */
const OFFERED_KEYS = [
  ...new Set([
    ...Object.keys(valueTypeTitles),
    ...[aioDataSourceGroups, syncDataSourceGroups, vgaDataSourceGroups].flatMap((groups) =>
      groups.flatMap((group) => group.list.map((item) => item.data.valueType)),
    ),
  ]),
]

/** The pushed records with a different number in every numeric field: 101, 102, … */
function numberedPush() {
  // Maps each number back to the path of its field, for example 101 to a path such as
  // `group.field`.
  const fields = new Map<number, string>()
  // Starting above zero keeps every pushed number apart from the default 0, so a reading that
  // missed its field shows up.
  let next = 101
  const number = (path: string) => {
    fields.set(next, path)
    return next++
  }
  // Goes exactly one level into each group. Text fields, lists and null groups stay as their
  // defaults have them.
  const sysInfo = Object.fromEntries(
    Object.entries(defaultSysInfoStatus()).map(([group, record]) => [
      group,
      record && typeof record === 'object' && !Array.isArray(record)
        ? Object.fromEntries(
            Object.entries(record).map(([field, v]) => [
              field,
              typeof v === 'number' ? number(`${group}.${field}`) : v,
            ]),
          )
        : record,
    ]),
  )
  // The card record is flat, so its paths have no group. The counter runs on from the system
  // record, so no number occurs in both. The timestamp keeps its default and gets no number.
  const vga = Object.fromEntries(
    Object.entries(defaultVgaStatus()).map(([field, v]) => [
      field,
      typeof v === 'number' && field !== 'timestamp' ? number(field) : v,
    ]),
  )
  return { sysInfo, vga, fields }
}

describe('buildSourceData', () => {
  it('has a reading for every value type on offer, before the first push as after one', () => {
    const { sysInfo, vga } = numberedPush()
    // The first map comes from defaults alone, the second from a push; a key that appeared only
    // after a push would fail in the first.
    for (const map of [build(), build({ sysInfo, vga })]) {
      const missing = OFFERED_KEYS.filter((key) => !(key in map) || typeof map[key]!.unit !== 'string')
      expect(missing).toEqual([])
    }
  })

  it('shows each pushed number under one reading only, and every numeric reading comes from the push', () => {
    const { sysInfo, vga, fields } = numberedPush()
    const map = build({ sysInfo, vga })
    // The clock key is left out by name, and the card's text readings drop out because their
    // values are not numbers.
    const numeric = Object.entries(map).filter(([key, v]) => typeof v.value === 'number' && key !== DATE_TIME_KEY)
    const sources = numeric.map(([key, v]) => [key, fields.get(v.value as number)])
    // A key left on its default shows 0, a swapped or doubled row shows some field twice.
    expect(sources.filter(([, field]) => field === undefined)).toEqual([])
    // A set drops repeats, so equal sizes mean that no two readings share a field.
    expect(new Set(sources.map(([, field]) => field)).size).toBe(sources.length)
  })

  it('converts exactly the temperatures to the display unit and leaves every other unit as it is', () => {
    const { sysInfo, vga } = numberedPush()
    const celsius = build({ sysInfo, vga })
    const fahrenheit = build({ sysInfo, vga, unit: '°F' })
    for (const [key, reading] of Object.entries(celsius)) {
      // The key's ending decides which rule applies, so card temperatures such as "VGA GPU
      // Temperature" are held to conversion as well.
      if (key.endsWith('Temperature')) {
        expect([key, reading.unit]).toEqual([key, '°C'])
        // The expected value comes from the converter itself, for example 101 °C gives 213.8 and
        // shows as 214. The converter's own figures are pinned at the end by fixed numbers.
        expect([key, fahrenheit[key]]).toEqual([
          key,
          { value: toDisplayTemperature(reading.value as number, '°F'), unit: '°F' },
        ])
      } else {
        // This also covers the clock reading, since both maps are built with the same fixed time.
        expect([key, fahrenheit[key]]).toEqual([key, reading])
      }
    }
  })

  it('reads for each key the pushed field its words name', () => {
    const { sysInfo, vga, fields } = numberedPush()
    // Drops case and punctuation so that key and path can be compared: "+3.3V" becomes "33v",
    // which is found in "motherboardvoltage33v".
    const squash = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '')
    const misread = Object.entries(build({ sysInfo, vga }))
      .filter(([key, v]) => typeof v.value === 'number' && key !== DATE_TIME_KEY && key !== 'GPU Usage')
      .filter(([key, v]) => {
        // A number that belongs to no field becomes "", which contains none of the key's words, so
        // the key is reported as misread.
        const field = squash(fields.get(v.value as number) ?? '')
        // The words may stand in any order, but each must occur in the path. The "VGA" prefix goes
        // first because the card's paths do not carry it.
        return !key
          .replace(/^VGA /, '')
          .split(' ')
          .every((word) => field.includes(squash(word)))
      })
    expect(misread).toEqual([])
  })

  // The one key that does not name its field, and the unit each kind of reading shows.
  it.each([
    ['GPU Usage', 'gpu.load', '%'],
    ['CPU Usage', 'cpu.usage', '%'],
    ['CPU Speed Average', 'cpu.speedAverage', 'MHz'],
    ['GPU Speed', 'gpu.speed', 'MHz'],
    ['Chipset Temperature', 'motherboard.chipsetTemperature', '°C'],
    ['+3.3V Voltage', 'motherboard.voltage3_3V', 'V'],
    ['Disk Read Speed', 'disk.readSpeed', 'KB/s'],
    ['Network Upload', 'network.upload', 'MB/s'],
    ['VGA GPU Clock', 'gpuClock', 'MHz'],
    ['VGA Fan Speed (Center)', 'fanSpeedCenter', 'RPM'],
    ['VGA GPU Voltage', 'gpuVoltage', 'mV'],
    ['VGA Frame Rate', 'frameRate', 'fps'],
  ])('%s reads %s in %s', (key, path, unit) => {
    const { sysInfo, vga, fields } = numberedPush()
    const reading = build({ sysInfo, vga })[key]
    // Path and unit are compared as a pair, so a failure shows both at once.
    expect([fields.get(reading!.value as number), reading!.unit]).toEqual([path, unit])
  })

  it.each([
    ['VGA GPU Mode', 'gpuMode'],
    ['VGA Power Detector+', 'powerDetectorPlus'],
    ['VGA Level Sense', 'levelSense'],
  ] as const)('%s carries the text of %s without a unit', (key, field) => {
    // Only one field differs from the defaults, so a reading wired to another text field would not
    // show "alarm".
    expect(build({ vga: { ...defaultVgaStatus(), [field]: 'alarm' } })[key]).toEqual({ value: 'alarm', unit: '' })
  })

  it('shows the defaults before the first push', () => {
    const celsius = build()
    const numbers = Object.entries(celsius).filter(([key, v]) => key !== DATE_TIME_KEY && typeof v.value === 'number')
    // Checked in Celsius, where the default 0 stays 0; under Fahrenheit the temperatures would
    // show 32.
    expect(numbers.filter(([, v]) => v.value !== 0)).toEqual([])
    expect(celsius['CPU Temperature']).toEqual({ value: 0, unit: '°C' })
    // Defaults go through the conversion like pushed values: 0 × 1.8 + 32 = 32.
    expect(build({ unit: '°F' })['Disk Temperature']).toEqual({ value: 32, unit: '°F' })
    expect(celsius['VGA GPU Mode']).toEqual({ value: 'Default', unit: '' })
    expect(celsius['VGA Power Detector+']!.value).toBe('normal')
    expect(celsius['VGA Level Sense']!.value).toBe('normal')
  })

  it.each([
    [at(9, 5, 7), '09:05', '07'],
    [at(0, 0, 0), '00:00', '00'],
    [at(23, 59, 59), '23:59', '59'],
  ])('gives "Date&Time" at %s the value %s and the unit %s', (now, value, unit) => {
    // The clock reading uses its two slots for one time: hours and minutes as the value, seconds
    // as the unit, each padded to two digits.
    expect(build({ now })['Date&Time']).toEqual({ value, unit })
  })

  it('puts one key per fan between "Date&Time" and the card, in list order', () => {
    const map = build({
      fans: [
        { name: 'W_PUMP+', value: 2000 },
        { name: 'CPU', value: 1000 },
      ],
    })
    const keys = Object.keys(map)
    // Taking everything between the two neighbouring keys proves that nothing but the fans stands
    // there. Object keys of this kind keep the order in which they were added.
    expect(keys.slice(keys.indexOf('Date&Time') + 1, keys.indexOf('VGA GPU Temperature'))).toEqual([
      'Fan Speed W_PUMP+',
      'Fan Speed CPU',
    ])
    expect(map['Fan Speed CPU']).toEqual({ value: 1000, unit: 'RPM' })
    // The card's fan keys start with "VGA", so they do not count as matches here.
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
    // Writing to an existing key keeps its place and replaces its value, so "CPU" stays ahead of
    // "SYS" although its last reading, 3, comes after.
    expect(fanKeys).toEqual(['Fan Speed CPU', 'Fan Speed SYS'])
    expect(map['Fan Speed CPU']!.value).toBe(3)
  })

  it('skips a fan entry that is not a record instead of failing the whole map', () => {
    // The valid entry stands behind the two bad ones, so the test also shows that reading goes on
    // past them.
    const map = build({ fans: [null, 7, { name: 'CPU', value: 1000 }] })
    expect(Object.keys(map).filter((k) => k.startsWith('Fan Speed '))).toEqual(['Fan Speed CPU'])
  })

  it.each([
    ['a record without groups', {}, 'nope'],
    ['a null record', null, null],
    ['groups that are not records', { cpu: 5, gpu: null, memory: 'x' }, { length: 2 }],
  ])('falls back to the defaults for %s and a non-list fans', (_, sysInfo, fans) => {
    // The card record holds a single field; its value must survive while the missing ones take
    // their defaults.
    const map = build({ sysInfo, fans, vga: { gpuClock: 1500 }, unit: '°F' })
    // The same readings as before any push: none missing, none made up from the bad record.
    expect(Object.keys(map)).toEqual(Object.keys(build()))
    // The default of 0 °C is shown in the chosen unit, hence 32 and not 0.
    expect(map['CPU Temperature']).toEqual({ value: 32, unit: '°F' })
    expect(map['GPU Usage']!.value).toBe(0)
    expect(map['VGA GPU Clock']!.value).toBe(1500)
    expect(map['VGA GPU Mode']!.value).toBe('Default')
  })

  it('falls back field by field inside a partial group', () => {
    // The cast is needed because the type asks for every group and field, which a partial push
    // does not have.
    const partial = { cpu: { temperature: 50 } } as unknown as SysInfoStatus
    const map = build({ sysInfo: partial })
    expect(map['CPU Temperature']!.value).toBe(50)
    expect(map['CPU Power']!.value).toBe(0)
  })
})

describe('keepUnchanged', () => {
  // Makes new objects on each call, so two results are equal but never identical, and the identity
  // checks below can tell reuse from a copy.
  const previous = () => ({ a: { value: 1, unit: 'V' }, b: { value: 'x', unit: '' } })

  it('keeps the previous map when every reading, key and place is the same', () => {
    const old = previous()
    expect(keepUnchanged(old, previous())).toBe(old)
  })

  it('keeps the records of unchanged readings in a new map when one reading changed', () => {
    const old = previous()
    const next = keepUnchanged(old, { a: { value: 1, unit: 'V' }, b: { value: 'y', unit: '' } })
    expect(next).not.toBe(old)
    // The record passed in for `a` was a new object, so identity with the old one proves that the
    // earlier record was carried over. Only `b` may be replaced.
    expect(next.a).toBe(old.a)
    expect(next.b).toEqual({ value: 'y', unit: '' })
  })

  // The last row holds the same readings in another order; place counts as part of the map, so it
  // must not be treated as unchanged.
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
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(kept)).toEqual(Object.keys(next))
  })

  it('takes the first map as it comes', () => {
    const first = previous()
    // With no earlier map there is nothing to reuse, and the argument itself comes back, not a
    // copy.
    expect(keepUnchanged(undefined, first)).toBe(first)
  })
})

describe('temperature conversion', () => {
  // Fahrenheit is rounded to whole degrees: 20.4 × 1.8 + 32 = 68.72 shows as 69. Celsius passes
  // through with its decimals.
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

  // The way back does not round, so a shown value need not return to its start: 20.4 °C shows as
  // 69 °F, which comes back as about 20.56 °C.
  it.each([
    [104, '°F', 40],
    [185, '°F', 85],
    [100, '°F', 37.77777777777778],
    [104, '°C', 104],
  ])('takes %s under %s back as %s °C, unrounded', (value, unit, celsius) => {
    // Compared with a tiny tolerance, because the division can leave a floating-point remainder,
    // as with 68 / 1.8 for 100 °F.
    expect(fromDisplayTemperature(value, unit)).toBeCloseTo(celsius, 12)
  })
})
