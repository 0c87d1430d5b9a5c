import { expect, vi } from 'vitest'
import type { ThemeGraph } from './theme-graph'

/**
 * Waits until the canvas has drawn every cell it shows. X6 draws in animation frames, as many cells as fit in
 * one, so a loaded machine takes more frames than a quiet one.
 */
export const untilDrawn = (canvas: ThemeGraph): Promise<void> =>
  vi.waitFor(
    () => {
      for (const cell of canvas.graph!.getCells().filter((c) => c.isVisible()))
        expect(canvas.container!.querySelector(`[data-cell-id="${cell.id}"]`), cell.id).not.toBeNull()
    },
    { timeout: 4000 },
  )
