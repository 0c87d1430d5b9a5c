import { describe, expect, it } from 'vitest'
import { cssUrl, overlayLook } from './overlay-style'

describe('overlay look', () => {
  it('shows a set picture whole and the placeholder as a cover', () => {
    expect(overlayLook('/p.png', '/ph.webp')).toEqual({
      backgroundImage: 'url("/p.png")',
      backgroundSize: 'contain',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    })
    expect(overlayLook('', '/ph.webp')).toMatchObject({ backgroundImage: 'url("/ph.webp")', backgroundSize: 'cover' })
  })

  it.each([
    ['a") ; background: red; x("', 'url("a\\") ; background: red; x(\\"")'],
    ['c:\\x\\y.png', 'url("c:\\\\x\\\\y.png")'],
    ['a\nb', 'url("a\\a b")'],
  ])('keeps %j inside one quoted string', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
