import type { PlayMode, ZoneBackground, ZoneData } from '@shared/theme/types'

export const PLAY_MODES = ['single', 'loop', 'random'] as const satisfies readonly PlayMode[]
export const DURATION_CHOICES = [3, 5, 10, 15, 30] as const
export const DEFAULT_DURATION = 5

type ZoneLike = { data?: Partial<ZoneData> | null } | null | undefined
type CellLike = { id: string; data?: Record<string, unknown> | null }

export const shownPlayMode = (zone: ZoneLike): string => zone?.data?.playMode || 'single'

/** Seconds each picture stays; missing or 0 means 5. */
export const currentDuration = (zone: ZoneLike): number => zone?.data?.imageLoopDuration || DEFAULT_DURATION

const emptyBackground = (): ZoneBackground => ({ type: 'image', src: '' })

/** A playlist can only be timed when it plays on by itself over more than one picture or video. */
export function editDisabled(playMode: string, nonFolderCount: number, disabled: boolean): boolean {
  return playMode === 'single' || nonFolderCount <= 1 || disabled
}

/** Gives the zone a background when it has none and sets its play mode (also when unchanged). */
export function setZonePlayMode(data: Partial<ZoneData>, mode: PlayMode): void {
  if (!data.background) data.background = emptyBackground()
  data.playMode = mode
}

const zoneCells = (cells: readonly CellLike[] | null | undefined) =>
  (Array.isArray(cells) ? cells : []).filter((cell) => cell?.data?.isZone)

/** In the paired layout a play mode applies to every zone of both screens. */
export function setWorldPlayMode(cells: readonly CellLike[] | null | undefined, mode: PlayMode): void {
  for (const cell of zoneCells(cells)) setZonePlayMode(cell.data as Partial<ZoneData>, mode)
}

export function setWorldDuration(cells: readonly CellLike[] | null | undefined, seconds: number): void {
  for (const cell of zoneCells(cells)) (cell.data as Partial<ZoneData>).imageLoopDuration = seconds
}

export function zonePlayModes(cells: readonly CellLike[] | null | undefined): { id: string; playMode: unknown }[] {
  return zoneCells(cells).map((cell) => ({ id: cell.id, playMode: cell.data?.playMode }))
}
