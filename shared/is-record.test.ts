import { describe, expect, it } from 'vitest'
import { isRecord } from './is-record'

describe('isRecord', () => {
  it.each([
    ['an empty record', {}, true],
    ['a record with fields', { a: 1 }, true],
    ['a record without a prototype', Object.create(null), true],
    ['a class instance', new Date(0), true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a list', [], false],
    ['a text', 'a', false],
    ['a number', 0, false],
    ['a function', () => ({}), false],
  ])('%s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})
