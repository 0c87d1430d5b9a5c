/*
 * Pins that a copy taken from reactive state holds no proxy at the levels checked and shares no
 * list or record with its source.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { plain } from './plain'

describe('plain', () => {
  it('copies a reactive record deeply into plain objects that structuredClone accepts', () => {
    const state = reactive({ list: [{ id: 'a' }], nested: { value: 1 } })
    const copy = plain(state)
    expect(copy).toEqual({ list: [{ id: 'a' }], nested: { value: 1 } })
    expect(isProxy(copy)).toBe(false)
    // Reading a nested object through a reactive proxy gives another proxy, so the inner values
    // are checked separately.
    expect(isProxy(copy.list)).toBe(false)
    expect(isProxy(copy.nested)).toBe(false)
    expect(() => structuredClone(copy)).not.toThrow()
  })

  it('leaves the original alone when the copy changes', () => {
    const state = reactive({ list: [{ id: 'a' }] })
    const copy = plain(state)
    copy.list[0]!.id = 'b'
    copy.list.push({ id: 'c' })
    expect(state.list).toEqual([{ id: 'a' }])
  })
})
