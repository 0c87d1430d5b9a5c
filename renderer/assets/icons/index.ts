import { buildSprite, injectSprite } from './sprite'

// Only the drawings of this folder go into the sprite; they are part of the build, not input.
export const iconFiles = import.meta.glob<string>('./*.svg', { query: '?raw', import: 'default', eager: true })

/** Writes the whole set into the page's sprite, once however many apps ask. */
export function injectIconSprite(): void {
  injectSprite(buildSprite(iconFiles))
}
