import type { CSSProperties } from 'vue'

/**
 * A CSS `url()` holding `address` as one quoted string. The address comes from stored data, so quotes,
 * backslashes and line breaks are escaped instead of being allowed to end the value and add declarations.
 */
export function cssUrl(address: string): string {
  const escaped = address
    .replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}

export type OverlayLook = Pick<
  CSSProperties,
  'backgroundImage' | 'backgroundSize' | 'backgroundPosition' | 'backgroundRepeat'
>

/** A set picture is shown whole; without one the placeholder covers the node. */
export function overlayLook(src: unknown, placeholder: string): OverlayLook {
  const picture = typeof src === 'string' && src !== ''
  return {
    backgroundImage: cssUrl(picture ? src : placeholder),
    backgroundSize: picture ? 'contain' : 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  }
}
