const MIN_WIDTH = 136
const PX_PER_UNIT = 7.5
const PADDING = 48

/** CJK ideographs and punctuation, Hangul syllables and full-width forms take two units of width. */
function isWide(code: number): boolean {
  return (code >= 0x3000 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7af) || (code >= 0xff00 && code <= 0xffef)
}

/**
 * Width in px of the check-update menus, wide enough for their placeholder in the current language: each
 * UTF-16 code unit counts 1, a wide one 2, so no menu is narrower than the other selects of the page.
 */
export function checkUpdateMenuWidth(text: string): number {
  let units = 0
  for (let i = 0; i < text.length; i++) units += isWide(text.charCodeAt(i)) ? 2 : 1
  return Math.max(MIN_WIDTH, Math.ceil(PX_PER_UNIT * units) + PADDING)
}
