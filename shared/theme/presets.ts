/*
 * Keeps the starting themes of two devices as compact rows and expands them on demand into full
 * theme records. Each exported builder maps its device's rows through `buildPreset`, which joins a
 * row with the device's size and labels and lists the cells in a fixed order: device, warning
 * overlay, zones, tiles. The rows live at module level and serve every call, so the cell builders
 * copy each array and record they take from them. A builder that passed one on by reference would
 * let an edit to one theme show up in themes built later.
 */
import {
  WIDGET_VIEW,
  type DeviceType,
  type DragAreaLayout,
  type EditorPadding,
  type ThemeBackground,
  type ThemeConfig,
  type WidgetCell,
  type ZoneBackground,
} from './types'

/*
 * The themes a device starts from until its stored ones arrive, and which the host seeds a new device with.
 * Written as rows so they can be checked against the design tables at a glance. Some oddities are deliberate
 * and kept as devices ship them: the cooler's left/right "zone-right" has a 13.3 inner padding, and the card's
 * left/right preset has short `children` lists and a "node-3" of layout 1 styled as layout 2.
 */

export type DisplayMode = 'fullscreen' | 'split-lr' | 'split-tb'
/**
 * Both split values name the first half only, matching the zone that `DISPLAY_MODES` makes active:
 * "split-left" goes with "zone-left", "split-top" with "zone-top".
 */
export type CurrentScreen = 'fullscreen' | 'split-left' | 'split-top'

/** What a display mode selects besides its theme. */
export const DISPLAY_MODES: Record<DisplayMode, { currentScreen: CurrentScreen; activeNodeId: string }> = {
  fullscreen: { currentScreen: 'fullscreen', activeNodeId: 'zone-full' },
  'split-lr': { currentScreen: 'split-left', activeNodeId: 'zone-left' },
  'split-tb': { currentScreen: 'split-top', activeNodeId: 'zone-top' },
}

/**
 * The same ids stand as literals in the rows below, and nothing ties the two together. The
 * display-mode lookup compares ids strictly as numbers, so a changed id has to change in both
 * places.
 */
export const AIO_THEME_IDS: Readonly<Record<DisplayMode, number>> = {
  fullscreen: 2000000000001,
  'split-lr': 2000000000002,
  'split-tb': 2000000000003,
}

/** The card has no top/bottom mode. */
export const VGA_THEME_IDS: Readonly<Partial<Record<DisplayMode, number>>> = {
  fullscreen: 3000000000001,
  'split-lr': 3000000000002,
}

// The inner edge of a split zone is inset by a third of a 40 px gutter.
const INNER = 13.333333333333334

interface ZoneRow {
  id: string
  /**
   * Counted from the screen's top-left corner. In a split the second zone starts where the first
   * ends: 1440 + 800 gives the full width of 2240.
   */
  at: [x: number, y: number]
  size: [width: number, height: number]
  padding: EditorPadding
  background: ZoneBackground
  /**
   * Copied into the cell as written, not derived from the tiles' `parent`, so the two can differ.
   * `subtreeIds` walks by `parent` and does not depend on this list.
   */
  children: string[]
}

/**
 * Tile positions count from the screen's corner too, not from the parent zone. The cooler's node-2
 * at x 1486.6 therefore sits 46.6 inside a "zone-right" that starts at 1440, and the same numbers
 * serve all three cooler presets.
 */
interface TileRow {
  id: string
  at: [x: number, y: number]
  size: [width: number, height: number]
  type: DragAreaLayout
  /**
   * Must be the id of a zone in the same row; no check catches a misspelt one, and such a tile
   * would drop out of any walk that starts at the device cell.
   */
  parent: string
  /** Fonts and delete-icon position come from this layout; the same as `type` but in one preset tile. */
  styleOf?: DragAreaLayout
}

