import { nextTick, ref, type Ref } from 'vue'
import {
  BOX_SIZE,
  hsvToHex,
  hueOfPointerAngle,
  isOnRingBand,
  pickInBox,
  pickerStateOf,
  pointerAngleAt,
  rgbToHex,
  type Rgb,
} from './color-ring'
import {
  addCustomColor,
  clearCustomColors,
  deleteCustomColor,
  emptySlots,
  loadCustomColors,
  saveCustomColors,
  type SlotState,
} from './custom-colors'

export const STANDARD_COLORS = [
  '#FF1929',
  '#00FFEA',
  '#FFAE00',
  '#005AFF',
  '#EAFC03',
  '#6C00AA',
  '#FD00C6',
  '#00C5F7',
] as const

const DEFAULT_COLOUR = '#ff0000'

export interface UseColorRingPickerOptions {
  /** The bound value as it stands now. */
  value: () => string
  /** Where picks go while the popup is open. Captured at each opening, see `open`. */
  writer: () => (value: string) => void
  storage?: Storage
}

/** State and operations of one colour ring picker; the component maps DOM events onto them. */
export function useColorRingPicker(options: UseColorRingPickerOptions) {
  const isOpen = ref(false)
  const saved = ref(DEFAULT_COLOUR)
  const angle = ref(45)
  const hue = ref(0)
  const saturation = ref(1)
  const brightness = ref(1)
  const marker = ref({ x: BOX_SIZE, y: 0 })
  const rgb: Ref<Rgb> = ref({ r: 255, g: 0, b: 0 })
  const customColors = ref<string[]>(emptySlots())
  const selectedSlot = ref<number | null>(null)

  // Bound to the target that was current when the popup opened: if the page switches the edited screen while
  // the popup is open, neither a late pick nor the cancel's restore may land on the other screen.
  let target: (value: string) => void = (value) => options.writer()(value)
  /** What the picker last wrote, which is the bound value of its own target. */
  const current = ref(options.value())
  const write = (value: string) => {
    current.value = value
    target(value)
  }

  function loadSlots(): void {
    customColors.value = loadCustomColors(options.storage)
  }

  function takeSlots(state: SlotState): void {
    customColors.value = state.slots
    selectedSlot.value = state.selected
    if (state.changed) saveCustomColors(state.slots, options.storage)
  }

  /** Sets the whole picker from a colour text; an empty or invalid text changes nothing. */
  function setColorFromHex(text: string): void {
    const state = pickerStateOf(text)
    if (!state) return
    hue.value = state.hsv.h
    saturation.value = state.hsv.s
    brightness.value = state.hsv.v
    angle.value = state.angle
    marker.value = state.marker
    rgb.value = state.rgb
    write(text)
  }

  function writeHsv(): void {
    const hex = hsvToHex({ h: hue.value, s: saturation.value, v: brightness.value })
    const state = pickerStateOf(hex)
    if (state) rgb.value = state.rgb
    write(hex)
  }

  /** A point relative to the ring's centre; `requireBand` skips points off the coloured band. */
  function pickHueAt(dx: number, dy: number, requireBand: boolean): boolean {
    if (requireBand && !isOnRingBand(dx, dy)) return false
    angle.value = pointerAngleAt(dx, dy)
    hue.value = hueOfPointerAngle(angle.value)
    writeHsv()
    return true
  }

  /** A point relative to the box's top-left corner. */
  function pickSaturationValueAt(x: number, y: number, width = BOX_SIZE, height = BOX_SIZE): void {
    const pick = pickInBox(x, y, width, height)
    marker.value = { x: pick.x, y: pick.y }
    saturation.value = pick.saturation
    brightness.value = pick.brightness
    writeHsv()
  }

  async function setRgb(next: Partial<Rgb>): Promise<void> {
    const clamp = (v: unknown, fallback: number) => {
      const n = Math.round(Number(v))
      return Number.isNaN(n) ? fallback : Math.min(255, Math.max(0, n))
    }
    const prev = rgb.value
    const merged = {
      r: clamp(next.r ?? prev.r, prev.r),
      g: clamp(next.g ?? prev.g, prev.g),
      b: clamp(next.b ?? prev.b, prev.b),
    }
    rgb.value = merged
    const hex = rgbToHex(merged)
    write(hex)
    await nextTick()
    setColorFromHex(hex)
  }

  async function open(): Promise<void> {
    const value = options.value()
    saved.value = value || DEFAULT_COLOUR
    target = options.writer()
    current.value = value
    isOpen.value = true
    await nextTick()
    loadSlots()
    setColorFromHex(value)
  }

  function close(): void {
    isOpen.value = false
  }

  /** Restores the value bound at the opening, into the target of that opening. */
  function cancel(): void {
    write(saved.value)
    isOpen.value = false
  }

  function pickSlot(index: number): void {
    const colour = customColors.value[index]
    if (colour) setColorFromHex(colour)
    selectedSlot.value = index
  }

  return {
    isOpen,
    current,
    saved,
    angle,
    hue,
    saturation,
    brightness,
    marker,
    rgb,
    customColors,
    selectedSlot,
    standardColors: STANDARD_COLORS,
    loadSlots,
    setColorFromHex,
    pickHueAt,
    pickSaturationValueAt,
    setRgb,
    open,
    close,
    cancel,
    pickSlot,
    addCustom: () => takeSlots(addCustomColor(customColors.value, selectedSlot.value, current.value)),
    deleteCustom: () => takeSlots(deleteCustomColor(customColors.value, selectedSlot.value)),
    clearCustom: () => takeSlots(clearCustomColors()),
  }
}

export type UseColorRingPickerReturn = ReturnType<typeof useColorRingPicker>
