// The fonts that ship with the windows, so that every machine draws the same texts whatever it has installed.
// The open faces come from @fontsource packages; this module turns their per-weight stylesheets into the
// @font-face rules of the families the pages name, keeping only the subsets and weights the pages draw and only
// the WOFF2 files (what Chromium loads), so the build copies no file it never fetches. Each rule keeps its
// subset's unicode-range: a page downloads a file only once it draws a character of that range.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

export interface ShippedFace {
  /** The family name that the pages' styles use. */
  family: string
  /** The @fontsource package (without its scope) that holds the files. */
  source: string
  weights: readonly number[]
  /** Fontsource subset names ("latin", "cyrillic"); `numbered` takes the CJK fonts' slices "[0]" to "[119]". */
  subsets: readonly string[] | 'numbered'
}

/** Latin for the western languages (latin-ext: Czech, Turkish), Cyrillic for Russian. */
const EUROPEAN = ['latin', 'latin-ext', 'cyrillic'] as const

export const SHIPPED_FACES: readonly ShippedFace[] = [
  // The interface text (buttons, menus, rows); Noto Sans stands in for it; 500 is the UI kit's button weight.
  { family: 'Segoe UI', source: 'noto-sans', weights: [400, 500, 600, 700], subsets: EUROPEAN },
  { family: 'Roboto', source: 'roboto', weights: [400, 700], subsets: EUROPEAN },
  // Barlow Semi Condensed has no Cyrillic; Roboto Condensed draws it in the same narrow role.
  { family: 'QARN Fonts', source: 'barlow-semi-condensed', weights: [400, 700], subsets: ['latin', 'latin-ext'] },
  { family: 'QARN Fonts', source: 'roboto-condensed', weights: [400, 700], subsets: ['cyrillic'] },
  { family: 'TradeGothic', source: 'oswald', weights: [700], subsets: EUROPEAN },
  // One weight each: the CJK files are large, and bold CJK text is drawn by emboldening the regular face.
  { family: 'Noto Sans SC', source: 'noto-sans-sc', weights: [400], subsets: 'numbered' },
  { family: 'Noto Sans TC', source: 'noto-sans-tc', weights: [400], subsets: 'numbered' },
  { family: 'Noto Sans JP', source: 'noto-sans-jp', weights: [400], subsets: 'numbered' },
  { family: 'Noto Sans KR', source: 'noto-sans-kr', weights: [400], subsets: 'numbered' },
]

/** One @font-face rule of a fontsource stylesheet. */
export interface FontsourceRule {
  subset: string
  weight: number
  /** File name of the WOFF2 file inside the package's `files` folder. */
  woff2: string
  unicodeRange: string
}

const RULE = /\/\*\s*(\S+)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g

/**
 * Reads the normal-style rules of one fontsource weight stylesheet. Each rule is preceded by a comment naming
 * it "<source>-<subset>-<weight>-normal", which is where the subset's name is read from.
 */
export function parseFontsourceCss(css: string, source: string): FontsourceRule[] {
  const rules: FontsourceRule[] = []
  for (const [, name = '', body = ''] of css.matchAll(RULE)) {
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1])
    const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1]
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1]
    const prefix = `${source}-`
    const suffix = `-${weight}-normal`
    if (!woff2 || !unicodeRange || !name.startsWith(prefix) || !name.endsWith(suffix)) continue
    rules.push({ subset: name.slice(prefix.length, -suffix.length), weight, woff2, unicodeRange: unicodeRange.trim() })
  }
  return rules
}

function wanted(face: ShippedFace, subset: string): boolean {
  return face.subsets === 'numbered' ? /^\[\d+\]$/.test(subset) : face.subsets.includes(subset)
}

/** The @font-face rules of one shipped face, given the text of each of its weight stylesheets. */
export function faceRules(face: ShippedFace, cssOfWeight: (weight: number) => string): string[] {
  const rules: string[] = []
  for (const weight of face.weights) {
    const found = parseFontsourceCss(cssOfWeight(weight), face.source).filter((rule) => wanted(face, rule.subset))
    if (found.length === 0)
      throw new Error(`@fontsource/${face.source} ${weight}: none of the subsets ${String(face.subsets)} found`)
    for (const rule of found) {
      rules.push(
        `@font-face {\n` +
          `  font-family: '${face.family}';\n` +
          `  font-style: normal;\n` +
          // The files are local: a moment of invisible text is better than a flash of some other face.
          `  font-display: block;\n` +
          `  font-weight: ${weight};\n` +
          `  src: url('@fontsource/${face.source}/files/${rule.woff2}') format('woff2');\n` +
          `  unicode-range: ${rule.unicodeRange};\n` +
          `}`,
      )
    }
  }
  return rules
}

const require = createRequire(import.meta.url)

function installedCss(source: string, weight: number): string {
  return readFileSync(require.resolve(`@fontsource/${source}/${weight}.css`), 'utf8')
}

/** The stylesheet of every shipped face, read from the installed packages. */
export function shippedFontsCss(faces: readonly ShippedFace[] = SHIPPED_FACES): string {
  return faces.flatMap((face) => faceRules(face, (weight) => installedCss(face.source, weight))).join('\n')
}

export const SHIPPED_FONTS_ID = 'virtual:shipped-fonts.css'

/** Serves the shipped faces as the stylesheet `virtual:shipped-fonts.css`; Vite copies the files it names. */
export function shippedFonts(): Plugin {
  const resolvedId = `\0${SHIPPED_FONTS_ID}`
  return {
    name: 'shipped-fonts',
    resolveId: (id) => (id === SHIPPED_FONTS_ID ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? shippedFontsCss() : undefined),
  }
}
