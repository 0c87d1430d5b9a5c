/*
 * Tests the font rules generated from fontsource stylesheets, first against a small fixture and
 * then against the real catalogue. The fixture tests cover parsing, the choice of subsets and the
 * failure when nothing matches. The later tests turn the generated CSS back into code point ranges
 * per family and look up the characters of the interface texts in them.
 */
import { describe, expect, it } from 'vitest'
import {
  SHIPPED_FACES,
  faceRules,
  parseFontsourceCss,
  shippedFontsCss,
  type ShippedFace,
} from '../../scripts/shipped-fonts'
import { Languages, texts } from '../../renderer/locales'

// The shape of a fontsource weight stylesheet, cut down to one subset of each kind.
const FIXTURE = `
/* demo-cyrillic-400-normal */
@font-face {
  font-family: 'Demo';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./files/demo-cyrillic-400-normal.woff2) format('woff2'), url(./files/demo-cyrillic-400-normal.woff) format('woff');
  unicode-range: U+0301,U+0400-045F;
}

/* demo-[7]-400-normal */
@font-face {
  font-family: 'Demo';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./files/demo-7-400-normal.woff2) format('woff2'), url(./files/demo-7-400-normal.woff) format('woff');
  unicode-range: U+4e00-4e0f;
}

/* demo-latin-400-italic */
@font-face {
  font-family: 'Demo';
  font-style: italic;
  font-display: swap;
  font-weight: 400;
  src: url(./files/demo-latin-400-italic.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}

/* demo-latin-400-normal */
@font-face {
  font-family: 'Demo';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./files/demo-latin-400-normal.woff2) format('woff2'), url(./files/demo-latin-400-normal.woff) format('woff');
  unicode-range: U+0000-00FF,U+2000-206F;
}
`

describe('fontsource stylesheets', () => {
  it('reads the subset, file and range of each normal rule, skipping italics', () => {
    // The numbered slice keeps its brackets as a subset name, taken from the comment above the
    // rule, while its file name has none. The result follows the order of the stylesheet.
    expect(parseFontsourceCss(FIXTURE, 'demo')).toEqual([
      { subset: 'cyrillic', weight: 400, woff2: 'demo-cyrillic-400-normal.woff2', unicodeRange: 'U+0301,U+0400-045F' },
      { subset: '[7]', weight: 400, woff2: 'demo-7-400-normal.woff2', unicodeRange: 'U+4e00-4e0f' },
      { subset: 'latin', weight: 400, woff2: 'demo-latin-400-normal.woff2', unicodeRange: 'U+0000-00FF,U+2000-206F' },
    ])
  })

  it.each([
    ['named subsets', ['latin'], ['demo-latin-400-normal.woff2']],
    ['the numbered CJK slices', 'numbered', ['demo-7-400-normal.woff2']],
  ] as const)('serves %s under the family the pages name, WOFF2 only', (_label, subsets, files) => {
    // The family differs from the fixture's 'Demo', so the assertions below show that the name
    // comes from the face and not from the stylesheet.
    const face: ShippedFace = { family: 'QARN Fonts', source: 'demo', weights: [400], subsets }
    const rules = faceRules(face, () => FIXTURE)
    // Comparing the whole list also fixes the number of rules: a subset that was not asked for
    // would add a file and fail.
    expect(rules.map((rule) => /files\/([^']+)'/.exec(rule)?.[1])).toEqual(files)
    for (const rule of rules) {
      expect(rule).toContain("font-family: 'QARN Fonts';")
      expect(rule).toContain("src: url('@fontsource/demo/files/")
      expect(rule).not.toContain('.woff)')
      expect(rule).toMatch(/unicode-range: U\+[0-9a-fA-F]/)
    }
  })

  it('fails the build when a weight holds none of the subsets asked for', () => {
    // The fixture has no greek rule, so nothing is left to serve. The error must contain the
    // package and weight.
    const face: ShippedFace = { family: 'Demo', source: 'demo', weights: [700], subsets: ['greek'] }
    expect(() => faceRules(face, () => FIXTURE)).toThrow('@fontsource/demo 700')
  })
})

/**
 * First and last code point, both included.
 */
type Range = [number, number]

function parseRanges(unicodeRange: string): Range[] {
  return unicodeRange.split(',').map((part) => {
    // A single code point is a range of one: 'U+0301' gives [0x301, 0x301]. In 'U+0400-045F' only
    // the first half carries the prefix, giving [0x400, 0x45F].
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(from!, 16), parseInt(to!, 16)]
  })
}

/** The code points each family of the installed stylesheet claims. */
function coverageByFamily(css: string): Map<string, Range[]> {
  const byFamily = new Map<string, Range[]>()
  // Excluding the closing brace keeps a match within one rule, so a family is never paired with
  // the range of the next one.
  for (const [, family, range] of css.matchAll(/font-family: '([^']+)';[^}]*unicode-range: ([^;]+);/g)) {
    // A family has several rules, by subset and weight, so ranges are appended; setting them
    // outright would keep only the last rule's.
    byFamily.set(family!, [...(byFamily.get(family!) ?? []), ...parseRanges(range!)])
  }
  return byFamily
}

function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  // The truthiness test keeps null, whose typeof is also 'object', away from Object.values. Nested
  // objects and arrays are flattened: { a: 'x', b: { c: 'y' } } gives ['x', 'y'], and other values
  // give nothing.
  return value && typeof value === 'object' ? Object.values(value).flatMap(allTexts) : []
}

describe('the shipped faces', () => {
  const coverage = coverageByFamily(shippedFontsCss())
  // A family missing from the stylesheet adds no ranges, so it shows up below as uncovered
  // characters.
  const cjk = ['Noto Sans SC', 'Noto Sans TC', 'Noto Sans JP', 'Noto Sans KR'].flatMap(
    (family) => coverage.get(family) ?? [],
  )

  it('take their files from every package, in every weight asked for', () => {
    const css = shippedFontsCss()
    for (const face of SHIPPED_FACES) {
      for (const weight of face.weights)
        expect(css, `${face.source} ${weight}`).toMatch(
          new RegExp(`files/${face.source}-[^']*-${weight}-normal\\.woff2`),
        )
    }
  })

  // A character outside every range would be drawn by whatever the machine has, or as a box.
  it.each(['Segoe UI', 'Roboto', 'QARN Fonts', 'TradeGothic'])(
    '%s with the CJK faces covers every text of the catalogue',
    (family) => {
      const ranges = [...(coverage.get(family) ?? []), ...cjk]
      // Spreading a string splits it by code point, so a character outside the basic plane stays
      // whole for codePointAt. The keys of Languages are added because allTexts collects values
      // only.
      const characters = new Set([...allTexts(texts), ...Object.keys(Languages)].flatMap((text) => [...text]))
      const uncovered = [...characters].filter((character) => {
        const code = character.codePointAt(0)!
        // Control characters such as line breaks, below 0x20, need no glyph and are skipped.
        return code >= 0x20 && !ranges.some(([from, to]) => code >= from && code <= to)
      })
      expect(uncovered).toEqual([])
    },
  )
})
