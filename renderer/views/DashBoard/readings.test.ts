/*
 * Checks the pure functions that turn a host record into the rows, texts and bar lengths of the
 * dashboard. Records reach them in three ways: a default record edited by the test, the
 * dashboard's own starting record, or a partial or malformed push parsed by the shared schema
 * first. Group tests then fold the four slots into short strings, so one expected list covers
 * order, text, visibility and bars together.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  defaultSysInfoStatus,
  pushedSysInfoStatus,
  type PushedSysInfoStatus,
  type SysInfoStatus,
} from '@shared/sensors'
import {
  barFillWidth,
  cardLabel,
  fanItems,
  initialHostRecord,
  isItemDrawn,
  itemGroups,
  itemText,
  temperatureFillTop,
  temperatureRows,
  temperatureText,
  type GroupItem,
} from './readings'

/**
 * The dedicated card is switched on before `change` runs, so a test for a host without one only
 * has to clear the flag. The callback's return value is ignored, which allows one-line
 * assignments.
 */
function record(change: (r: SysInfoStatus) => void = () => {}): SysInfoStatus {
  const r = defaultSysInfoStatus()
  r.gpu.hasDedicated = true
  change(r)
  return r
}

/** A push as the bridge hands it to the page. */
const taken = (push: unknown): PushedSysInfoStatus => v.parse(pushedSysInfoStatus, push)

/** What a group shows: one "name value" line per drawn item, "|bar" marking the items with a bar. */
function shown(items: GroupItem[], unit: string): string[] {
  // An undrawn item gives an empty list but still uses up its index, so later items keep their
  // real slot. Filtering first would shift them and mark the wrong ones with a bar.
  return items.flatMap((item, i) =>
    isItemDrawn(item, i) ? [`${item.name} ${itemText(item, unit)}${i < 2 ? '|bar' : ''}`] : [],
  )
}

describe('temperature texts and bars', () => {
  it.each([
    [0, '°C', '-- °C'],
    [0, '°F', '-- °F'],
    [45, '°C', '45 °C'],
    [45, '°F', '113 °F'],
    [20.4, '°C', '20.4 °C'],
    [20.4, '°F', '69 °F'],
    // 37.5 °C is 99.5 °F: halves go up
    [37.5, '°F', '100 °F'],
    [-10, '°C', '-10 °C'],
    [null, '°C', '---'],
    [null, '°F', '---'],
  ])('%s in %s reads "%s"', (celsius, unit, text) => {
    // Zero and null are answered before any conversion, so 0 never turns into 32 °F. In Fahrenheit
    // the result is rounded: 20.4 × 1.8 + 32 = 68.72 reads 69, while Celsius keeps its decimal.
    expect(temperatureText(celsius, unit)).toBe(text)
  })

  it.each([
    [45, '55%'],
    [0, '100%'],
    [null, '100%'],
    [100, '0%'],
    [130, '-30%'],
    [-5, '105%'],
  ])('a reading of %s puts the fill top %s below the bar top', (celsius, top) => {
    // The offset is 100 minus the reading, so 45 gives 55%. Null counts as 0 and leaves the bar
    // empty; 130 and -5 land outside 0 to 100% because nothing is clamped here.
    expect(temperatureFillTop(celsius)).toBe(top)
  })

  it('lists five rows in order and hides only the GPU row without a dedicated card', () => {
    const withCard = temperatureRows(
      record((r) => {
        r.cpu.temperature = 41
        r.cpu.temperaturePackage = 44
        r.motherboard.temperature = 30
        r.motherboard.chipsetTemperature = 35
        r.gpu.temperature = 52
      }),
    )
    expect(withCard).toEqual([
      { name: 'CPU', value: 41, visible: true },
      { name: 'CPU Package', value: 44, visible: true },
      { name: 'Motherboard', value: 30, visible: true },
      { name: 'Chipset', value: 35, visible: true },
      { name: 'GPU', value: 52, visible: true },
    ])
    // The row stays in the list with `visible` false, so the number and order of columns do not
    // depend on the card.
    const noCard = temperatureRows(record((r) => (r.gpu.hasDedicated = false)))
    expect(noCard.map((row) => row.visible)).toEqual([true, true, true, true, false])
  })

  it('reads a push that lacks a group as having no readings instead of failing', () => {
    // With no `gpu` group the dedicated flag is not exactly true, so the GPU row is hidden as well
    // as empty.
    const rows = temperatureRows({ cpu: { temperature: 50 } })
    expect(rows.map((row) => row.value)).toEqual([50, null, null, null, null])
    expect(rows[4]!.visible).toBe(false)
    // A push of null has to pass the schema too, and must come out as a record whose missing
    // groups can still be read.
    expect(temperatureRows(taken(null)).map((row) => row.value)).toEqual([null, null, null, null, null])
  })
})