interface PresetRow {
  id: number
  name?: string
  ratio?: string
  background: ThemeBackground
  /**
   * Spread into `osd` next to `widget`; without it those two keys are absent from the theme.
   */
  osdExtras?: { path: string; pathData: string }
  zones: ZoneRow[]
  tiles: TileRow[]
}

/**
 * The size is used three times per theme: for the theme itself, its device cell and its warning
 * overlay, so the three agree.
 */
interface DeviceKind {
  width: number
  height: number
  label: string
  deviceType: DeviceType
  warningUnit: string
}

const AIO: DeviceKind = { width: 2240, height: 2160, label: 'QARN AIO', deviceType: 'AIO Cooler', warningUnit: '°C' }
const VGA: DeviceKind = { width: 2240, height: 1080, label: 'QARN VGA', deviceType: 'VGA', warningUnit: '' }

// Fonts and delete-icon x by tile layout: value size V, unit size U, icon x X.
const TILE_STYLE: Record<DragAreaLayout, { V: number; U: number; X: number }> = {
  1: { V: 120, U: 70, X: 840 },
  2: { V: 80, U: 50, X: 589 },
  3: { V: 68, U: 48, X: 589 },
}

/**
 * The order is left, top, right, bottom, unlike CSS shorthand. `pad(0, 0, INNER, 0)` insets the
 * right edge, the one a left zone shares with its neighbour.
 */
const pad = (left: number, top: number, right: number, bottom: number): EditorPadding => ({ left, top, right, bottom })
/**
 * These helpers are functions rather than constants so that no two rows hold the same object.
 */
const image = (): ZoneBackground => ({ type: 'image', src: '' })
const video = (src = ''): ZoneBackground => ({ type: 'video', src })
const imageBackground = (): ThemeBackground => ({ type: 'image', src: '' })
const pngBackground = (): ThemeBackground => ({ format: 'PNG', path: 'default_bg.png', pathData: '' })

// The three cooler presets share their tiles; only the parent zone differs.
const aioTiles = (zoneOf: (node: number) => string): TileRow[] => [
  { id: 'node-1', at: [66.6, 346.6], size: [940, 380], type: 1, parent: zoneOf(1) },
  { id: 'node-2', at: [1486.6, 346.6], size: [700, 380], type: 2, parent: zoneOf(2) },
  { id: 'node-3', at: [1498.5, 840], size: [700, 150], type: 3, parent: zoneOf(3) },
  { id: 'node-4', at: [66.6, 1513.3], size: [940, 380], type: 1, parent: zoneOf(4) },
  { id: 'node-5', at: [1498.5, 1200], size: [700, 150], type: 3, parent: zoneOf(5) },
  { id: 'node-6', at: [1486.6, 1513.3], size: [700, 380], type: 2, parent: zoneOf(6) },
]

/**
 * The fullscreen row has to stay first, because `defaultSyncConfig` takes element 0 as the
 * fullscreen preset. `aioTiles` gets a function from node number to zone id: node 4 lands in
 * "zone-left" in the left/right preset and in "zone-bottom" in the top/bottom one.
 */
const AIO_ROWS: PresetRow[] = [
  {
    id: 2000000000001,
    name: 'Default Theme',
    background: imageBackground(),
    zones: [
      {
        id: 'zone-full',
        at: [0, 0],
        size: [2240, 2160],
        padding: pad(0, 0, 0, 0),
        background: image(),
        children: ['node-1', 'node-2', 'node-3', 'node-4', 'node-5', 'node-6'],
      },
    ],
    tiles: aioTiles(() => 'zone-full'),
  },
  {
    id: 2000000000002,
    ratio: '2240:2160',
    background: pngBackground(),
    osdExtras: { path: '', pathData: '' },
    zones: [
      {
        id: 'zone-left',
        at: [0, 0],
        size: [1440, 2160],
        padding: pad(0, 0, INNER, 0),
        background: video(),
        children: ['node-1', 'node-4'],
      },
      {
        id: 'zone-right',
        at: [1440, 0],
        size: [800, 2160],
        padding: pad(13.3, 0, 0, 0),
        background: image(),
        children: ['node-2', 'node-3', 'node-5', 'node-6'],
      },
    ],
    tiles: aioTiles((n) => ([1, 4].includes(n) ? 'zone-left' : 'zone-right')),
  },
  {
    id: 2000000000003,
    ratio: '2240:2160',
    background: pngBackground(),
    osdExtras: { path: '', pathData: '' },
    zones: [
      {
        id: 'zone-top',
        at: [0, 0],
        size: [2240, 1080],
        padding: pad(0, 0, 0, INNER),
        background: image(),
        children: ['node-1', 'node-2', 'node-3'],
      },
      {
        id: 'zone-bottom',
        at: [0, 1080],
        size: [2240, 1080],
        padding: pad(0, INNER, 0, 0),
        background: image(),
        children: ['node-4', 'node-5', 'node-6'],
      },
    ],
    tiles: aioTiles((n) => (n <= 3 ? 'zone-top' : 'zone-bottom')),
  },
]

