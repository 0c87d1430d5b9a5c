import { rendererLog } from '@/utils/renderer-log'

export const CUSTOM_COLOR_KEY = 'customColor'
export const CUSTOM_SLOT_COUNT = 8

export const emptySlots = (): string[] => Array.from({ length: CUSTOM_SLOT_COUNT }, () => '')

/**
 * Slots from the stored text. Anything but a JSON list of texts is taken as corrupt and gives eight empty
 * slots; a list of another length is cut or padded to eight, keeping the user's colours in place.
 */
export function parseCustomColors(text: string | null): string[] {
  if (text === null) return emptySlots()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return emptySlots()
  }
  if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) return emptySlots()
  return [...parsed.slice(0, CUSTOM_SLOT_COUNT), ...emptySlots()].slice(0, CUSTOM_SLOT_COUNT)
}

export function loadCustomColors(storage: Storage | undefined = globalThis.localStorage): string[] {
  try {
    return parseCustomColors(storage?.getItem(CUSTOM_COLOR_KEY) ?? null)
  } catch (error) {
    rendererLog.warn('Reading the custom colours from local storage failed:', error)
    return emptySlots()
  }
}

export function saveCustomColors(
  slots: readonly string[],
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(CUSTOM_COLOR_KEY, JSON.stringify(slots))
  } catch (error) {
    rendererLog.warn('Saving the custom colours to local storage failed:', error)
  }
}

export interface SlotState {
  slots: string[]
  selected: number | null
  /** The slots changed and must be saved. */
  changed: boolean
}

/** The plus button: select the slot holding exactly this text, else put it into the first empty slot. */
export function addCustomColor(slots: readonly string[], selected: number | null, colour: string): SlotState {
  const existing = slots.indexOf(colour)
  if (existing !== -1) return { slots: [...slots], selected: existing, changed: false }
  const free = slots.indexOf('')
  if (free === -1) return { slots: [...slots], selected, changed: false }
  const next = [...slots]
  next[free] = colour
  return { slots: next, selected, changed: true }
}

/** Removes the selected slot; later colours move up and an empty slot fills the end. */
export function deleteCustomColor(slots: readonly string[], selected: number | null): SlotState {
  if (selected === null || selected < 0 || selected >= slots.length) {
    return { slots: [...slots], selected, changed: false }
  }
  const next = [...slots.slice(0, selected), ...slots.slice(selected + 1), '']
  return { slots: next, selected: null, changed: true }
}

export function clearCustomColors(): SlotState {
  return { slots: emptySlots(), selected: null, changed: true }
}
