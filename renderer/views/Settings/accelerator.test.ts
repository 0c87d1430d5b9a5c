/*
 * Checks the pure functions behind the shortcut fields: one turns a key press and the current key
 * list into the next list, one judges whether a list is a finished combination, and the others
 * convert lists to and from the stored text and the displayed text. No DOM is needed, since key
 * presses are plain objects. An undefined list means "not read yet" and an empty one means "no
 * shortcut", and the cases keep these two apart.
 */
import { describe, expect, it } from 'vitest'
import {
  formatKeys,
  fromAccelerator,
  isValidCombination,
  keyDown,
  toAccelerator,
  type KeyList,
  type KeyPress,
} from './accelerator'

type Held = Partial<Pick<KeyPress, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>>
/**
 * The given flags are spread last, so they override the false defaults.
 */
const press = (key: string, held: Held = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...held,
})

/** Runs key-downs from an empty field and returns the list after each one. */
function typeKeys(...presses: KeyPress[]): (KeyList | undefined)[] {
  // Starts from an empty list, since keyDown ignores keys while the list is undefined.
  let keys: KeyList | undefined = []
  // The assignment both records a step and feeds it to the next press. The recorded steps stay
  // correct only if keyDown returns a new list instead of changing the old one.
  return presses.map((p) => (keys = keyDown(keys, p)))
}

describe('isValidCombination', () => {
  // The rows fit one rule: at least one of Ctrl, Alt or Shift together with a key that is none of
  // these. Meta counts as an ordinary key here, so Ctrl with Meta passes while Meta with r does
  // not.
  it.each([
    [['Ctrl', 'Shift', 'R'], true],
    [['Alt', 'Ctrl', 'K'], true],
    [['Shift', 'F5'], true],
    [['Ctrl', 'Meta'], true],
    [['Ctrl', 'Alt', 'Shift', 'X'], true],
    [['Ctrl'], false],
    [['Ctrl', 'Shift'], false],
    [['Meta', 'r'], false],
    [['a'], false],
    [[], false],
    [undefined, false],
  ])('%j is %s', (keys, valid) => {
    expect(isValidCombination(keys)).toBe(valid)
  })
})

describe('keyDown', () => {
  it('builds Ctrl, Shift, R while the earlier keys are held', () => {
    expect(
      typeKeys(
        press('Control', { ctrlKey: true }),
        press('Shift', { ctrlKey: true, shiftKey: true }),
        press('R', { ctrlKey: true, shiftKey: true }),
      ),
    ).toEqual([['Ctrl'], ['Ctrl', 'Shift'], ['Ctrl', 'Shift', 'R']])
  })

  it('keeps the modifiers in the order first pressed', () => {
    const steps = typeKeys(
      press('Alt', { altKey: true }),
      press('Control', { altKey: true, ctrlKey: true }),
      press('k', { altKey: true, ctrlKey: true }),
    )
    // The list keeps the key as typed; only the accelerator text turns k into K.
    expect(steps.at(-1)).toEqual(['Alt', 'Ctrl', 'k'])
    expect(toAccelerator(steps.at(-1))).toBe('Alt+Ctrl+K')
  })

  it('adds held modifiers the field lacks in the order Ctrl, Meta, Shift, Alt', () => {
    expect(keyDown([], press('x', { altKey: true, shiftKey: true, metaKey: true, ctrlKey: true }))).toEqual([
      'Ctrl',
      'Meta',
      'Shift',
      'Alt',
      'x',
    ])
  })

  it('replaces the earlier key with a new one', () => {
    // Meta with r does not count as finished, so the modifier stays and only the key is exchanged.
    expect(keyDown(['Meta', 'r'], press('t', { metaKey: true }))).toEqual(['Meta', 't'])
  })

  it('starts over after a finished combination: Ctrl alone while Ctrl is held, else the key', () => {
    expect(keyDown(['Ctrl', 'a'], press('Control', { ctrlKey: true }))).toEqual(['Ctrl'])
    expect(keyDown(['Ctrl', 'a'], press('b', { ctrlKey: true }))).toEqual(['Ctrl', 'b'])
    // After a finished combination only a held Ctrl is carried over. Alt is dropped even though it
    // is still down, which leaves j alone.
    expect(keyDown(['Alt', 'k'], press('j', { altKey: true }))).toEqual(['j'])
  })

  it('captures a lone key as it is, to be cleared on release', () => {
    expect(keyDown([], press('a'))).toEqual(['a'])
    // The same key arriving again, as with auto-repeat, must not be added twice.
    expect(keyDown(['a'], press('a'))).toEqual(['a'])
  })

  it.each(['Delete', 'Backspace', 'Tab', 'Escape', ' ', 'CapsLock', 'Space', 'Enter', 'NumLock'])(
    '%j clears the field',
    (key) => {
      // Clearing applies to unfinished and finished lists alike, even with modifiers held.
      expect(keyDown(['Ctrl', 'Shift'], press(key, { ctrlKey: true, shiftKey: true }))).toEqual([])
      expect(keyDown(['Ctrl', 'r'], press(key, { ctrlKey: true }))).toEqual([])
    },
  )

  it('ignores keys while the stored shortcut has not been read', () => {
    expect(keyDown(undefined, press('r', { ctrlKey: true }))).toBeUndefined()
  })
})

describe('accelerators', () => {
  // A plus sign separates the parts of the stored text, so the plus key itself is written as
  // "Plus". The display form lowers everything after the first letter, turning ArrowUp into
  // Arrowup, while the stored form keeps its inner capital.
  it.each([
    [['Ctrl', 'Shift', 'r'], 'Ctrl+Shift+R', 'Ctrl + Shift + R'],
    [['Alt', 'F5'], 'Alt+F5', 'Alt + F5'],
    [['Ctrl', 'ArrowUp'], 'Ctrl+ArrowUp', 'Ctrl + Arrowup'],
    [['Ctrl', '+'], 'Ctrl+Plus', 'Ctrl + +'],
    [[], '', ''],
  ])('%j is stored as %j and shown as %j', (keys, accelerator, shown) => {
    expect(toAccelerator(keys)).toBe(accelerator)
    expect(formatKeys(keys)).toBe(shown)
  })

  it('gives the empty text and shows nothing for an absent list', () => {
    expect(toAccelerator(undefined)).toBe('')
    expect(formatKeys(undefined)).toBe('')
  })

  // Reading must undo writing. The empty text has to give an empty list, not a list holding one
  // empty key.
  it.each([
    ['Ctrl+Shift+R', ['Ctrl', 'Shift', 'R']],
    ['Alt+Plus', ['Alt', '+']],
    ['', []],
  ])('reads %j back as %j and writes it unchanged', (accelerator, keys) => {
    expect(fromAccelerator(accelerator)).toEqual(keys)
    expect(toAccelerator(fromAccelerator(accelerator))).toBe(accelerator)
  })
})
