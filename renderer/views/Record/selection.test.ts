/*
 * Pins the geometry of the recording box with worked numbers: its first placement, a change of
 * ratio, moves, resizes by a handle and the fit to the window afterwards. The functions return new
 * values instead of editing their input, so a case builds a selection, makes a call and compares
 * the result. The output width, the zone shapes per device type and the mask's clip path are
 * checked the same way.
 */
import { describe, expect, it } from 'vitest'
import { outputSize, zoneShapesFor } from './record-options'
import {
  changeRatio,
  fitAfterResize,
  initialSelection,
  maskClipPath,
  moveSelection,
  resizeSelection,
  screenRect,
  type Handle,
  type RecordSelection,
} from './selection'

const FULL_HD = { width: 1920, height: 1080 }
/**
 * The ratio is stored as given, not derived from width and height, so a case may start from a box
 * that does not match it.
 */
const sel = (startX: number, startY: number, width: number, height: number, ratio = 2): RecordSelection => ({
  startX,
  startY,
  width,
  height,
  ratio,
})
/**
 * Lets the null of a refused resize through, so a comparison fails plainly instead of throwing.
 */
const rect = (s: RecordSelection | null) => s && [s.startX, s.startY, s.width, s.height]

describe('initial selection and the recorded rectangle', () => {
  it('is half the window high, twice as wide, centred, and scales to device pixels unrounded', () => {
    const s = initialSelection(FULL_HD, 2)
    expect(rect(s)).toEqual([420, 270, 1080, 540])
    expect(screenRect(s, 1.25)).toEqual([525, 337.5, 1350, 675])
  })

  it('is not rounded in an odd-sized window', () => {
    expect(rect(initialSelection({ width: 1001, height: 601 }, 2))).toEqual([200, 150.25, 601, 300.5])
  })
})

describe('output size', () => {
  // Halving before rounding keeps the width even: 720 × 40 / 27 is about 1066.67, half of it
  // rounds to 533, and doubling gives 1066 where plain rounding would give 1067.
  it.each([
    [2, 1080, 2160],
    [2, 720, 1440],
    [40 / 27, 1080, 1600],
    [40 / 27, 720, 1066],
    [16 / 27, 1080, 640],
    [16 / 27, 720, 426],
    [56 / 27, 1080, 2240],
    [56 / 27, 720, 1494],
  ])('ratio %d at %dp is %d wide', (ratio, resolution, width) => {
    expect(outputSize(resolution, ratio)).toEqual({ width, height: resolution })
  })
})

describe('zone shapes', () => {
  it.each([
    ['AIO Cooler', [1, 2, 3, 4]],
    ['VGA', [1, 2, 3]],
    ['SyncMode', [1, 2, 3]],
  ] as const)('%s offers %j', (type, values) => {
    expect(zoneShapesFor(type).map((s) => s.value)).toEqual(values)
  })
})

describe('changeRatio', () => {
  // In the second case 1000 × 56 / 27 is about 2074, wider than 1920, so the width becomes 1920
  // and the height follows as 1920 × 27 / 56, rounded to 926.
  it.each([
    ['keeps the height and left edge', sel(420, 270, 1080, 540), 16 / 27, [420, 270, 320, 540]],
    ['spans the window when too wide', sel(420, 100, 1080, 1000), 56 / 27, [0, 100, 1920, 926]],
    ['shifts left when the right edge would stick out', sel(1600, 0, 200, 100), 4, [1520, 0, 400, 100]],
    ['rounds the new width', sel(0, 0, 200, 101), 40 / 27, [0, 0, 150, 101]],
  ])('%s', (_title, start, ratio, expected) => {
    const next = changeRatio(start, ratio, FULL_HD)
    expect(rect(next)).toEqual(expected)
    expect(next.ratio).toBe(ratio)
  })
})

