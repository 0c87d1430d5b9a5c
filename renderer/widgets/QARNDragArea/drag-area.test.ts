import { describe, expect, it } from 'vitest'
import { fitScale, formatTitle, parseDragPayload } from './drag-area'

describe('formatTitle', () => {
  it.each([
    [new Date(2024, 0, 17), 'WED 17'],
    [new Date(2025, 0, 5), 'SUN 5'],
    [new Date(2025, 0, 11), 'SAT 11'],
  ])('shows "Date&Time" on %s as %s', (now, title) => {
    expect(formatTitle('Date&Time', now)).toBe(title)
  })

  it('leaves every other title as it is', () => {
    expect(formatTitle('CPU')).toBe('CPU')
    expect(formatTitle('date&time')).toBe('date&time')
  })
})

describe('fitScale', () => {
  it.each([
    [300, 250, 2 / 3],
    [200, 250, 1],
    [100, 250, 1],
    [300, 50, 1], // no room to measure against
    [300, 20, 1],
  ])('a line %s wide in a content area %s wide scales by %s', (natural, width, scale) => {
    expect(fitScale(natural, width)).toBeCloseTo(scale, 10)
  })
})

describe('parseDragPayload', () => {
  it('keeps only the three tile values of a panel descriptor', () => {
    const text = JSON.stringify({
      sourceData: {
        valueType: 'VGA GPU Clock',
        title: 'GPU',
        dataSourceName: 'GPU Clock',
        subTitle: 'GPU Clock',
        shortTitle: 'CLK',
      },
    })
    expect(parseDragPayload(text)).toEqual({
      sourceData: { valueType: 'VGA GPU Clock', title: 'GPU', subTitle: 'GPU Clock' },
    })
  })
})
