import tinycolor from 'tinycolor2'

/** Ring and box sizes of the popup, in layout pixels. */
export const RING_DIAMETER = 180
export const RING_BAND = 16
export const BOX_SIZE = 90
/** The pointer is drawn 45° counter-clockwise from the top when unrotated, hence the offsets below. */
const POINTER_OFFSET = 45

export interface Hsv {
  h: number
  s: number
  v: number
}

export interface Rgb {
  r: number
  g: number
  b: number
}

/**
 * The pointer's rotation for a point relative to the ring's centre (y down): 0 ≤ angle < 360, 45 at the top,
 * growing clockwise.
 */
export function pointerAngleAt(dx: number, dy: number): number {
  let angle = (Math.atan2(dy, dx) * 180) / Math.PI + 135
  if (angle < 0) angle += 360
  return angle >= 360 ? angle - 360 : angle
}

/** Hue in degrees: the clockwise angle from the top. */
export function hueOfPointerAngle(angle: number): number {
  const hue = angle - POINTER_OFFSET
  return hue >= 0 ? hue : angle + 315
}

export function pointerAngleOfHue(hue: number): number {
  const angle = hue + POINTER_OFFSET
  return angle > 360 ? angle - 360 : angle
}

/** Whether a point relative to the ring's centre lies on the coloured band (not the disc inside it). */
export function isOnRingBand(dx: number, dy: number, diameter = RING_DIAMETER, band = RING_BAND): boolean {
  const distance = Math.hypot(dx, dy)
  const outer = diameter / 2
  return distance <= outer && distance >= outer - band
}

export interface BoxPick {
  x: number
  y: number
  saturation: number
  brightness: number
}

const pickAxis = (offset: number, size: number): [number, number] => {
  if (offset <= 0) return [0, 0]
  if (offset > size) return [size, 1]
  return [offset, offset / size]
}

/** Saturation across, brightness downwards; the marker is held inside the box. */
export function pickInBox(x: number, y: number, width = BOX_SIZE, height = BOX_SIZE): BoxPick {
  const [mx, saturation] = pickAxis(x, width)
  const [my, f] = pickAxis(y, height)
  return { x: mx, y: my, saturation, brightness: 1 - f }
}

export function markerOf(hsv: Hsv, width = BOX_SIZE, height = BOX_SIZE): { x: number; y: number } {
  return { x: hsv.s * width, y: (1 - hsv.v) * height }
}

export function isValidColour(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && tinycolor(text).isValid()
}

/** `#rrggbb` in lower case. */
export function hsvToHex(hsv: Hsv): string {
  return tinycolor({ h: hsv.h, s: hsv.s, v: hsv.v }).toHexString()
}

export function rgbToHex(rgb: Rgb): string {
  return tinycolor({ r: rgb.r, g: rgb.g, b: rgb.b }).toHexString()
}

export function hexToRgb(text: string): Rgb {
  const { r, g, b } = tinycolor(text).toRgb()
  return { r, g, b }
}

export function colourToHsv(text: string): Hsv {
  const { h, s, v } = tinycolor(text).toHsv()
  return { h, s, v }
}

/** The whole picker position for a colour text, or undefined when the text is not a colour. */
export function pickerStateOf(
  text: string | null | undefined,
): { hsv: Hsv; rgb: Rgb; angle: number; marker: { x: number; y: number } } | undefined {
  if (!isValidColour(text)) return undefined
  const hsv = colourToHsv(text)
  return { hsv, rgb: hexToRgb(text), angle: pointerAngleOfHue(hsv.h), marker: markerOf(hsv) }
}
