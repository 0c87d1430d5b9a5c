import { describe, expect, it } from 'vitest'
import { queryType, routeQueryChoice } from './route-query'

describe('route query', () => {
  it.each([
    ['AIO', false, { deviceType: 'AIO Cooler', viewMode: 'Normal' }],
    ['VGA', false, { deviceType: 'VGA', viewMode: 'Normal' }],
    ['anything', false, { deviceType: 'VGA', viewMode: 'Normal' }],
    ['', false, null],
    ['AIO', true, null],
  ] as const)('type %j with SyncMode active %s', (type, active, choice) => {
    expect(routeQueryChoice(type, active)).toEqual(choice)
  })

  it.each([
    [['VGA', 'AIO'], 'VGA'],
    [undefined, ''],
    [null, ''],
    ['AIO', 'AIO'],
  ])('reads %j as %j', (value, type) => {
    expect(queryType(value)).toBe(type)
  })
})
