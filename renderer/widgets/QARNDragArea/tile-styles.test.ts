/*
 * Checks the pure style helpers with tables of input and expected output, including the fallbacks
 * for a missing icon and for tiles that get no picture.
 */
import { describe, expect, it } from 'vitest'
import { deleteIconStyle, tilePictureStyle } from './tile-styles'

describe('tile styles', () => {
  it.each([
    [undefined, { left: '0px', top: '0px', width: '20px', height: '20px' }],
    [
      { position: { x: 5, y: 7 }, size: { width: 30, height: 40 } },
      { left: '5px', top: '7px', width: '30px', height: '40px' },
    ],
  ])('puts the delete icon of %j at %j', (icon, style) => {
    expect(deleteIconStyle(icon)).toEqual(style)
  })

  it.each([
    [1, true, true],
    [2, true, true],
    [3, true, false],
    [1, false, false],
  ])('layout %i with a reading %s has a picture: %s', (layout, hasReading, hasPicture) => {
    // An undefined result and a result without the variable both count as having no picture.
    expect(tilePictureStyle(layout, hasReading)?.['--tile-picture'] !== undefined).toBe(hasPicture)
  })
})
