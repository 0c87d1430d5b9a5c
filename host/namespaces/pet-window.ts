import type { WindowPosition } from '../../shared/bridge'
import type { HostContext, Handlers } from '../context'

/** Where the pet window first appears: near the top left, so that it begins by falling. */
export const DEFAULT_PET_POSITION: WindowPosition = { x: 200, y: 0 }

/** The pet window's width and height, the figure's. */
export const PET_WINDOW_SIZE = 128

/** A rectangle of the desktop in screen px. */
export interface ScreenArea {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The desktop that positions are held to. The host cannot see the displays, so it takes room for two 4K
 * screens side by side and two high: a window anywhere on a common desktop fits in it.
 */
export const VIRTUAL_SCREEN: ScreenArea = { x: 0, y: 0, width: 7680, height: 4320 }

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** A moved window may hang off the desktop by its own size at most, so a walk past an edge still comes back. */
export const withinReach = ({ x, y }: WindowPosition, screen: ScreenArea): WindowPosition => ({
  x: clamp(x, screen.x - PET_WINDOW_SIZE, screen.x + screen.width),
  y: clamp(y, screen.y - PET_WINDOW_SIZE, screen.y + screen.height),
})

/** A window that shows on no part of the desktop is put back wholly onto it, at the nearest place. */
export const onScreen = (position: WindowPosition, screen: ScreenArea): WindowPosition => {
  const { x, y } = position
  const shows =
    x + PET_WINDOW_SIZE > screen.x &&
    x < screen.x + screen.width &&
    y + PET_WINDOW_SIZE > screen.y &&
    y < screen.y + screen.height
  if (shows) return position
  return {
    x: clamp(x, screen.x, screen.x + screen.width - PET_WINDOW_SIZE),
    y: clamp(y, screen.y, screen.y + screen.height - PET_WINDOW_SIZE),
  }
}

/** The longest a moved position waits in memory before it reaches the settings file. */
export const PET_POSITION_SAVE_DELAY_MS = 1000

// A window sits on whole pixels.
const pixel = Math.round

const stored = (value: unknown): WindowPosition | undefined => {
  const position = value as WindowPosition | undefined
  return position && Number.isFinite(position.x) && Number.isFinite(position.y)
    ? { x: position.x, y: position.y }
    : undefined
}

/**
 * A browser page cannot move its own window, so the host keeps the pet window's position: setPosition records
 * it (held to the reach of the desktop, `withinReach`) and getPosition answers it. It lives in the
 * settings document so that the pet reappears where it was left.
 *
 * The pet moves up to fourteen times a second, so a move changes the document in memory only (every reader
 * sees it at once) and the file is written at most once per delay, with the latest position. A host stopped
 * within that delay of a move forgets that last stretch of the walk, nothing else.
 */
export const petWindowHandlers = (
  context: HostContext,
  saveDelayMs = PET_POSITION_SAVE_DELAY_MS,
  screen: ScreenArea = VIRTUAL_SCREEN,
): Handlers<'petWindow'> => {
  let saving: ReturnType<typeof setTimeout> | undefined

  // A position stored off every screen (a screen unplugged since, or an older host that kept anything) would
  // keep the pet out of sight at every start.
  const kept = stored(context.settings.get().petWindowPosition)
  if (kept) {
    const back = onScreen(kept, screen)
    if (back !== kept) {
      context.settings.update((s) => (s.petWindowPosition = back))
      context.log(
        `The stored pet window position ${JSON.stringify(kept)} lies off the screen; moved it to ${JSON.stringify(back)}`,
      )
    }
  }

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
      const position = withinReach({ x: pixel(x), y: pixel(y) }, screen)
      context.settings.get().petWindowPosition = position
      saveSoon()
      return true
    },
  }
}
