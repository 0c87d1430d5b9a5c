import type { DeviceType } from '@/stores/device-type'

/** How a zone shape sits on the device's screen; the control bar draws it as a small picture. */
export type ZoneLayout = 'full' | 'split-left' | 'split-right' | 'split-top'

export interface ZoneShape {
  value: 1 | 2 | 3 | 4
  layout: ZoneLayout
  /** width ÷ height of the zone */
  ratio: number
}

export const ZONE_SHAPES: readonly ZoneShape[] = [
  { value: 1, layout: 'full', ratio: 2 },
  { value: 2, layout: 'split-left', ratio: 40 / 27 },
  { value: 3, layout: 'split-right', ratio: 16 / 27 },
  { value: 4, layout: 'split-top', ratio: 56 / 27 },
] as const

/** Only the cooler's screen splits top and bottom. */
export function zoneShapesFor(deviceType: DeviceType): readonly ZoneShape[] {
  return deviceType === 'AIO Cooler' ? ZONE_SHAPES : ZONE_SHAPES.filter((shape) => shape.layout !== 'split-top')
}

export interface Choice<T> {
  value: T
  label: string
}

export const RESOLUTIONS: readonly Choice<number>[] = [
  { value: 1080, label: '1080p' },
  { value: 720, label: '720p' },
]

export const FRAME_RATES: readonly Choice<number>[] = [
  { value: 60, label: '60fps' },
  { value: 30, label: '30fps' },
]

export const DURATIONS: readonly Choice<number>[] = [30, 25, 20, 15, 10, 5].map((s) => ({ value: s, label: `${s}s` }))

export const DEFAULT_FORMAT = { resolution: 1080, frameRate: 60, duration: 30 } as const

/** The start's fixed first and fourth arguments, passed on unchanged: their meaning is the host's. */
export const RECORD_DISPLAY = 0
export const RECORD_BIT_RATE = 2000000

/** The video is `resolution` lines high and as wide as the zone's ratio asks, rounded to an even width. */
export function outputSize(resolution: number, ratio: number): { width: number; height: number } {
  return { width: 2 * Math.round((resolution * ratio) / 2), height: resolution }
}
