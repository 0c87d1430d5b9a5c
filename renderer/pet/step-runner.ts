import type { WindowPosition } from '@shared/bridge'
import type { ScreenSize, SpriteCell } from './geometry'
import { frameAt, type PetStep } from './pet-animations'

/** What a running step may touch; the cycle gives each run its own. */
export interface StepRuntime {
  show(cell: SpriteCell): void
  /** Rejects, or resolves with undefined, when the position cannot be read: that tick then does nothing more. */
  readPosition(): Promise<WindowPosition | undefined>
  moveTo(position: WindowPosition): void
  screen(): ScreenSize
  /** Called at most once, when the step has finished by itself. */
  finish(): void
  /** False once the page has gone on to another step. */
  isCurrent(): boolean
}

export interface RunningStep {
  /** Ends every timer of the step; nothing it started acts afterwards, not even a read still under way. */
  stop(): void
}

/** Starts one step. Every timer checks first that its step still runs, so a stale one stops itself quietly. */
export function runStep(step: PetStep, runtime: StepRuntime): RunningStep {
  let stopped = false
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  let interval: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    stopped = true
    for (const id of timeouts) clearTimeout(id)
    timeouts.clear()
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }
  const live = () => !stopped && runtime.isCurrent()
  const finish = () => {
    stop()
    runtime.finish()
  }

  switch (step.kind) {
    case 'held':
      runtime.show(step.cell)
      break

    case 'timed': {
      const wait = (index: number) => {
        const id = setTimeout(() => {
          timeouts.delete(id)
          if (!live()) return stop()
          if (index === step.delaysMs.length - 1) return finish()
          runtime.show(step.cell)
          wait(index + 1)
        }, step.delaysMs[index])
        timeouts.add(id)
      }
      runtime.show(step.cell)
      wait(0)
      break
    }

    case 'ticking': {
      let tickIndex = 0
      // Ticks do not wait for each other's reads: each moves relative to the position it read itself.
      const tick = async () => {
        if (!live()) return stop()
        const frame = frameAt(step.frames, tickIndex++)
        if (frame) runtime.show(frame)
        let position: WindowPosition | undefined
        try {
          position = await runtime.readPosition()
        } catch {
          return
        }
        // The page may have gone on (a press, another tick ending the step) while the read was under way.
        if (!live()) return stop()
        if (!position) return
        const outcome = step.tick(position, frame, runtime.screen())
        if (outcome.moveTo) runtime.moveTo(outcome.moveTo)
        if (outcome.end) finish()
      }
      if (step.startCell) runtime.show(step.startCell)
      interval = setInterval(() => void tick(), step.everyMs)
      break
    }
  }

  return { stop }
}
