/**
 * Theme records as the host stores them and the windows edit them. Themes always travel back whole, so every
 * level that the host may extend (theme, `osd`, cell) keeps unknown keys through an index signature.
 */

/** The device kind a store, tile or warning overlay belongs to. */
export type DeviceType = 'AIO Cooler' | 'VGA' | 'SyncMode'

/** The engine view that draws a cell with the application's own component; one value for every cell. */
export const WIDGET_VIEW = 'vue-shape-view'

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** A rectangle in source pixels or in percent of the medium (0 to 100); each user says which. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export type BackgroundType = 'image' | 'video' | 'folder' | 'youtube' | 'bilibili'

/** Background types played by an embedded player rather than from a local file; also the formats of link entries. */
export const EXTERNAL_BACKGROUND_TYPES = ['youtube', 'bilibili'] as const satisfies readonly BackgroundType[]

export type ExternalBackgroundType = (typeof EXTERNAL_BACKGROUND_TYPES)[number]

/** Compared exactly: callers that read stored formats lower-case them first. */
export const isExternalType = (type: unknown): type is ExternalBackgroundType =>
  (EXTERNAL_BACKGROUND_TYPES as readonly unknown[]).includes(type)

export type PlayMode = 'single' | 'loop' | 'random'

export interface ZoneBackground {
  type: BackgroundType
  /** A local file path, a YouTube or Bilibili page link, or a folder path. */
  src: string
  /** The media library entry's name (its path when it has none). */
  mediaId?: string
  playMode?: PlayMode
  /** Folder: its file paths in play order. */
  playlist?: string[]
  /** Folder: the file now shown; missing means the first of `playlist`. */
  folderCurrentSrc?: string
  /** In percent of the source. */
  crop?: CropRect
  /** ms since the epoch; a new value restarts the zone's video in the render window. */
  syncToken?: number
  /** Only in the cleared background a deletion writes. */
  format?: string
  pathData?: string
}

export interface EditorPadding {
  left: number
  top: number
  right: number
  bottom: number
}

export interface ZoneData {
  isZone: boolean
  label?: string
  editorPadding?: EditorPadding
  background?: ZoneBackground
  /** Missing means "single". */
  playMode?: PlayMode
  /** Seconds; missing or 0 means 5. */
  imageLoopDuration?: number
  /** Media paths that loop or random play runs over. */
  customPlaylist?: string[]
  isSyncNode?: boolean
  /** Editor only: the zone is the store's selected zone. */
  __selected?: boolean
}

export interface FontSpec {
  /** Device pixels. */
  fontSize: number
  /** A CSS colour text such as "#fff" or "#666666CC". */
  color: string
  lineHeight?: number | string
}

export interface TextSpec {
  value: string
  font: FontSpec
}

export type DragAreaLayout = 1 | 2 | 3

export interface DragAreaData {
  enableMove: boolean
  showBox?: boolean
  /** Order key of click-to-add; an absent key counts as 999. */
  sort?: number
  type: DragAreaLayout
  title: TextSpec
  subTitle: TextSpec
  /** `value` is the value-type key of the reading; empty means the tile is empty. */
  valueType: TextSpec
  /** Only the font is used; the unit shown comes from the live reading. */
  unit: TextSpec
  deleteIcon: { position: Point; size: Size }
  __deviceType?: DeviceType
  isSyncNode?: boolean
}

/** One warning threshold: degrees Celsius, volts, RPM or MHz; for the level types 1 watched, 0 not. */
export interface WarningConfig {
  valueType: string
  threshold: number
}

export interface WarningModeData {
  enableMove: boolean
  /** Seconds each warning shows. */
  duration: number
  /** Seconds of quiet after a pass that raised a warning. */
  cooldown?: number
  enabled: boolean
  configs: WarningConfig[]
  title: TextSpec
  valueType: TextSpec
  unit: TextSpec
  __deviceType?: DeviceType
  _editing?: boolean
  isSyncNode?: boolean
}

export interface DeviceNodeData {
  isDevice: true
  label: string
}

export interface OverlayNodeData {
  /** Address of the overlay picture; empty means none. */
  src: string
}

/** The `data` record of each widget kind, by cell `shape`. */
export interface CellDataByShape {
  'device-node': DeviceNodeData
  'overlay-node': OverlayNodeData
  'qarn-zone': ZoneData
  'qarn-drag-area': DragAreaData
  'warning-mode': WarningModeData
}

export type WidgetShape = keyof CellDataByShape

interface WidgetCellBase {
  /** Unique within its theme; compared exactly as text. */
  id: string
  view: string
  position: Point
  size: Size
  zIndex: number
  parent?: string
  children?: string[]
  visible?: boolean
  /** Whatever else the engine writes when it exports a cell passes through unchanged. */
  [extra: string]: unknown
}

/**
 * One node of a theme as stored; `shape` tells the kind of its `data`. `WidgetCell<'qarn-zone'>` is a zone
 * cell; the plain `WidgetCell` is any of them and narrows on `shape`.
 */
export type WidgetCell<S extends WidgetShape = WidgetShape> = {
  [K in S]: WidgetCellBase & { shape: K; data: CellDataByShape[K] }
}[S]

/** The background of a theme as a whole; no window reads it. */
export interface ThemeBackground {
  type?: string
  src?: string
  format?: string
  path?: string
  pathData?: string
  [extra: string]: unknown
}

export interface ThemeOsd {
  /** The cells in stored order. */
  widget: WidgetCell[]
  path?: string
  pathData?: string
  [extra: string]: unknown
}

/** One screen theme of one device. */
export interface ThemeConfig {
  /**
   * A whole number; it may arrive as text. Applied-theme lookups convert it to a number; the display-mode
   * lookup compares it strictly with the numeric preset id.
   */
  id: number | string
  name?: string
  /** Device pixels. */
  width: number
  height: number
  type?: string
  /** "W:H". */
  ratio?: string
  background?: ThemeBackground
  osd: ThemeOsd
  [extra: string]: unknown
}

/** A theme id as a number: a number as it is, text holding digits as that number, anything else NaN. */
export function themeIdNumber(id: unknown): number {
  if (typeof id === 'number') return id
  if (typeof id === 'string' && id.trim() !== '') return Number(id)
  return Number.NaN
}

export const isZoneCell = (cell: WidgetCell | undefined | null): cell is WidgetCell<'qarn-zone'> =>
  !!cell && (cell.data as Partial<ZoneData> | undefined)?.isZone === true
