import { describe, expect, it } from 'vitest'
import { AIO_THEME_IDS, DISPLAY_MODES, VGA_THEME_IDS, aioPresetThemes, vgaPresetThemes } from './presets'
import type { ThemeConfig, WidgetCell } from './types'

// The tables below are the design's own, copied by hand; the presets must match them value for value.

const I = 13.333333333333334
const image = { type: 'image', src: '' }
const video = { type: 'video', src: '' }
const png = { format: 'PNG', path: 'default_bg.png', pathData: '' }

type Zone = [id: string, x: number, y: number, w: number, h: number, pad: number[], bg: object, children: string[]]
type Theme = [
  id: number,
  name: string | undefined,
  w: number,
  h: number,
  ratio: string | undefined,
  bg: object,
  osdExtras: object | undefined,
  zones: Zone[],
]

const THEMES: Theme[] = [
  [
    2000000000001,
    'Default Theme',
    2240,
    2160,
    undefined,
    image,
    undefined,
    [
      [
        'zone-full',
        0,
        0,
        2240,
        2160,
        [0, 0, 0, 0],
        image,
        ['node-1', 'node-2', 'node-3', 'node-4', 'node-5', 'node-6'],
      ],
    ],
  ],
  [
    2000000000002,
    undefined,
    2240,
    2160,
    '2240:2160',
    png,
    { path: '', pathData: '' },
    [
      ['zone-left', 0, 0, 1440, 2160, [0, 0, I, 0], video, ['node-1', 'node-4']],
      ['zone-right', 1440, 0, 800, 2160, [13.3, 0, 0, 0], image, ['node-2', 'node-3', 'node-5', 'node-6']],
    ],
  ],
  [
    2000000000003,
    undefined,
    2240,
    2160,
    '2240:2160',
    png,
    { path: '', pathData: '' },
    [
      ['zone-top', 0, 0, 2240, 1080, [0, 0, 0, I], image, ['node-1', 'node-2', 'node-3']],
      ['zone-bottom', 0, 1080, 2240, 1080, [0, I, 0, 0], image, ['node-4', 'node-5', 'node-6']],
    ],
  ],
  [
    3000000000001,
    'VGA Fullscreen',
    2240,
    1080,
    undefined,
    image,
    undefined,
    [
      [
        'zone-full',
        0,
        0,
        2240,
        1080,
        [0, 0, 0, 0],
        { type: 'video', src: 'Style01_VGA.mp4' },
        ['node-1', 'node-2', 'node-3', 'node-4'],
      ],
    ],
  ],
  [
    3000000000002,
    'VGA Horizontal Split',
    2240,
    1080,
    undefined,
    image,
    undefined,
    [
      ['zone-left', 0, 0, 1440, 1080, [0, 0, I, 0], video, ['node-1']],
      ['zone-right', 1440, 0, 800, 1080, [I, 0, 0, 0], image, ['node-2']],
    ],
  ],
]

// [id, x, y, w, h, type, style type (fonts and icon), parent]
type Tile = [id: string, x: number, y: number, w: number, h: number, type: number, style: number, parent: string]
const aioTiles = (p: string[]): Tile[] => [
  ['node-1', 66.6, 346.6, 940, 380, 1, 1, p[0]!],
  ['node-2', 1486.6, 346.6, 700, 380, 2, 2, p[1]!],
  ['node-3', 1498.5, 840, 700, 150, 3, 3, p[2]!],
  ['node-4', 66.6, 1513.3, 940, 380, 1, 1, p[3]!],
  ['node-5', 1498.5, 1200, 700, 150, 3, 3, p[4]!],
  ['node-6', 1486.6, 1513.3, 700, 380, 2, 2, p[5]!],
]
const TILES: Record<number, Tile[]> = {
  2000000000001: aioTiles(Array(6).fill('zone-full')),
  2000000000002: aioTiles(['zone-left', 'zone-right', 'zone-right', 'zone-left', 'zone-right', 'zone-right']),
  2000000000003: aioTiles(['zone-top', 'zone-top', 'zone-top', 'zone-bottom', 'zone-bottom', 'zone-bottom']),
  3000000000001: [
    ['node-1', 189, 135, 824, 351, 1, 1, 'zone-full'],
    ['node-2', 189, 603, 824, 351, 1, 1, 'zone-full'],
    ['node-3', 1498.5, 135, 585, 351, 2, 2, 'zone-full'],
    ['node-4', 1498.5, 603, 585, 351, 2, 2, 'zone-full'],
  ],
  3000000000002: [
    ['node-1', 189, 135, 824, 351, 1, 1, 'zone-left'],
    ['node-2', 189, 603, 824, 351, 1, 1, 'zone-left'],
    ['node-3', 1498.5, 135, 585, 351, 1, 2, 'zone-right'],
    ['node-4', 1498.5, 603, 585, 351, 2, 2, 'zone-right'],
  ],
}
const STYLE: Record<number, { V: number; U: number; X: number }> = {
  1: { V: 120, U: 70, X: 840 },
  2: { V: 80, U: 50, X: 589 },
  3: { V: 68, U: 48, X: 589 },
}

const all = (): ThemeConfig[] => [...aioPresetThemes(), ...vgaPresetThemes()]
const byId = (theme: ThemeConfig, id: string) => theme.osd.widget.find((c) => c.id === id) as WidgetCell

