/*
 * Checks the rules behind the panel without mounting it: which warning rows a device kind gets,
 * how saved configs are matched to those rows, how a threshold becomes a label and a thumb
 * position and back, and which source groups are shown. Rows carry temperature bounds in the
 * display unit while configs stay in °C, so many cases run under both units. Fans of one name are
 * treated differently on the two sides: the source list keeps an item per reading, the configs
 * hold one record per name.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { aioDataSourceGroups, syncDataSourceGroups, vgaDataSourceGroups, type DataSourceGroup } from '@/sensors'
import { fromDisplayTemperature, toDisplayTemperature } from '@/sensors'
import { fanNamesOf, fillFanGroup, groupsFor, type GroupCatalogues } from './source-groups'
import {
  rebuildWarningConfigs,
  sliderPercent,
  sliderValueAt,
  thresholdFromSlider,
  thresholdLabel,
  warningItemsFor,
  type WarningItem,
} from './warning-items'

/**
 * Binds both conversions to one unit, as the panel gets them; under °C they hand the value back
 * unchanged.
 */
const units = (unit: '°C' | '°F') => ({
  unit,
  celsiusToFahrenheit: (v: number) => toDisplayTemperature(v, unit),
  fahrenheitToCelsius: (v: number) => fromDisplayTemperature(v, unit),
})

/**
 * The default fans are deliberately not in alphabetical order, so the tables below also show that
 * rows follow the order given.
 */
const itemsOf = (deviceType: string, unit: '°C' | '°F' = '°C', fans: string[] = ['W_PUMP+', 'CPU']) =>
  warningItemsFor(deviceType, { fans, ...units(unit) })

const itemFor = (valueType: string, unit: '°C' | '°F' = '°C', deviceType = 'AIO Cooler') =>
  itemsOf(deviceType, unit).find((i) => i.valueType === valueType)!

describe('warning rows by device kind', () => {
  it.each([
    [
      'AIO Cooler',
      [
        'CPU Temperature',
        'CPU Package Temperature',
        'Motherboard Temperature',
        'Chipset Temperature',
        'GPU Temperature',
        'CPU Voltage',
        'Fan Speed W_PUMP+',
        'Fan Speed CPU',
        'CPU Speed Average',
      ],
    ],
    [
      'SyncMode',
      [
        'CPU Temperature',
        'CPU Package Temperature',
        'Motherboard Temperature',
        'Chipset Temperature',
        'CPU Voltage',
        'Fan Speed W_PUMP+',
        'Fan Speed CPU',
        'CPU Speed Average',
        'VGA Power Detector+',
        'VGA Level Sense',
      ],
    ],
    ['VGA', ['VGA Power Detector+', 'VGA Level Sense']],
    [
      'anything else',
      [
        'CPU Temperature',
        'CPU Package Temperature',
        'Motherboard Temperature',
        'Chipset Temperature',
        'GPU Temperature',
        'CPU Voltage',
        'Fan Speed W_PUMP+',
        'Fan Speed CPU',
        'CPU Speed Average',
      ],
    ],
  ])('%s', (deviceType, keys) => {
    // The order counts as well as the content. SyncMode lacks the GPU temperature and ends with
    // the two card rows; an unknown kind gets the cooler's rows.
    expect(itemsOf(deviceType).map((i) => i.valueType)).toEqual(keys)
  })

  it('gives temperature bounds in whole °F under °F', () => {
    // The first five rows are the temperatures. Their °C bounds are 40–120, 40–200, 20–120, 40–150
    // and 40–120; for instance 200 × 1.8 + 32 = 392.
    expect(
      itemsOf('AIO Cooler', '°F')
        .slice(0, 5)
        .map((i) => [i.min, i.max, i.unit]),
    ).toEqual([
      [104, 248, '°F'],
      [104, 392, '°F'],
      [68, 248, '°F'],
      [104, 302, '°F'],
      [104, 248, '°F'],
    ])
  })

  it('names fan rows after the fan', () => {
    expect(itemFor('Fan Speed W_PUMP+')).toEqual({
      valueType: 'Fan Speed W_PUMP+',
      label: 'W_PUMP+',
      min: 0,
      max: 5000,
      step: 100,
      unit: 'RPM',
    })
  })
})