describe('fan items', () => {
  // A fan listed with undefined keeps its entry, which is how the cases below tell a fan without a
  // reading from a fan that is not there.
  const fans = (...list: [string, number | undefined][]) => list.map(([name, value]) => ({ name, value }))

  it.each([
    [
      'leading CPU and pump fans, others after, the second CPU fan left out',
      fans(['CPU_OPT', 800], ['CPU', 1200], ['SYS_FAN1', 900], ['W_PUMP+', 2000], ['SYS_FAN2', 700]),
      ['CPU_OPT 800 RPM|bar', 'W_PUMP+ 2000 RPM|bar', 'SYS_FAN1 900 RPM', 'SYS_FAN2 700 RPM'],
    ],
    ['no fans: two zero placeholders', [], ['CPU 0 RPM|bar', 'W_PUMP+ 0 RPM|bar']],
    [
      'no CPU fan: placeholder first, pump matched inside a longer name',
      fans(['SYS_FAN1', 900], ['AIO W_PUMP+ 2', 1800]),
      ['CPU 0 RPM|bar', 'AIO W_PUMP+ 2 1800 RPM|bar', 'SYS_FAN1 900 RPM'],
    ],
    [
      'only the first two other fans fit',
      fans(['CPU', 1000], ['W_PUMP+', 2000], ['A', 1], ['B', 2], ['C', 3]),
      ['CPU 1000 RPM|bar', 'W_PUMP+ 2000 RPM|bar', 'A 1 RPM', 'B 2 RPM'],
    ],
    [
      'an unnamed fan is named "---" and then not drawn in slots 3 and 4',
      fans(['', 1100], ['W_PUMP+', 2000], ['', 500]),
      ['CPU 0 RPM|bar', 'W_PUMP+ 2000 RPM|bar'],
    ],
    [
      'a fan without a reading keeps its slot, undrawn',
      fans(['CPU', undefined], ['W_PUMP+', 2000], ['SYS_FAN1', undefined], ['SYS_FAN2', 600]),
      ['W_PUMP+ 2000 RPM|bar', 'SYS_FAN2 600 RPM'],
    ],
  ])('%s', (_title, list, expected) => {
    // In the first case CPU_OPT wins the CPU slot because it comes first and starts with "CPU";
    // the fan named CPU then matches the same rule and is left out instead of joining the others.
    expect(shown(fanItems(taken({ fans: list }).fans), 'RPM')).toEqual(expected)
  })

  it('always gives four slots, "---" past the end of the list', () => {
    // The two kinds of filler differ on purpose: a placeholder has the value 0 and is drawn, while
    // padding has undefined and is not.
    expect(fanItems([])).toEqual([
      { name: 'CPU', value: 0 },
      { name: 'W_PUMP+', value: 0 },
      { name: '---', value: undefined },
      { name: '---', value: undefined },
    ])
    expect(fanItems(taken({ fans: 'not a list' }).fans)).toHaveLength(4)
  })
})

