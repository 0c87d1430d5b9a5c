/*
 * Keeps the committed pet-sprite.svg, the script that draws it and the animation steps in
 * agreement. The file must equal the script's output, and every cell an animation refers to must
 * exist in it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CELL_SIZE, type SpriteCell } from '@/pet/geometry'
import { petAnimations } from '@/pet/pet-animations'
import { drawSpriteSheet, SHEET_HEIGHT, SHEET_WIDTH } from './sprite-sheet'

const committed = readFileSync(join(import.meta.dirname, 'pet-sprite.svg'), 'utf8')

const cellsTheStepsShow = (): SpriteCell[] =>
  Object.values(petAnimations).flatMap((step) => {
    // A ticking step can show its frames and, if it has one, a separate start cell; other steps
    // show a single cell.
    if (step.kind === 'ticking') return [...step.frames, ...(step.startCell ? [step.startCell] : [])]
    return [step.cell]
  })

describe('the pet sprite sheet', () => {
  it('is the one the drawing script makes (run write-sprite-sheet.ts after changing it)', () => {
    expect(committed).toBe(drawSpriteSheet())
  })

  it('holds at least 8 columns and 9 rows of cells', () => {
    expect(SHEET_WIDTH).toBeGreaterThanOrEqual(8 * CELL_SIZE)
    expect(SHEET_HEIGHT).toBeGreaterThanOrEqual(9 * CELL_SIZE)
    expect(committed).toContain(`width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}"`)
  })

  it('draws every cell that a step shows', () => {
    // Reads the cell ids back out of the SVG text, so cell-7-3 becomes "7,3", row first. Any
    // change to the id format must be made here too.
    const drawn = new Set([...committed.matchAll(/id="cell-(\d+)-(\d+)"/g)].map((m) => `${m[1]},${m[2]}`))
    const missing = cellsTheStepsShow().filter((c) => !drawn.has(`${c.row},${c.column}`))
    expect(missing).toEqual([])
  })
})
