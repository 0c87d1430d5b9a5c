/**
 * Key lists of the hotkey fields and the accelerator strings the host stores them as.
 *
 * A key list holds modifier entries ("Ctrl", "Meta", "Shift", "Alt") in the order first pressed, then at most
 * one key as the keyboard names it ("r", "F5", "ArrowUp"). An accelerator joins the names with "+", each with
 * its first character upper-cased; the empty text means no shortcut.
 */
export type KeyList = string[]

export type ModifierEntry = 'Ctrl' | 'Meta' | 'Shift' | 'Alt'

/** The order in which held modifiers are added when a key comes down. */
export const MODIFIER_ENTRIES: readonly ModifierEntry[] = ['Ctrl', 'Meta', 'Shift', 'Alt']

/** Modifiers a combination may start with; "Meta" counts as an ordinary key for validity. */
const LEADING_MODIFIERS: ReadonlySet<string> = new Set(['Ctrl', 'Alt', 'Shift'])

/** Keys that clear the field instead of being captured. */
const CLEARING_KEYS: ReadonlySet<string> = new Set([
  'Delete',
  'Backspace',
  'Tab',
  'Escape',
  ' ',
  'CapsLock',
  'Space',
  'Enter',
  'NumLock',
])

/** The keyboard's names of the modifier keys themselves. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Meta', 'Shift', 'Alt'])

// "+" separates the names, so the plus key itself travels under a name of its own.
const PLUS_KEY = '+'
const PLUS_NAME = 'Plus'

/** What a key-down tells about the key and the modifiers held with it. */
export interface KeyPress {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  shiftKey: boolean
  altKey: boolean
}

const isModifierEntry = (entry: string): entry is ModifierEntry =>
  (MODIFIER_ENTRIES as readonly string[]).includes(entry)

const upperFirst = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1)

/**
 * A finished combination: it starts with Ctrl, Alt or Shift, holds one to three of them and at least one
 * other entry.
 */
export function isValidCombination(keys: readonly string[] | undefined): boolean {
  const first = keys?.[0]
  if (!keys || first === undefined || !LEADING_MODIFIERS.has(first)) return false
  const leading = keys.filter((k) => LEADING_MODIFIERS.has(k)).length
  return leading >= 1 && leading <= 3 && keys.length > leading
}

function heldModifiers(press: KeyPress): ModifierEntry[] {
  const held: Record<ModifierEntry, boolean> = {
    Ctrl: press.ctrlKey,
    Meta: press.metaKey,
    Shift: press.shiftKey,
    Alt: press.altKey,
  }
  return MODIFIER_ENTRIES.filter((m) => held[m])
}

/** The key list after a key-down; an absent list (the stored shortcut not read yet) ignores every key. */
export function keyDown(keys: readonly string[] | undefined, press: KeyPress): KeyList | undefined {
  if (!keys) return undefined
  let next: KeyList = [...keys]
  // A finished combination on show: the next key starts a new one.
  if (isValidCombination(next)) next = press.ctrlKey ? ['Ctrl'] : [press.key]
  if (CLEARING_KEYS.has(press.key)) return []
  if (next.includes(press.key)) return next
  for (const modifier of heldModifiers(press)) if (!next.includes(modifier)) next.push(modifier)
  if (MODIFIER_KEYS.has(press.key)) return next
  // A new key replaces the earlier one; the modifiers stay in the order they came.
  return [...next.filter(isModifierEntry), press.key]
}

/** The text a hotkey field shows: "Ctrl + Shift + R"; the key ArrowUp shows as "Arrowup". */
export function formatKeys(keys: readonly string[] | undefined): string {
  if (!keys) return ''
  return keys.map((k) => k.charAt(0).toUpperCase() + k.slice(1).toLowerCase()).join(' + ')
}

/** The accelerator of a key list; an absent or empty list gives the empty text (no shortcut). */
export function toAccelerator(keys: readonly string[] | undefined): string {
  if (!keys) return ''
  return keys.map((k) => (k === PLUS_KEY ? PLUS_NAME : upperFirst(k))).join('+')
}

/** The key list of a stored accelerator; the empty text gives an empty list. */
export function fromAccelerator(accelerator: string): KeyList {
  if (accelerator === '') return []
  return accelerator.split('+').map((name) => (name === PLUS_NAME ? PLUS_KEY : name))
}