describe('rebuilding the configs when editing opens', () => {
  const rebuild = (
    configs: { valueType: string; threshold: number }[],
    items: WarningItem[],
    unit: '°C' | '°F' = '°C',
    fansPending = false,
  ) => rebuildWarningConfigs(configs, items, { fahrenheitToCelsius: units(unit).fahrenheitToCelsius, fansPending })

  it('keeps known configs in order, drops the rest and adds the missing at their lower bound in °C', () => {
    const configs = [
      { valueType: 'CPU Voltage', threshold: 1.63 },
      { valueType: 'Gone', threshold: 3 },
      { valueType: 'CPU Temperature', threshold: 85 },
    ]
    // The rows are built in °F, but the saved 85 is already in °C and must pass through
    // unconverted; only the bounds used for added records are turned back.
    const rebuilt = rebuild(configs, itemsOf('AIO Cooler', '°F'), '°F')
    expect(rebuilt.slice(0, 3)).toEqual([
      { valueType: 'CPU Voltage', threshold: 1.63 },
      { valueType: 'CPU Temperature', threshold: 85 },
      { valueType: 'CPU Package Temperature', threshold: 40 },
    ])
    expect(rebuilt.map((c) => c.valueType)).not.toContain('Gone')
    // The bound of 68 °F goes back to (68 - 32) / 1.8 = 20 °C.
    expect(rebuilt.find((c) => c.valueType === 'Motherboard Temperature')?.threshold).toBe(20)
    expect(rebuilt.find((c) => c.valueType === 'Fan Speed CPU')?.threshold).toBe(0)
    // Bounds that are not temperatures are taken over as they are, even under °F.
    expect(rebuilt.find((c) => c.valueType === 'CPU Speed Average')?.threshold).toBe(500)
  })

  it('in SyncMode drops the GPU temperature and adds both levels at 1', () => {
    // The one saved config has no row in SyncMode, so it is dropped and the whole result consists
    // of added records.
    const rebuilt = rebuild([{ valueType: 'GPU Temperature', threshold: 85 }], itemsOf('SyncMode'))
    expect(rebuilt.map((c) => c.valueType)).not.toContain('GPU Temperature')
    // On/off rows start switched on, at 1, unlike ranged rows, which start at their lower bound.
    expect(rebuilt.slice(-2)).toEqual([
      { valueType: 'VGA Power Detector+', threshold: 1 },
      { valueType: 'VGA Level Sense', threshold: 1 },
    ])
  })

  it('keeps fan thresholds while the fan readings are still missing', () => {
    // The fan record stands first, so the comparison below also proves that a pending fan keeps
    // its place.
    const configs = [
      { valueType: 'Fan Speed CPU', threshold: 500 },
      { valueType: 'CPU Temperature', threshold: 85 },
    ]
    const items = itemsOf('AIO Cooler', '°C', [])
    expect(rebuild(configs, items, '°C', true).slice(0, 2)).toEqual(configs)
    // With the same rows but fans no longer pending, a fan without a row is treated like any other
    // unknown config.
    expect(rebuild(configs, items, '°C', false).map((c) => c.valueType)).not.toContain('Fan Speed CPU')
  })

  it('gives two fans of one name one config', () => {
    // Two rows share one value type here, and a config is found by value type, so a second record
    // could never be told from the first.
    const keys = rebuild([], itemsOf('AIO Cooler', '°C', ['CPU', 'CPU'])).map((c) => c.valueType)
    expect(keys.filter((k) => k === 'Fan Speed CPU')).toHaveLength(1)
  })

  it('does not share config records with the old list', () => {
    const configs = [{ valueType: 'CPU Temperature', threshold: 85 }]
    const rebuilt = rebuild(configs, itemsOf('AIO Cooler'))
    // Editing a rebuilt record must not reach back into the list it came from.
    rebuilt[0]!.threshold = 1
    expect(configs[0]!.threshold).toBe(85)
  })
})