describe('preset themes', () => {
  it('come in the tabled order, cooler first', () => {
    expect(aioPresetThemes().map((t) => t.id)).toEqual([2000000000001, 2000000000002, 2000000000003])
    expect(vgaPresetThemes().map((t) => t.id)).toEqual([3000000000001, 3000000000002])
  })

  it.each(THEMES)('%s has its theme-level fields', (id, name, w, h, ratio, bg, osdExtras) => {
    const theme = all().find((t) => t.id === id)!
    const { osd, ...rest } = theme
    expect(rest).toStrictEqual({
      id,
      ...(name && { name }),
      width: w,
      height: h,
      type: 'preset',
      ...(ratio && { ratio }),
      background: bg,
    })
    const { widget, ...extras } = osd
    expect(extras).toStrictEqual(osdExtras ?? {})
    expect(widget.every((c) => c.view === widget[0]!.view && typeof c.view === 'string' && c.view !== '')).toBe(true)
  })

  it.each(THEMES)('%s lists device, overlay, zones, then tiles', (id, _n, _w, _h, _r, _b, _o, zones) => {
    const theme = all().find((t) => t.id === id)!
    expect(theme.osd.widget.map((c) => c.id)).toEqual([
      'device-1',
      'warning-overlay',
      ...zones.map((z) => z[0]),
      ...TILES[id]!.map((t) => t[0]),
    ])
  })

  it.each(THEMES)('%s device cell and warning overlay', (id, _n, w, h, _r, _b, _o, zones) => {
    const theme = all().find((t) => t.id === id)!
    const aio = id < 3000000000000
    const { view: _v1, ...device } = byId(theme, 'device-1')
    expect(device).toStrictEqual({
      id: 'device-1',
      shape: 'device-node',
      position: { x: 0, y: 0 },
      size: { width: w, height: h },
      zIndex: 0,
      children: [...zones.map((z) => z[0]), 'warning-overlay'],
      data: { isDevice: true, label: aio ? 'QARN AIO' : 'QARN VGA' },
    })
    const { view: _v2, ...warning } = byId(theme, 'warning-overlay')
    expect(warning).toStrictEqual({
      id: 'warning-overlay',
      shape: 'warning-mode',
      position: { x: 0, y: 0 },
      size: { width: w, height: h },
      zIndex: 1000,
      parent: 'device-1',
      visible: false,
      data: {
        enableMove: false,
        title: { value: 'WARNING', font: { fontSize: 80, color: '#FFFFFF' } },
        valueType: { value: '', font: { fontSize: 160, color: '#FF1929' } },
        unit: { value: aio ? '°C' : '', font: { fontSize: 80, color: '#FFFFFF' } },
        duration: 3,
        enabled: false,
        configs: [],
        __deviceType: aio ? 'AIO Cooler' : 'VGA',
      },
    })
  })

  it.each(THEMES.flatMap((t) => t[7].map((z) => [t[0], ...z] as const)))(
    '%s zone %s',
    (themeId, id, x, y, w, h, [left, top, right, bottom], background, children) => {
      const { view: _v, ...zone } = byId(
        all().find((t) => t.id === themeId)!,
        id,
      )
      expect(zone).toStrictEqual({
        id,
        shape: 'qarn-zone',
        position: { x, y },
        size: { width: w, height: h },
        zIndex: 1,
        parent: 'device-1',
        children,
        data: { isZone: true, editorPadding: { left, top, right, bottom }, background, playMode: 'single' },
      })
    },
  )

  it.each(Object.entries(TILES).flatMap(([themeId, rows]) => rows.map((r) => [Number(themeId), ...r] as const)))(
    '%s tile %s',
    (themeId, id, x, y, w, h, type, style, parent) => {
      const { view: _v, ...tile } = byId(
        all().find((t) => t.id === themeId)!,
        id,
      )
      const { V, U, X } = STYLE[style]!
      expect(tile).toStrictEqual({
        id,
        shape: 'qarn-drag-area',
        position: { x, y },
        size: { width: w, height: h },
        zIndex: 10,
        parent,
        data: {
          enableMove: false,
          sort: 1,
          type,
          title: { value: '', font: { fontSize: 68, color: '#fff' } },
          subTitle: { value: '', font: { fontSize: 46.6, color: '#666666CC' } },
          valueType: { value: '', font: { fontSize: V, color: '#fff' } },
          unit: { value: '', font: { fontSize: U, color: '#fff' } },
          deleteIcon: { position: { x: X, y: 6.6 }, size: { width: 120, height: 120 } },
        },
      })
    },
  )

  it('hands out a fresh copy on every call', () => {
    const first = aioPresetThemes()
    const zone = first[0]!.osd.widget[2]!
    if (zone.shape !== 'qarn-zone') throw new Error('expected a zone')
    zone.data.background!.src = 'changed.mp4'
    zone.children!.push('node-7')
    expect(JSON.stringify(aioPresetThemes())).not.toContain('changed.mp4')
    expect(aioPresetThemes()[0]!.osd.widget[2]!.children).toHaveLength(6)
  })
})

describe('display modes', () => {
  it.each([
    ['fullscreen', 'fullscreen', 'zone-full', 2000000000001, 3000000000001],
    ['split-lr', 'split-left', 'zone-left', 2000000000002, 3000000000002],
    ['split-tb', 'split-top', 'zone-top', 2000000000003, undefined],
  ] as const)('%s', (mode, screen, zone, aio, vga) => {
    expect(DISPLAY_MODES[mode]).toEqual({ currentScreen: screen, activeNodeId: zone })
    expect(AIO_THEME_IDS[mode]).toBe(aio)
    expect(VGA_THEME_IDS[mode]).toBe(vga)
  })
})
