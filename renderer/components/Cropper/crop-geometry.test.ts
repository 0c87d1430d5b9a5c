/*
 * Checks the pure geometry helpers on plain numbers: sizes for a ratio, the placement of a medium
 * behind its crop, and a box as percent of its container.
 */
import { describe, expect, it } from 'vitest'
import { percentOfContainer, previewMediaBox, previewViewportSize, thumbnailSize } from './crop-geometry'

describe('preview viewport and thumbnail sizes', () => {
  // The longer side is fixed and the other follows: 200 / (2240 / 2160) is about 192.86, stored as
  // 193, and 200 × 27 / 56 is about 96.4, stored as 96.
  it.each([
    [2, { width: 300, height: 150 }, { width: 200, height: 100 }],
    [0.5, { width: 150, height: 300 }, { width: 100, height: 200 }],
    [1, { width: 300, height: 300 }, { width: 200, height: 200 }],
    // 2240 × 2160: the viewport keeps its fraction, the thumbnail is whole pixels
    [2240 / 2160, { width: 300, height: 300 / (2240 / 2160) }, { width: 200, height: 193 }],
    [56 / 27, { width: 300, height: 300 / (56 / 27) }, { width: 200, height: 96 }],
    [27 / 56, { width: 300 * (27 / 56), height: 300 }, { width: 96, height: 200 }],
  ])('ratio %s', (ratio, viewport, thumbnail) => {
    expect(previewViewportSize(ratio)).toEqual(viewport)
    expect(thumbnailSize(ratio)).toEqual(thumbnail)
  })
})

describe('previewMediaBox', () => {
  // Width is 300 × 1000 / 500 = 600 and left is −300 × 500 / 500 = −300. The top is −0 because
  // toEqual tells −0 from 0.
  it('scales and shifts the medium so the crop fills the viewport', () => {
    // the right half of a 1000 × 500 picture into a 300 × 300 viewport
    expect(
      previewMediaBox(
        { x: 500, y: 0, width: 500, height: 500 },
        { width: 300, height: 300 },
        { width: 1000, height: 500 },
      ),
    ).toEqual({
      left: -300,
      top: -0,
      width: 600,
      height: 300,
    })
  })

  // With both sides taken as 1, the width is 300 × 20 = 6000 and the height 150 × 10 = 1500.
  it('counts a crop side of 0 as 1 and an absent offset as 0', () => {
    expect(previewMediaBox({ width: 0, height: 0 }, { width: 300, height: 150 }, { width: 20, height: 10 })).toEqual({
      left: -0,
      top: -0,
      width: 6000,
      height: 1500,
    })
  })
})

describe('percentOfContainer', () => {
  it('gives the box as unrounded percent of the container, not of the picture inside it', () => {
    expect(percentOfContainer({ left: 48, top: 27, width: 384, height: 216 }, { width: 480, height: 270 })).toEqual({
      x: 10,
      y: 10,
      width: 80,
      height: 80,
    })
    // Dividing before multiplying can differ from 100 / 480 in the last bits, hence the tolerance.
    expect(percentOfContainer({ left: 1, top: 1, width: 100, height: 100 }, { width: 480, height: 270 }).x).toBeCloseTo(
      100 / 480,
      12,
    )
  })
})
