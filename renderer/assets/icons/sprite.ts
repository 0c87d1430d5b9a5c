/** One drawing of the icon set, ready to be written into the sprite. */
export interface IconSymbol {
  id: string
  viewBox: string
  content: string
}

export const SPRITE_MARKER = 'data-svg-sprite'
const SVG_NS = 'http://www.w3.org/2000/svg'
const XLINK_NS = 'http://www.w3.org/1999/xlink'
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/'
const DEFAULT_VIEW_BOX = '0 0 24 24'

/** The drawing's id is the file's base name; a path without one names no drawing. */
export function iconIdOf(path: string): string | undefined {
  const match = /(?:^|\/)([^/]+)\.svg$/i.exec(path)
  return match?.[1]
}

/**
 * The markup that goes inside a symbol: the file without its prologue and root tags, and
 * without `fill` attributes so that filled shapes take the colour of the icon showing them.
 * `fill-rule`, `fill-opacity` and strokes are kept.
 */
export function symbolContentOf(text: string): string {
  return text
    .replace(/<\?xml[\s\S]*?\?>/gi, '')
    .replace(/<!DOCTYPE[^[>]*(?:\[[\s\S]*?\])?\s*>/gi, '')
    .replace(/<svg(?=[\s>/])[^>]*>/gi, '')
    .replace(/<\/svg\s*>/gi, '')
    .replace(/\s+fill\s*=\s*(?:"[^"]*"|'[^']*')/gi, '')
    .trim()
}

export function viewBoxOf(text: string): string {
  return (
    /\sviewBox\s*=\s*(?:"([^"]*)"|'([^']*)')/
      .exec(text)
      ?.slice(1)
      .find((v) => v !== undefined) ?? DEFAULT_VIEW_BOX
  )
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Symbols in file-name order, which is the order the set is listed in. */
export function buildSymbols(files: Record<string, string>): IconSymbol[] {
  return Object.entries(files)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap(([path, text]) => {
      const id = iconIdOf(path)
      return id ? [{ id, viewBox: viewBoxOf(text), content: symbolContentOf(text) }] : []
    })
}

/**
 * The sprite's inner markup. The file texts are trusted: they are the project's own drawings
 * gathered at build time, never user input, so their content is written as markup.
 */
export function buildSprite(files: Record<string, string>): string {
  return buildSymbols(files)
    .map(
      ({ id, viewBox, content }) =>
        `<symbol id="${escapeAttribute(id)}" viewBox="${escapeAttribute(viewBox)}">${content}</symbol>`,
    )
    .join('')
}

function findSprite(doc: Document): SVGSVGElement | undefined {
  for (const child of Array.from(doc.body.children)) {
    if (child.namespaceURI === SVG_NS && child.localName === 'svg' && child.hasAttribute(SPRITE_MARKER)) {
      return child as SVGSVGElement
    }
  }
  return undefined
}

/** Puts the sprite into the page's body once; later calls keep the sprite already there. */
export function injectSprite(markup: string, doc: Document = document): SVGSVGElement {
  const existing = findSprite(doc)
  if (existing) return existing
  const sprite = doc.createElementNS(SVG_NS, 'svg')
  sprite.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS)
  sprite.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS)
  sprite.setAttribute('aria-hidden', 'true')
  sprite.setAttribute('style', 'position: absolute; width: 0; height: 0; overflow: hidden;')
  sprite.innerHTML = markup
  sprite.setAttribute(SPRITE_MARKER, 'true')
  doc.body.appendChild(sprite)
  return sprite
}