describe('item groups', () => {
  // Keying by heading lets a test compare just the groups it is about and leave the rest out
  // through toMatchObject.
  const view = (r: PushedSysInfoStatus) =>
    Object.fromEntries(itemGroups(r).map((g) => [g.heading, shown(g.items, g.unit)]))

  it('shows the defaults before the first push', () => {
    // RAM sits in the third slot, so it is a text line without a bar. The padding behind the
    // shorter groups does not show up at all.
    expect(view(initialHostRecord())).toEqual({
      'homepage.fanSpeed': ['CPU 0 RPM|bar', 'W_PUMP+ 0 RPM|bar'],
      'homepage.frequency': ['CPU 0 MHZ|bar', 'GPU 0 MHZ|bar'],
      'homepage.voltage': ['CPU Core 0 V|bar', 'GPU 0 V|bar'],
      'homepage.usage': ['CPU Average 0 %|bar', 'GPU 0 %|bar', 'RAM 0 %'],
    })
  })

  it('takes each reading as received, caps loads at 100 and drops only the GPU voltage without a card', () => {
    // Loads go through a minimum with 100, so 130 and 100.4 both read 100 while 37 is untouched.
    // The GPU voltage is set here yet not shown, because without a card its value becomes
    // undefined; the GPU's clock and load do not look at that flag.
    const r = record((r) => {
      r.cpu.speedAverage = 4312.5
      r.gpu.speed = 2100
      r.cpu.voltage = 1.25
      r.gpu.voltage = 0.95
      r.cpu.load = 130
      r.gpu.load = 37
      r.memory.load = 100.4
      r.gpu.hasDedicated = false
    })
    expect(view(r)).toMatchObject({
      'homepage.frequency': ['CPU 4312.5 MHZ|bar', 'GPU 2100 MHZ|bar'],
      'homepage.voltage': ['CPU Core 1.25 V|bar'],
      'homepage.usage': ['CPU Average 100 %|bar', 'GPU 37 %|bar', 'RAM 100 %'],
    })
  })

  it('gives each group its maximum and unit', () => {
    expect(itemGroups(initialHostRecord()).map((g) => [g.heading, g.max, g.unit])).toEqual([
      ['homepage.fanSpeed', 5000, 'RPM'],
      ['homepage.frequency', 5000, 'MHZ'],
      ['homepage.voltage', 2, 'V'],
      ['homepage.usage', 100, '%'],
    ])
  })

  it('shows "---" for a reading the record lacks and keeps the item', () => {
    // The flag must be true here, or the GPU voltage would be undefined and vanish instead of
    // reading dashes. A null speed and an absent load end up the same.
    const r = taken({ cpu: { voltage: 1.1 }, gpu: { hasDedicated: true, speed: null }, fans: [] })
    expect(view(r)).toMatchObject({
      'homepage.frequency': ['CPU --- MHZ|bar', 'GPU --- MHZ|bar'],
      'homepage.voltage': ['CPU Core 1.1 V|bar', 'GPU --- V|bar'],
      'homepage.usage': ['CPU Average --- %|bar', 'GPU --- %|bar', 'RAM --- %'],
    })
  })
})

describe('bar fill', () => {
  it.each([
    [2500, 5000, '50%'],
    [6000, 5000, '120%'],
    [1.25, 2, '62.5%'],
    [0, 100, '0%'],
    [null, 5000, '0%'],
    [undefined, 5000, '0%'],
    [-300, 5000, '0%'],
  ])('%s of %s fills %s of the track', (value, max, width) => {
    // The share is value / max × 100: 1.25 of 2 gives 62.5, and 6000 of 5000 gives 120 because
    // there is no upper cap. A missing reading counts as 0, and -300 would give -6, which is
    // replaced by 0.
    expect(barFillWidth(value, max)).toBe(width)
  })
})

describe('card label', () => {
  it.each([
    ['the host record names the model', 'QARN QUILLON RTX 4080 SOLVANE', 'QARN QUILLON RTX 4080 SOLVANE'],
    ['no model name', undefined, 'QARN QUILLON RTX 5090 SOLVANE'],
    ['an empty model name', '', 'QARN QUILLON RTX 5090 SOLVANE'],
  ])('%s', (_title, name, label) => {
    // An empty name falls back just like a missing one, since the fallback takes over for any
    // falsy name.
    expect(cardLabel(record((r) => (r.gpu.vgaModelName = name)))).toBe(label)
  })
})
