/*
 * Pins the titles, short labels and offered readings of the sensor catalogue. The first part feeds
 * value-type keys through both lookups, the second compares the group lists in order and checks
 * that they are independent. The lists are module state shared by these tests, so a test that
 * changes one has to put it back.
 */
import { describe, expect, it } from 'vitest'
import {
  aioDataSourceGroups,
  fanSourceItem,
  shortTitleOf,
  syncDataSourceGroups,
  titleOf,
  vgaDataSourceGroups,
} from './catalogue'

describe('titleOf and shortTitleOf', () => {
  // The rows cover each source of a title: the fixed table, the card's items, then the text after
  // the fan prefix. "Fan SpeedCPU" lacks the blank that ends the prefix and gives "".
  // "constructor" guards against names inherited from Object.prototype being taken for table
  // entries.
  it.each([
    ['CPU Voltage', 'CPU', 'CPU'],
    ['CPU Package Temperature', 'CPU Package', 'PKG'],
    ['+3.3V Voltage', '+3.3V', '3V3'],
    ['Date&Time', 'Date&Time', 'D&T'],
    ['VGA GPU Clock', 'GPU', 'CLK'],
    ['VGA Fan Speed (Sides)', 'Fan Speed(Sides)', 'FN1'],
    ['VGA Power Detector+', 'Power Detector+', 'PD+'],
    ['Fan Speed W_PUMP+', 'W_PUMP+', 'W_PUMP+'],
    ['Fan Speed ', '', ''],
    ['Fan SpeedCPU', '', ''],
    ['VGA Level Sense', '', ''],
    ['Network Upload', '', ''],
    ['constructor', '', ''],
    ['', '', ''],
  ])('%s → %s / %s', (key, title, short) => {
    expect(titleOf(key)).toBe(title)
    expect(shortTitleOf(key)).toBe(short)
  })
})

describe('data-source groups', () => {
  // Reduces each group to its name and value types, so that one comparison covers membership and
  // order.
  const keys = (groups: typeof aioDataSourceGroups) => groups.map((g) => [g.name, g.list.map((i) => i.data.valueType)])

  it('offers the cooler, paired and card readings by group', () => {
    expect(keys(aioDataSourceGroups)).toEqual([
      [
        'screenSettings.temperature',
        [
          'CPU Temperature',
          'CPU Package Temperature',
          'Motherboard Temperature',
          'Chipset Temperature',
          'GPU Temperature',
        ],
      ],
      ['screenSettings.voltage', ['CPU Voltage', '+12V Voltage', '+3.3V Voltage', '+5V Voltage', 'DRAM Voltage']],
      ['screenSettings.fanSpeed', []],
      ['screenSettings.frequency', ['CPU Speed Average', 'GPU Speed']],
      ['screenSettings.gpuMemory', ['GPU Memory Usage']],
    ])
    expect(keys(syncDataSourceGroups)).toEqual([
      [
        'screenSettings.temperature',
        ['CPU Temperature', 'CPU Package Temperature', 'Motherboard Temperature', 'Chipset Temperature'],
      ],
      ['screenSettings.voltage', ['CPU Voltage', '+12V Voltage', '+3.3V Voltage', '+5V Voltage', 'DRAM Voltage']],
      ['screenSettings.fanSpeed', []],
      ['screenSettings.frequency', ['CPU Speed Average']],
    ])
    expect(vgaDataSourceGroups.map((g) => g.name)).toEqual(['screenSettings.vgaInfo'])
    expect(vgaDataSourceGroups[0]!.list).toHaveLength(11)
    // In this item only the value type and `dataSourceName` have a blank before the parenthesis,
    // so a full comparison catches a mix-up of the fields.
    expect(vgaDataSourceGroups[0]!.list[3]!.data).toEqual({
      valueType: 'VGA Fan Speed (Sides)',
      title: 'Fan Speed(Sides)',
      dataSourceName: 'Fan Speed (Sides)',
      subTitle: 'Fan Speed(Sides)',
      shortTitle: 'FN1',
    })
  })

  it('lets the fan group of one list be replaced without touching the other', () => {
    const aioFans = aioDataSourceGroups.find((g) => g.name === 'screenSettings.fanSpeed')!
    const syncFans = syncDataSourceGroups.find((g) => g.name === 'screenSettings.fanSpeed')!
    // Kept to compare identity later: an equal but newly assigned list would also count as
    // touched.
    const before = syncFans.list
    aioFans.list = [fanSourceItem('CPU')]
    try {
      expect(aioDataSourceGroups[2]!.list[0]).toEqual({
        name: 'Fan Speed CPU',
        data: {
          valueType: 'Fan Speed CPU',
          title: 'CPU',
          dataSourceName: 'CPU',
          subTitle: 'Fan Speed CPU',
          shortTitle: 'CPU',
        },
      })
      expect(syncFans.list).toBe(before)
      expect(syncFans.list).toEqual([])
    } finally {
      // Restored even after a failed assertion, because the catalogue outlives the test and its
      // fan groups are expected to be empty.
      aioFans.list = []
    }
  })
})