/**
 * Fullscreen comes first here as well, for the same lookup by position. The tiles are written out
 * in each row because their parents and one style differ.
 */
const VGA_ROWS: PresetRow[] = [
  {
    id: 3000000000001,
    name: 'VGA Fullscreen',
    background: imageBackground(),
    zones: [
      {
        id: 'zone-full',
        at: [0, 0],
        size: [2240, 1080],
        padding: pad(0, 0, 0, 0),
        background: video('Style01_VGA.mp4'),
        children: ['node-1', 'node-2', 'node-3', 'node-4'],
      },
    ],
    tiles: [
      { id: 'node-1', at: [189, 135], size: [824, 351], type: 1, parent: 'zone-full' },
      { id: 'node-2', at: [189, 603], size: [824, 351], type: 1, parent: 'zone-full' },
      { id: 'node-3', at: [1498.5, 135], size: [585, 351], type: 2, parent: 'zone-full' },
      { id: 'node-4', at: [1498.5, 603], size: [585, 351], type: 2, parent: 'zone-full' },
    ],
  },
  {
    id: 3000000000002,
    name: 'VGA Horizontal Split',
    background: imageBackground(),
    zones: [
      {
        id: 'zone-left',
        at: [0, 0],
        size: [1440, 1080],
        padding: pad(0, 0, INNER, 0),
        background: video(),
        children: ['node-1'],
      },
      {
        id: 'zone-right',
        at: [1440, 0],
        size: [800, 1080],
        padding: pad(INNER, 0, 0, 0),
        background: image(),
        children: ['node-2'],
      },
    ],
    tiles: [
      { id: 'node-1', at: [189, 135], size: [824, 351], type: 1, parent: 'zone-left' },
      { id: 'node-2', at: [189, 603], size: [824, 351], type: 1, parent: 'zone-left' },
      { id: 'node-3', at: [1498.5, 135], size: [585, 351], type: 1, parent: 'zone-right', styleOf: 2 },
      { id: 'node-4', at: [1498.5, 603], size: [585, 351], type: 2, parent: 'zone-right' },
    ],
  },
]

const text = (value: string, fontSize: number, color: string) => ({ value, font: { fontSize, color } })

/**
 * The root of the tree: it has no `parent`, and its id "device-1" is the one the zones and the
 * overlay name as theirs. `renameFor` treats that id specially, so a change here must be carried
 * over there.
 */
function deviceCell(kind: DeviceKind, zoneIds: string[]): WidgetCell<'device-node'> {
  return {
    id: 'device-1',
    shape: 'device-node',
    view: WIDGET_VIEW,
    position: { x: 0, y: 0 },
    size: { width: kind.width, height: kind.height },
    zIndex: 0,
    children: [...zoneIds, 'warning-overlay'],
    data: { isDevice: true, label: kind.label },
  }
}

/**
 * Covers the whole screen at z-index 1000, above zones (1) and tiles (10), and therefore starts
 * with `visible: false`. Warnings are also off at first, with no thresholds configured.
 */
