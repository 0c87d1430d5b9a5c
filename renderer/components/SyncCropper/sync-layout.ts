import type { SyncDevice } from '@shared/theme/sync-config'
import type { Size } from '@/components/Cropper/crop-geometry'
import type { BoxPlacement, CropRect, Screen } from './types'

/** The stage the link editor lays the boxes out on: the player's frame in pixels. */
export const LINK_STAGE: Readonly<Size> = Object.freeze({ width: 1920, height: 1080 })

/** Where both boxes sit until a layout places them. */
export const initialPlacement = (): BoxPlacement => ({ left: 0, top: 0, width: 100, height: 100 })

/** Display pixels; 28 : 27 and 56 : 27 are the cooler's 2240 × 2160 and the card's 2240 × 1080 screens. */
export const MIN_BOX: Readonly<Record<Screen, Size>> = Object.freeze({
  aio: { width: 28, height: 27 },
  vga: { width: 56, height: 27 },
})

/**
 * The cooler's and the card's entries of the paired layout: the first marked "AIO" in its label or "aio" in
 * its serial number (else the first entry), and the first marked "VGA" or "vga" (else the second entry).
 */
export function pickScreens(devices: readonly SyncDevice[]): Partial<Record<Screen, SyncDevice>> {
  const marked = (label: string, sn: string) =>
    devices.find(
      (d) =>
        (typeof d.label === 'string' && d.label.includes(label)) || (typeof d.sn === 'string' && d.sn.includes(sn)),
    )
  return { aio: marked('AIO', 'aio') ?? devices[0], vga: marked('VGA', 'vga') ?? devices[1] }
}

export interface CropBoxLayout {
  /** Display pixels per medium pixel. */
  scale: number
  /** The media box, centred in the main area. */
  mediaBox: BoxPlacement
  /** A placement for each screen that has an entry. */
  boxes: Partial<Record<Screen, BoxPlacement>>
}

/**
 * Fits the medium into the main area and the paired layout, centred, into the medium. Undefined when the
 * medium or the area has no size, since nothing can be placed then. A layout without extent (no devices, or
 * screens of no size) places no box: fitting it would divide by zero and store NaN crops.
 */
export function layoutCropBoxes(medium: Size, area: Size, devices: readonly SyncDevice[]): CropBoxLayout | undefined {
  const { width: w0, height: h0 } = medium
  if (!(w0 > 0 && h0 > 0 && area.width > 0 && area.height > 0)) return undefined
  const scale = Math.min(area.width / w0, area.height / h0)
  const mediaBox = {
    width: w0 * scale,
    height: h0 * scale,
    left: (area.width - w0 * scale) / 2,
    top: (area.height - h0 * scale) / 2,
  }
  const boxes: CropBoxLayout['boxes'] = {}
  const minX = Math.min(...devices.map((d) => d.x))
  const minY = Math.min(...devices.map((d) => d.y))
  const bw = Math.max(...devices.map((d) => d.x + d.width)) - minX
  const bh = Math.max(...devices.map((d) => d.y + d.height)) - minY
  if (!(bw > 0 && bh > 0)) return { scale, mediaBox, boxes }
  const k = Math.min(w0 / bw, h0 / bh)
  const ox = (w0 - bw * k) / 2
  const oy = (h0 - bh * k) / 2
  const screens = pickScreens(devices)
  for (const screen of ['aio', 'vga'] as const) {
    const entry = screens[screen]
    if (!entry) continue
    boxes[screen] = {
      left: (ox + (entry.x - minX) * k) * scale,
      top: (oy + (entry.y - minY) * k) * scale,
      width: entry.width * k * scale,
      height: entry.height * k * scale,
    }
  }
  return { scale, mediaBox, boxes }
}

const fourDecimals = (value: number): number => Math.round(value * 10000) / 10000

/** A box in percent of the medium, each value rounded to four decimals. */
export function placementPercent(box: BoxPlacement, scale: number, medium: Size): CropRect {
  return {
    x: fourDecimals((box.left / scale / medium.width) * 100),
    y: fourDecimals((box.top / scale / medium.height) * 100),
    width: fourDecimals((box.width / scale / medium.width) * 100),
    height: fourDecimals((box.height / scale / medium.height) * 100),
  }
}