describe('moveSelection', () => {
  it.each([
    ['moves by the travel', sel(100, 100, 200, 100), [15, -20], [115, 80]],
    ['stops at the left and top edges', sel(10, 10, 200, 100), [-50, -50], [0, 0]],
    ['stops at maxWidth − width', sel(1700, 100, 200, 100), [100, 0], [1720, 100]],
    ['stops at maxHeight − height', sel(100, 950, 200, 100), [0, 100], [100, 980]],
  ])('%s', (_title, start, [dx, dy], [x, y]) => {
    expect(rect(moveSelection(start, dx!, dy!, FULL_HD))).toEqual([x, y, start.width, start.height])
  })
})

describe('resizeSelection', () => {
  const base = sel(400, 300, 400, 200)

  // At ratio 2, a vertical travel of 10 changes the width by 20; 'tm' and 'ml' act like 'tl', and
  // 'mr' and 'bm' like 'br'.
  it.each<[Handle, number, number[]]>([
    ['br', 10, [400, 300, 420, 210]],
    ['mr', 10, [400, 300, 420, 210]],
    ['bm', 10, [400, 300, 420, 210]],
    ['tr', 10, [400, 310, 380, 190]],
    ['bl', 10, [380, 300, 420, 210]],
    ['tl', 10, [420, 310, 380, 190]],
    ['tm', -10, [380, 290, 420, 210]],
    ['ml', -10, [380, 290, 420, 210]],
  ])('handle %s by %d', (handle, dy, expected) => {
    expect(rect(resizeSelection(base, handle, dy, FULL_HD))).toEqual(expected)
  })

  it.each([2, 40 / 27, 16 / 27, 56 / 27])(
    'the left-top corner keeps the right and bottom edges (ratio %d)',
    (ratio) => {
      const start = sel(600, 400, Math.round(300 * ratio), 300, ratio)
      for (const dy of [-37, 11, 64]) {
        const next = resizeSelection(start, 'tl', dy, FULL_HD)!
        // The left edge moves by the unrounded dy × ratio while both widths are rounded, so the
        // right edge may drift by up to a pixel; the heights are whole here, so the bottom must
        // match exactly.
        expect(Math.abs(next.startX + next.width - (start.startX + start.width))).toBeLessThanOrEqual(1)
        expect(next.startY + next.height).toBe(start.startY + start.height)
      }
    },
  )

  // The left edge would land at 5 − 20 = −15, the top at 5 − 10 = −5, and the width at 60 − 12 =
  // 48.
  it.each<[string, RecordSelection, Handle, number]>([
    ['past the left edge', sel(5, 300, 400, 200), 'tl', -10],
    ['past the top edge', sel(400, 5, 400, 200), 'tr', -10],
    ['below 50 wide', sel(400, 300, 60, 30), 'br', -6],
  ])('refuses a move %s', (_title, start, handle, dy) => {
    expect(resizeSelection(start, handle, dy, FULL_HD)).toBeNull()
  })

  it('shrinks a box that would outgrow the bounds, keeping its ratio, and pulls it back inside', () => {
    expect(rect(resizeSelection(sel(100, 100, 1600, 800), 'br', 300, FULL_HD))).toEqual([0, 100, 1920, 960])
    // Width is capped first, giving 1920 by 960; that is still higher than 900, so the height is
    // capped too and the width becomes 1800.
    expect(rect(resizeSelection(sel(100, 100, 1600, 800), 'br', 300, { width: 1920, height: 900 }))).toEqual([
      100, 0, 1800, 900,
    ])
  })
})

describe('fitAfterResize', () => {
  // Each side is limited on its own, so the second box ends at 1600 by 700 and no longer has ratio
  // 2.
  it.each([
    ['makes an odd width even', sel(0, 0, 321, 541), { width: 1920, height: 1080 }, [322, 541]],
    ['limits to the window as it is now', sel(0, 0, 1800, 900), { width: 1600, height: 700 }, [1600, 700]],
  ])('%s', (_title, start, client, [width, height]) => {
    expect(rect(fitAfterResize(start, client))).toEqual([0, 0, width, height])
  })
})

it('the mask leaves exactly the selection clear', () => {
  expect(maskClipPath(sel(420, 270, 1080, 540))).toBe(
    'polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, 420px 270px, 1500px 270px, 1500px 810px, 420px 810px, 420px 270px)',
  )
})