describe('threshold labels and sliders', () => {
  it.each([
    ['CPU Temperature', '°C', 85, '>=85°C', 56.25],
    ['CPU Temperature', '°F', 40, '>=104°F', 0],
    ['CPU Voltage', '°C', 1.63, '>=1.63V', (1.13 / 1.5) * 100],
    ['Fan Speed W_PUMP+', '°C', 500, '<=500RPM', 10],
    ['Fan Speed CPU', '°C', 9000, '<=9000RPM', 100],
    ['CPU Speed Average', '°C', 4000, '>=4000MHz', (3500 / 5500) * 100],
  ] as const)('%s under %s at %s reads %s with the thumb at %s %%', (valueType, unit, threshold, label, percent) => {
    const item = itemFor(valueType, unit)
    const { celsiusToFahrenheit } = units(unit)
    // The label shows the stored value even outside the range: 9000 RPM is printed in full
    // although the slider ends at 5000.
    expect(thresholdLabel(item, { valueType, threshold }, celsiusToFahrenheit)).toBe(label)
    // The thumb stands at (value - min) / (max - min), held within 0 to 100. For 85 °C that is (85
    // - 40) / 80 = 56.25 %; for 9000 RPM it stops at 100 %. Compared loosely, because some
    // expected values are endless fractions.
    expect(sliderPercent(item, threshold, celsiusToFahrenheit)).toBeCloseTo(percent)
  })

  it('has no label without a config', () => {
    expect(thresholdLabel(itemFor('CPU Temperature'), undefined, (v) => v)).toBe('')
  })

  it.each([
    ['CPU Temperature', '°C', 0.5, 80, 80],
    ['CPU Temperature', '°F', 0.5, 176, 80],
    ['CPU Temperature', '°C', -1, 40, 40],
    ['CPU Temperature', '°C', 2, 120, 120],
    ['CPU Voltage', '°C', 0.5, 1.25, 1.25],
    ['CPU Voltage', '°C', 0.42, 1.13, 1.13],
    ['Fan Speed CPU', '°C', 0.123, 600, 600],
  ] as const)('%s under %s pressed at %s gives %s and stores %s', (valueType, unit, ratio, value, stored) => {
    const item = itemFor(valueType, unit)
    // The ratio is held within the track and the value rounded to the row's step: 0.123 × 5000 =
    // 615 gives 600 RPM, and a ratio of -1 gives the lower bound.
    const v = sliderValueAt(item, ratio)
    // Compared exactly, so 0.5 + 0.42 × 1.5 has to come out as 1.13 with no floating-point
    // remainder.
    expect(v).toBe(value)
    // Under °F the middle is 104 + 0.5 × 144 = 176, which is stored as 80 °C.
    expect(thresholdFromSlider(item, v, units(unit).fahrenheitToCelsius)).toBe(stored)
  })
})

describe('groups shown', () => {
  // Filling a fan group changes the catalogue in place, so each test works on its own copies and
  // leaves the module's lists alone.
  const catalogues = (): GroupCatalogues => {
    // `structuredClone` throws on a proxy, so groups, items and their data are first spread into
    // plain objects; the copy is then made reactive.
    const copy = (groups: DataSourceGroup[]) =>
      reactive(
        structuredClone(
          groups.map((g) => ({ name: g.name, list: g.list.map((i) => ({ ...i, data: { ...i.data } })) })),
        ),
      )
    return { aio: copy(aioDataSourceGroups), sync: copy(syncDataSourceGroups), vga: copy(vgaDataSourceGroups) }
  }

  it('fills the cooler fan group in the catalogue and hides empty groups', () => {
    const c = catalogues()
    // The fan group exists in the catalogue but is still empty, and empty groups are left out for
    // a cooler.
    expect(groupsFor('AIO Cooler', c).map((g) => g.name)).not.toContain('screenSettings.fanSpeed')
    fillFanGroup(c.aio, fanNamesOf([{ name: 'CPU' }, { name: 'W_PUMP+' }, { name: 'CPU' }]))
    const fans = groupsFor('AIO Cooler', c).find((g) => g.name === 'screenSettings.fanSpeed')!
    // One item per fan reading, in the host's order, also for two fans of one name.
    expect(fans.list.map((i) => i.data)).toEqual([
      { valueType: 'Fan Speed CPU', title: 'CPU', dataSourceName: 'CPU', subTitle: 'Fan Speed CPU', shortTitle: 'CPU' },
      {
        valueType: 'Fan Speed W_PUMP+',
        title: 'W_PUMP+',
        dataSourceName: 'W_PUMP+',
        subTitle: 'Fan Speed W_PUMP+',
        shortTitle: 'W_PUMP+',
      },
      { valueType: 'Fan Speed CPU', title: 'CPU', dataSourceName: 'CPU', subTitle: 'Fan Speed CPU', shortTitle: 'CPU' },
    ])
    // An empty fan list later keeps the last list.
    fillFanGroup(c.aio, [])
    // Index 2 is the fan group's place in the full catalogue, after temperature and voltage.
    expect(c.aio[2]!.list).toHaveLength(3)
  })

  it('adds the card group after the paired groups', () => {
    const c = catalogues()
    // Without this the paired fan group would be empty and missing from the list below.
    fillFanGroup(c.sync, ['CPU'])
    expect(groupsFor('SyncMode', c).map((g) => g.name)).toEqual([
      'screenSettings.temperature',
      'screenSettings.voltage',
      'screenSettings.fanSpeed',
      'screenSettings.frequency',
      'screenSettings.vgaInfo',
    ])
    expect(groupsFor('VGA', c).map((g) => g.name)).toEqual(['screenSettings.vgaInfo'])
    // An unknown kind gets the cooler catalogue itself, the same array and with empty groups left
    // in.
    expect(groupsFor('Other', c)).toBe(c.aio)
  })
})
