import type { WindowPosition } from '../../shared/bridge'
import type { HostContext, Handlers } from '../context'

/** Where the pet window first appears: near the top left, so that it begins by falling. */
export const DEFAULT_PET_POSITION: WindowPosition = { x: 200, y: 0 }

/** The longest a moved position waits in memory before it reaches the settings file. */
export const PET_POSITION_SAVE_DELAY_MS = 1000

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
 *
 * The pet moves up to fourteen times a second, so a move changes the document in memory only (every reader
 * sees it at once) and the file is written at most once per delay, with the latest position. A host stopped
 * within that delay of a move forgets that last stretch of the walk, nothing else.
 */
export const petWindowHandlers = (context: HostContext, saveDelayMs = PET_POSITION_SAVE_DELAY_MS): Handlers<'petWindow'> => {
  let saving: ReturnType<typeof setTimeout> | undefined

  const saveSoon = () => {
    if (saving !== undefined) return
    saving = setTimeout(() => {
      saving = undefined
      // Whatever the document holds now: a reset meanwhile leaves nothing of the old position to write.
      try {
        context.settings.update(() => {})
      } catch (error) {
        // Out of any request, so nobody else would hear of it; the next move tries again.
        context.log(`Saving the pet window position to ${context.settings.path} failed: ${(error as Error).message}`)
      }
    }, saveDelayMs)
    // A pending write must not keep a stopping host alive.
    ;(saving as { unref?: () => void }).unref?.()
  }

  return {
    getPosition: () => stored(context.settings.get().petWindowPosition) ?? { ...DEFAULT_PET_POSITION },
    setPosition: (_caller, x, y) => {
      const position = { x: coordinate(x, 'x'), y: coordinate(y, 'y') }
      context.settings.get().petWindowPosition = position
      saveSoon()
      return true
    },
  }
}
