import type { WindowPosition } from '../../shared/bridge'
import type { HostContext, Handlers } from '../context'

/** Where the pet window first appears: near the top left, so that it begins by falling. */
export const DEFAULT_PET_POSITION: WindowPosition = { x: 200, y: 0 }

const coordinate = (value: unknown, name: 'x' | 'y'): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`setPosition needs ${name} as a finite number of screen px, not ${JSON.stringify(value) ?? String(value)}`)
  }
  // A window sits on whole pixels.
  return Math.round(value)
}

const stored = (value: unknown): WindowPosition | undefined => {
  const position = value as WindowPosition | undefined
  return position && Number.isFinite(position.x) && Number.isFinite(position.y) ? { x: position.x, y: position.y } : undefined
}

/**
 * A browser page cannot move its own window, so the host keeps the pet window's position: setPosition records
 * it (off-screen positions included, as a desktop would allow) and getPosition answers it. It lives in the
 * settings document so that the pet reappears where it was left.
 */
export const petWindowHandlers = (context: HostContext): Handlers => ({
  getPosition: () => stored(context.settings.get().petWindowPosition) ?? { ...DEFAULT_PET_POSITION },
  setPosition: (_caller, x, y) => {
    const position = { x: coordinate(x, 'x'), y: coordinate(y, 'y') }
    context.settings.update((settings) => (settings.petWindowPosition = position))
    return true
  },
})
