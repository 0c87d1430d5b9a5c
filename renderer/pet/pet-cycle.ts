import type { PetWindowApi, WindowPosition } from '@shared/bridge'
import { Bridge } from '@/bridge'
import { rendererLog, type Logger } from '@/utils/renderer-log'
import { clampToScreen, isWindowPosition, type ScreenSize, type SpriteCell } from './geometry'
import { nextStep, petAnimations, type PetStepName } from './pet-animations'
import { runStep, type RunningStep } from './step-runner'

export interface ScreenPoint {
  x: number
  y: number
}

export interface PetCycleOptions {
  /** Puts a sprite cell on the figure. */
  show(cell: SpriteCell): void
  /** The screen as the page sees it, asked afresh at each use. */
  screen(): ScreenSize
  /** Told every change of step, after the step has started. */
  onStep?(name: PetStepName): void
  petWindow?: () => PetWindowApi
  log?: Logger
}

export interface PetCycle {
  readonly currentAnimation: PetStepName
  readonly dragging: boolean
  /** Starts the cycle with "fall" from wherever the window stands. */
  start(): void
  /** A left-button press on the figure, at this screen point: the figure is held until `release`. */
  press(pointer: ScreenPoint): void
  /** The held pointer moved to this screen point. */
  move(pointer: ScreenPoint): void
  release(): void
  dispose(): void
}

interface DragSession {
  lastPointer: ScreenPoint
  /** Unknown until the host has answered where the window is; moves wait for it. */
  position: WindowPosition | undefined
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The figure's behaviour: one step at a time round the cycle, interrupted by drags. The window is moved only
 * through the host, which is the only one who knows where it is.
 */
export function createPetCycle(options: PetCycleOptions): PetCycle {
  const petWindow = options.petWindow ?? Bridge.petWindow
  const log = options.log ?? rendererLog
  let currentAnimation: PetStepName = 'fall'
  let running: RunningStep | undefined
  let runToken: object | undefined
  let drag: DragSession | undefined
  let disposed = false
  // The ticks ask many times a second; one line per outage is enough.
  let readFailing = false
  let moveFailing = false

  const readPosition = async (): Promise<WindowPosition | undefined> => {
    try {
      const answer = await petWindow().getPosition()
      if (!isWindowPosition(answer)) throw new Error(`the host answered ${JSON.stringify(answer)}, not {x, y}`)
      readFailing = false
      return answer
    } catch (error) {
      if (!readFailing) log.warn('Reading the pet window position failed; the pet waits where it is', messageOf(error))
      readFailing = true
      return undefined
    }
  }

  // Not awaited: the next tick reads the position afresh anyway.
  const moveTo = ({ x, y }: WindowPosition) => {
    const reported = (error: unknown) => {
      if (!moveFailing) log.warn('Moving the pet window failed', { x, y }, messageOf(error))
      moveFailing = true
    }
    try {
      petWindow()
        .setPosition(x, y)
        .then(() => (moveFailing = false), reported)
    } catch (error) {
      reported(error)
    }
  }

  const setState = (name: PetStepName) => {
    running?.stop()
    currentAnimation = name
    const token = {}
    runToken = token
    running = runStep(petAnimations[name], {
      show: options.show,
      readPosition,
      moveTo,
      screen: options.screen,
      isCurrent: () => runToken === token && !disposed,
      finish: () => {
        if (runToken === token && !disposed) setState(nextStep(name))
      },
    })
    options.onStep?.(name)
  }

  return {
    get currentAnimation() {
      return currentAnimation
    },
    get dragging() {
      return drag !== undefined
    },
    start() {
      if (!disposed) setState('fall')
    },
    press(pointer) {
      if (disposed || drag) return
      const session: DragSession = { lastPointer: pointer, position: undefined }
      drag = session
      setState('drag')
      void readPosition().then((position) => {
        // A release before the answer ends the drag; the answer then no longer matters.
        if (position && drag === session) session.position = position
      })
    },
    move(pointer) {
      // Until the position is known the pressed point stays the last one, so the first move after the answer
      // carries all the movement made meanwhile. After a failed read the figure stays put until the release.
      if (!drag?.position) return
      const dx = pointer.x - drag.lastPointer.x
      const dy = pointer.y - drag.lastPointer.y
      drag.lastPointer = pointer
      if (!dx && !dy) return
      drag.position = clampToScreen({ x: drag.position.x + dx, y: drag.position.y + dy }, options.screen())
      moveTo(drag.position)
    },
    release() {
      if (!drag) return
      drag = undefined
      if (!disposed) setState('fall')
    },
    dispose() {
      disposed = true
      drag = undefined
      running?.stop()
      running = undefined
    },
  }
}
