import { buildSprite, injectSprite } from './sprite'

// The render window draws one drawing of the set, the warning overlay's mark; the others stay out of its page.
const files = import.meta.glob<string>('./icon-warning.svg', { query: '?raw', import: 'default', eager: true })

export function injectRenderWindowIcons(): void {
  injectSprite(buildSprite(files))
}
