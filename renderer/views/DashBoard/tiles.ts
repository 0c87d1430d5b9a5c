import devicesPicture from '@/assets/dashboard/dashboard_devices.svg'
import coolerClip from '@/assets/dashboard/Style02_left.webm'
import cardClip from '@/assets/dashboard/Style02_right_top.webm'

export type TileId = 'aio' | 'vga'

/** Where a tile sits, in px from the devices picture's top-left corner. */
export interface TileRect {
  left: number
  top: number
  width: number
  height: number
}

export interface DeviceTile {
  id: TileId
  /** The screen page's query `type` for this device. */
  screenType: 'AIO' | 'VGA'
  clip: string
  rect: TileRect
}

/**
 * The devices picture and the screens drawn on it. The rectangles belong to this picture: redraw one and the
 * other must follow. The picture rises above the top of its half so the cooler overlaps the title row.
 */
export const DEVICES_PICTURE = { src: devicesPicture, width: 540, height: 359, top: -81 } as const

export const DEVICE_TILES: readonly DeviceTile[] = [
  { id: 'aio', screenType: 'AIO', clip: coolerClip, rect: { left: 95.03, top: 61.23, width: 178.97, height: 170.24 } },
  { id: 'vga', screenType: 'VGA', clip: cardClip, rect: { left: 355.86, top: 286.6, width: 137.46, height: 66.21 } },
]

export function tileStyle({ left, top, width, height }: TileRect): Record<string, string> {
  return { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` }
}
