/*
 * Runs the view transforms from './view-matrix' as sequences, because their results depend on
 * order: translate multiplies its offset by the scale already in the matrix, while zoom keeps the
 * stored offset and viewport discards it. Each case lists its steps and the six matrix terms
 * expected at the end.
 */
import { describe, expect, it } from 'vitest'
import { translateMatrix, viewportMatrix, zoomMatrix, type ViewMatrix } from './view-matrix'

const IDENTITY: ViewMatrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }

type Step = ['zoom', number] | ['translate', number, number] | ['viewport', number]

/**
 * Feeds each step the matrix the previous one returned. The viewport step takes only its scale, so
 * whatever came before it is lost.
 */
const run = (steps: Step[], start: ViewMatrix = IDENTITY): ViewMatrix =>
  steps.reduce<ViewMatrix>((m, step) => {
    if (step[0] === 'zoom') return zoomMatrix(m, step[1])
    if (step[0] === 'translate') return translateMatrix(m, step[1], step[2])
    return viewportMatrix(step[1])
  }, start)

describe('view transform', () => {
  it.each<[string, Step[], [number, number, number, number, number, number]]>([
    [
      'zoom then translate converts the offset at the scale',
      [
        ['zoom', 0.15],
        ['translate', -2240, -1080],
      ],
      [0.15, 0, 0, 0.15, -336, -162],
    ],
    [
      'zoom 0.5, translate (100, 40)',
      [
        ['zoom', 0.5],
        ['translate', 100, 40],
      ],
      [0.5, 0, 0, 0.5, 50, 20],
    ],
    [
      'a later zoom keeps the screen offset unscaled',
      [
        ['zoom', 0.5],
        ['translate', 100, 40],
        ['zoom', 1],
      ],
      [1, 0, 0, 1, 50, 20],
    ],
    ['translate before any zoom uses scale 1', [['translate', 10, 20]], [1, 0, 0, 1, 10, 20]],
    [
      'viewport drops the offset',
      [
        ['zoom', 0.5],
        ['translate', 100, 40],
        ['viewport', 0.25],
      ],
      [0.25, 0, 0, 0.25, 0, 0],
    ],
  ])('%s', (_title, steps, [a, b, c, d, e, f]) => {
    expect(run(steps)).toEqual({ a, b, c, d, e, f })
  })

  it('clears rotation and shear terms', () => {
    const skewed = { a: 2, b: 0.3, c: 0.4, d: 3, e: 5, f: 6 }
    // The offset (5, 6) survives a zoom, while a translate replaces it: (1, 1) at scales 2 and 3
    // gives (2, 3), not (7, 9).
    expect(zoomMatrix(skewed, 1)).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 5, f: 6 })
    expect(translateMatrix(skewed, 1, 1)).toEqual({ a: 2, b: 0, c: 0, d: 3, e: 2, f: 3 })
  })
})
