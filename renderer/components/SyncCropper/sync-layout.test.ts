/*
 * Tests the pure layout arithmetic without mounting a component: fitting the medium into an area,
 * fitting the paired screens into the medium, and turning the resulting boxes into percentages.
 * The helper chains layout and conversion, so most numbers here are medium percentages that do not
 * depend on the display scale. The second group covers which device entry becomes the cooler and
 * which the card, including the fallback to their order.
 */
import { describe, expect, it } from 'vitest'
import type { SyncDevice } from '@shared/theme/sync-config'
import { LINK_STAGE, layoutCropBoxes, pickScreens, placementPercent } from './sync-layout'

const cooler: SyncDevice = { sn: 'S-1', label: 'QARN AIO', x: 0, y: 0, width: 2240, height: 2160 }
const card: SyncDevice = { sn: 'S-2', label: 'QARN VGA', x: 2240, y: 0, width: 2240, height: 1080 }

/**
 * Needs a medium and area with a size and an entry for both screens; the non-null assertions would
 * otherwise let it fail on undefined.
 */
function cropsFor(devices: SyncDevice[], area: { width: number; height: number }, medium = LINK_STAGE) {
  const layout = layoutCropBoxes(medium, area, devices)!
  const percent = (screen: 'aio' | 'vga') => placementPercent(layout.boxes[screen]!, layout.scale, medium)
  return { aioCrop: percent('aio'), vgaCrop: percent('vga') }
}

describe('layoutCropBoxes', () => {
  const expected = {
    aioCrop: { x: 0, y: 7.1429, width: 50, height: 85.7143 },
    vgaCrop: { x: 50, y: 7.1429, width: 50, height: 42.8571 },
  }

  // The limiting side changes between the areas: width for 482 × 300 and 123 × 456, height for
  // 1000 × 200. The results must still agree to four decimals.
  it.each([[{ width: 482, height: 300 }], [{ width: 1000, height: 200 }], [{ width: 123, height: 456 }]])(
    'places untouched boxes at the same percentages in a %o area',
    (area) => {
      expect(cropsFor([cooler, card], area)).toEqual(expected)
    },
  )

  it('centres the media box in the area and scales it to fit', () => {
    const layout = layoutCropBoxes({ width: 1920, height: 1080 }, { width: 482, height: 300 }, [cooler, card])!
    expect(layout.scale).toBeCloseTo(482 / 1920, 12)
    expect(layout.mediaBox.left).toBe(0)
    // At this scale the medium is 271.125 pixels high, which leaves (300 - 271.125) / 2 = 14.4375
    // above it.
    expect(layout.mediaBox.top).toBeCloseTo((300 - 1080 * (482 / 1920)) / 2, 10)
    expect(layout.boxes.aio!.width / layout.boxes.aio!.height).toBeCloseTo(2240 / 2160, 10)
  })

  it('fits a layout offset in the world and taller than the medium', () => {
    const shifted = [
      { ...cooler, x: 100, y: 50 },
      { ...card, x: 2340, y: 1130 },
    ]
    // The offset of 100, 50 is subtracted before scaling. The pair is 482.14 high in a medium of
    // 1000, so it starts at 258.93, and the card, 1080 world pixels lower, starts at 258.93 +
    // 241.07 = 500, or 50 %.
    const { aioCrop, vgaCrop } = cropsFor(shifted, { width: 400, height: 400 }, { width: 1000, height: 1000 })
    // bounding box 4480 × 2160 → k = 1000 / 4480; the pair is centred vertically
    expect(aioCrop).toEqual({ x: 0, y: 25.8929, width: 50, height: 48.2143 })
    expect(vgaCrop).toEqual({ x: 50, y: 50, width: 50, height: 24.1071 })
  })

  it('places no box without devices or with screens of no size, and nothing without a medium or area size', () => {
    // Without devices the minimum is Infinity and the maximum -Infinity, so the extent is not
    // positive. The layout still returns its scale and media box, only with no boxes.
    expect(layoutCropBoxes(LINK_STAGE, { width: 480, height: 270 }, [])?.boxes).toEqual({})
    expect(
      layoutCropBoxes(LINK_STAGE, { width: 480, height: 270 }, [{ ...cooler, width: 0, height: 0 }])?.boxes,
    ).toEqual({})
    // One missing dimension is enough: a width of 0 gives undefined instead of a scale of 0.
    expect(layoutCropBoxes({ width: 0, height: 1080 }, { width: 480, height: 270 }, [cooler, card])).toBeUndefined()
    expect(layoutCropBoxes(LINK_STAGE, { width: 0, height: 0 }, [cooler, card])).toBeUndefined()
  })
})

describe('pickScreens', () => {
  // The entries are listed card first, so a pick by label or serial number has to overrule the
  // position, while the unmarked rows show the first entry taken as the cooler even though it is
  // the card.
  it.each([
    ['labels', [card, cooler], cooler, card],
    [
      'serial numbers',
      [
        { ...card, label: undefined, sn: 'vga-9' },
        { ...cooler, label: undefined, sn: 'aio-3' },
      ],
      'aio-3',
      'vga-9',
    ],
    [
      'order, without marks',
      [
        { ...card, label: 'B' },
        { ...cooler, label: 'A' },
      ],
      'S-2',
      'S-1',
    ],
    // marks are case-sensitive: "aio" in a label and "AIO" in a serial number do not count
    [
      'order, with marks in the wrong case',
      [
        { ...card, label: 'x', sn: 'AIO' },
        { ...cooler, label: 'aio', sn: 'y' },
      ],
      'AIO',
      'y',
    ],
  ])('picks by %s', (_by, devices, aio, vga) => {
    const picked = pickScreens(devices as SyncDevice[])
    // A row names its expectation either as a whole device or just by serial number, because the
    // altered copies have no constant to compare with.
    expect(typeof aio === 'string' ? picked.aio?.sn : picked.aio).toEqual(aio)
    expect(typeof vga === 'string' ? picked.vga?.sn : picked.vga).toEqual(vga)
  })

  it('leaves the card without a box when the layout has only one entry', () => {
    // The lone entry has no card mark and there is no second entry to fall back on, so `vga` is
    // undefined rather than the cooler again.
    expect(pickScreens([cooler])).toEqual({ aio: cooler, vga: undefined })
  })
})
