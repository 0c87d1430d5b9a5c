/*
 * Checks the pure functions under the picker without mounting anything: the geometry of ring and
 * box, the conversion of colour texts, and the list of custom slots. Most cases are tables of
 * input and expected result. The slot functions return a new state, which a test hands on to the
 * next call, and only the round trip touches local storage.
 */
import { describe, expect, it } from 'vitest'
import {
  hsvToHex,
  hueOfPointerAngle,
  isOnRingBand,
  isValidColour,
  pickInBox,
  pickerStateOf,
  pointerAngleAt,
  rgbToHex,
} from './color-ring'
import {
  addCustomColor,
  clearCustomColors,
  deleteCustomColor,
  emptySlots,
  loadCustomColors,
  parseCustomColors,
  saveCustomColors,
} from './custom-colors'

describe('hue ring', () => {
  // Offsets are from the ring's centre with y growing downwards. For the upper left, atan2 gives
  // -135, so the pointer angle is 0; that is less than the 45 offset, so the hue becomes 0 + 315.
  it.each([
    ['top', 0, -50, 45, 0],
    ['right', 50, 0, 135, 90],
    ['bottom', 0, 50, 225, 180],
    ['left', -50, 0, 315, 270],
    ['upper left', -50, -50, 0, 315],
  ])('a click at the %s gives pointer %s° and hue %s', (_where, dx, dy, angle, hue) => {
    expect(pointerAngleAt(dx, dy)).toBeCloseTo(angle)
    expect(hueOfPointerAngle(pointerAngleAt(dx, dy))).toBeCloseTo(hue)
  })

  // Both edges of the band belong to it: with a radius of 90 and a band of 16, distances from 74
  // to 90 count.
  it.each([
    [0, 0, false],
    [0, -60, false],
    [0, -80, true],
    [0, -90, true],
    [0, -91, false],
  ])('(%s, %s) on the band: %s', (dx, dy, on) => {
    expect(isOnRingBand(dx, dy)).toBe(on)
  })

  it.each([
    ['#00ff00', 165],
    [hsvToHex({ h: 330, s: 1, v: 1 }), 15],
    ['#ff0000', 45],
  ])('%s puts the pointer at %s°', (colour, angle) => {
    // Within half a degree, because hex rounds the channels: hue 330 becomes `#ff0080`, whose hue
    // is slightly below 330. Its angle passes 360 and wraps to about 15.
    expect(pickerStateOf(colour)?.angle).toBeCloseTo(angle, 0)
  })
})

describe('saturation/value box', () => {
  it.each([
    [45, 45, { x: 45, y: 45, saturation: 0.5, brightness: 0.5 }],
    [-10, 30, { x: 0, y: 30, saturation: 0, brightness: 1 - 30 / 90 }],
    [200, 10, { x: 90, y: 10, saturation: 1, brightness: 1 - 10 / 90 }],
    [20, 500, { x: 20, y: 90, saturation: 20 / 90, brightness: 0 }],
  ])('(%s, %s)', (x, y, expected) => {
    // Exact equality works on these fractions because the table writes them as the same divisions
    // the code performs.
    expect(pickInBox(x, y)).toEqual(expected)
  })

  it('a marker past the bottom gives black', () => {
    const pick = pickInBox(60, 120)
    // Below the box the marker is held at y = 90, so brightness is 0 and neither hue nor
    // saturation matters.
    expect(hsvToHex({ h: 200, s: pick.saturation, v: pick.brightness })).toBe('#000000')
  })
})

describe('colour texts', () => {
  it.each([
    ['hsv(120, 100%, 50%)', true],
    ['hsv(120, 1, 0.5)', true],
    ['rgb(255, 25, 41)', true],
    ['#FF1929', true],
    ['', false],
    ['not a colour', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidColour(text)).toBe(valid)
  })

  it('gives lower-case hex from numbers and components of a text', () => {
    expect(rgbToHex({ r: 255, g: 25, b: 41 })).toBe('#ff1929')
    expect(pickerStateOf('#FF1929')?.rgb).toEqual({ r: 255, g: 25, b: 41 })
    // Full saturation puts the marker at the right edge, 1 × 90, and half brightness halfway down,
    // (1 - 0.5) × 90 = 45.
    expect(pickerStateOf('hsv(120, 1, 0.5)')?.marker).toEqual({ x: 90, y: 45 })
    expect(pickerStateOf('nope')).toBeUndefined()
  })
})

describe('custom colour slots', () => {
  // One entry of the wrong type discards the whole list, valid colours included, whereas a wrong
  // length is repaired: the short list is padded and the long one loses `#888` and `#999`.
  it.each([
    ['missing', null, emptySlots()],
    ['not JSON', '{oops', emptySlots()],
    ['not a list', '{"a":1}', emptySlots()],
    ['a list with a number', '["#fff", 3]', emptySlots()],
    ['too short', '["#fff"]', ['#fff', '', '', '', '', '', '', '']],
    [
      'too long',
      JSON.stringify(Array.from({ length: 10 }, (_, i) => `#${i}${i}${i}`)),
      ['#000', '#111', '#222', '#333', '#444', '#555', '#666', '#777'],
    ],
  ])('a %s value loads as expected', (_t, text, slots) => {
    expect(parseCustomColors(text)).toEqual(slots)
  })

  it('round-trips through local storage under "customColor"', () => {
    const slots = ['#ff0000', '', '', '', '', '', '', '']
    saveCustomColors(slots)
    expect(localStorage.getItem('customColor')).toBe(JSON.stringify(slots))
    expect(loadCustomColors()).toEqual(slots)
    // This file has no shared cleanup, so the test removes its own key.
    localStorage.removeItem('customColor')
  })

  it('adds once, then selects the slot holding the same text', () => {
    const first = addCustomColor(emptySlots(), null, '#FF1929')
    expect(first).toMatchObject({ selected: null, changed: true })
    expect(first.slots[0]).toBe('#FF1929')
    const second = addCustomColor(first.slots, first.selected, '#FF1929')
    expect(second).toMatchObject({ selected: 0, changed: false })
    const other = addCustomColor(second.slots, second.selected, '#ff1929')
    expect(other.slots.slice(0, 2)).toEqual(['#FF1929', '#ff1929'])
  })

  it('adds nothing when every slot is full', () => {
    const full = Array.from({ length: 8 }, (_, i) => `#00000${i}`)
    // The selection stays at 3 and nothing is marked as changed, so the caller has no reason to
    // save.
    expect(addCustomColor(full, 3, '#123456')).toEqual({ slots: full, selected: 3, changed: false })
  })

  it('delete moves later colours up and empties the end', () => {
    const slots = ['#a00', '#0a0', '#00a', '', '', '', '', '']
    // Removing index 1 moves `#00a` from index 2 to 1. The selection is dropped, so a repeated
    // delete cannot remove the colour that moved up.
    expect(deleteCustomColor(slots, 1)).toEqual({
      slots: ['#a00', '#00a', '', '', '', '', '', ''],
      selected: null,
      changed: true,
    })
    expect(deleteCustomColor(slots, null).changed).toBe(false)
  })

  it('clear all gives eight empty slots', () => {
    expect(clearCustomColors()).toEqual({ slots: emptySlots(), selected: null, changed: true })
  })
})