function warningCell(kind: DeviceKind): WidgetCell<'warning-mode'> {
  return {
    id: 'warning-overlay',
    shape: 'warning-mode',
    view: WIDGET_VIEW,
    position: { x: 0, y: 0 },
    size: { width: kind.width, height: kind.height },
    zIndex: 1000,
    parent: 'device-1',
    visible: false,
    data: {
      enableMove: false,
      title: text('WARNING', 80, '#FFFFFF'),
      valueType: text('', 160, '#FF1929'),
      unit: text(kind.warningUnit, 80, '#FFFFFF'),
      duration: 3,
      enabled: false,
      configs: [],
      __deviceType: kind.deviceType,
    },
  }
}

/**
 * Padding and background hold only plain values, so a one-level spread is enough to detach the
 * cell from its row.
 */
function zoneCell(row: ZoneRow): WidgetCell<'qarn-zone'> {
  return {
    id: row.id,
    shape: 'qarn-zone',
    view: WIDGET_VIEW,
    position: { x: row.at[0], y: row.at[1] },
    size: { width: row.size[0], height: row.size[1] },
    zIndex: 1,
    parent: 'device-1',
    children: [...row.children],
    data: { isZone: true, editorPadding: { ...row.padding }, background: { ...row.background }, playMode: 'single' },
  }
}

function tileCell(row: TileRow): WidgetCell<'qarn-drag-area'> {
  // Only fonts and icon position follow `styleOf`; `data.type` keeps the row's own layout. The
  // card's split node-3 is stored as type 1 but gets value size 80, unit size 50 and icon x 589
  // instead of 120, 70 and 840.
  const style = TILE_STYLE[row.styleOf ?? row.type]
  return {
    id: row.id,
    shape: 'qarn-drag-area',
    view: WIDGET_VIEW,
    position: { x: row.at[0], y: row.at[1] },
    size: { width: row.size[0], height: row.size[1] },
    zIndex: 10,
    parent: row.parent,
    data: {
      enableMove: false,
      sort: 1,
      type: row.type,
      title: text('', 68, '#fff'),
      subTitle: text('', 46.6, '#666666CC'),
      valueType: text('', style.V, '#fff'),
      unit: text('', style.U, '#fff'),
      deleteIcon: { position: { x: style.X, y: 6.6 }, size: { width: 120, height: 120 } },
    },
  }
}

function buildPreset(kind: DeviceKind, row: PresetRow): ThemeConfig {
  // Spreading `false` adds nothing, so a row without `name` or `ratio` yields a theme without that
  // key, not one holding `undefined`.
  const theme: ThemeConfig = {
    id: row.id,
    ...(row.name !== undefined && { name: row.name }),
    width: kind.width,
    height: kind.height,
    type: 'preset',
    ...(row.ratio !== undefined && { ratio: row.ratio }),
    background: { ...row.background },
    osd: {
      ...(row.osdExtras && { ...row.osdExtras }),
      widget: [
        deviceCell(
          kind,
          row.zones.map((z) => z.id),
        ),
        warningCell(kind),
        ...row.zones.map(zoneCell),
        ...row.tiles.map(tileCell),
      ],
    },
  }
  return theme
}

/** The cooler's three presets, freshly built: callers may change them in place. */
export const aioPresetThemes = (): ThemeConfig[] => AIO_ROWS.map((row) => buildPreset(AIO, row))

/** The card's two presets, freshly built: callers may change them in place. */
export const vgaPresetThemes = (): ThemeConfig[] => VGA_ROWS.map((row) => buildPreset(VGA, row))

/** The presets of a device product ("QARN AIO" or "QARN VGA"); none for another product. */
export function presetThemesFor(product: string): ThemeConfig[] {
  // The match is exact, including case and the space, against the label that is also written into
  // the device cell.
  if (product === AIO.label) return aioPresetThemes()
  if (product === VGA.label) return vgaPresetThemes()
  return []
}
