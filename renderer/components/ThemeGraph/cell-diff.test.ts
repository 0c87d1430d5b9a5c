/*
 * Checks the update decisions on plain data, without an engine: diffCells turns canvas states and
 * a new list into removals and steps, dataDiffers decides when data is replaced, and sanitizeCell
 * filters a single cell. Most diff cases build the canvas side with statesOf from one cell list
 * and edit a second list, so the expected steps contain just the edit. The last block feeds 1000
 * seeded mutations of the presets through the same diff and checks the form of its steps.
 */
import { describe, expect, it } from 'vitest'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import { mutateTheme, seededRandom } from './__fixtures__/theme-mutations'
import { dataDiffers, diffCells, sanitizeCell, type NodeState } from './cell-diff'

/**
 * A fixed set, so shape checks here don't depend on widget registration.
 */
const SHAPES = new Set(['device-node', 'overlay-node', 'qarn-zone', 'qarn-drag-area', 'warning-mode'])
const cooler = () => aioPresetThemes()[0]!.osd.widget as unknown as Record<string, any>[]

/**
 * Stands in for nodeStates without a model. Data is cloned and geometry spread, so later edits to
 * the cells don't reach the canvas side.
 */
const statesOf = (cells: Record<string, any>[]): NodeState[] =>
  cells.map((c) => ({ id: c.id, data: structuredClone(c.data), position: { ...c.position }, size: { ...c.size } }))

describe('diffCells', () => {
  it('does nothing for the same cells', () => {
    const cells = cooler()
    expect(diffCells(statesOf(cells), cells, SHAPES)).toEqual({ remove: [], steps: [], skipped: [] })
  })

  it('moves a tile without touching anything else', () => {
    const before = cooler()
    const after = cooler()
    after.find((c) => c.id === 'node-3')!.position = { x: 10, y: 20 }
    // The whole list is compared, so an extra step for another node, or a data or size field on
    // this one, would fail.
    expect(diffCells(statesOf(before), after, SHAPES).steps).toEqual([
      { kind: 'update', id: 'node-3', position: { x: 10, y: 20 } },
    ])
  })

  it('replaces data when only the start token changes', () => {
    const before = cooler()
    const after = cooler()
    // Changes one number deep inside the background. dataDiffers compares the background first and
    // returns true there, and the step then carries the whole data record, not just the token.
    after.find((c) => c.id === 'zone-full')!.data.background.syncToken = 1700000000000
    const [step] = diffCells(statesOf(before), after, SHAPES).steps
    expect(step).toMatchObject({ kind: 'update', id: 'zone-full' })
    expect((step as { data: any }).data.background.syncToken).toBe(1700000000000)
  })

  it('removes nodes whose id left and adds new cells whole, in list order', () => {
    const before = cooler()
    const after = cooler().filter((c) => c.id !== 'node-6')
    const added = { ...structuredClone(after.find((c) => c.id === 'node-5')!), id: 'node-7', extra: { kept: true } }
    // Inserting at index 2 shifts the later cells, yet they get no steps: diffCells matches by id
    // and doesn't compare list positions. The extra field must come through because an add carries
    // the entire sanitized cell.
    after.splice(2, 0, added)
    const diff = diffCells(statesOf(before), after, SHAPES)
    expect(diff.remove).toEqual(['node-6'])
    expect(diff.steps).toEqual([
      { kind: 'add', cell: expect.objectContaining({ id: 'node-7', extra: { kept: true } }) },
    ])
  })

  it('takes over size but not z-order, visibility, parent or rotation', () => {
    const before = cooler()
    const after = cooler()
    Object.assign(
      after.find((c) => c.id === 'node-1')!,
      {
        size: { width: 1, height: 2 },
        zIndex: 99,
        visible: false,
        parent: 'zone-x',
        angle: 45,
      },
    )
    // Only the size appears, since diffCells compares nothing but data, position and size for a
    // node that stays.
    expect(diffCells(statesOf(before), after, SHAPES).steps).toEqual([
      { kind: 'update', id: 'node-1', size: { width: 1, height: 2 } },
    ])
  })

  it('skips unknown shapes, cells without id and repeated ids; the node of a skipped cell goes', () => {
    const before = cooler()
    const after = cooler()
    // The cell is still in the list, but sanitizing rejects it, so node-2 is missing from the
    // valid ids and lands in remove like a deleted one.
    after.find((c) => c.id === 'node-2')!.shape = 'text-box'
    // The first pushed cell has a known shape but no id; the second repeats the first cell's id,
    // and the earlier one wins. Reasons come out in list order.
    after.push({ shape: 'qarn-zone', data: {} }, { ...structuredClone(after[0]!) })
    const diff = diffCells(statesOf(before), after, SHAPES)
    expect(diff.remove).toEqual(['node-2'])
    expect(diff.skipped.map((s) => s.reason)).toEqual(['unknown shape "text-box"', 'no id', 'duplicate id "device-1"'])
  })

  // Comparison is on JSON text, so {"a":1,"b":2} and {"b":2,"a":1} differ although they hold the
  // same values. In the third row the background is set to null on both sides for the second
  // comparison, leaving equal text.
  it.each([
    ['key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['background only', { background: { src: 'a' } }, { background: { src: 'b' } }, true],
    ['same text', { a: [1, 2], background: { src: 'a' } }, { a: [1, 2], background: { src: 'a' } }, false],
    ['missing node data counts as {}', undefined, {}, false],
  ])('data comparison: %s', (_title, node, cell, expected) => {
    expect(dataDiffers(node, cell as Record<string, unknown>)).toBe(expected)
  })
})

describe('sanitizeCell', () => {
  it('drops geometry and links of the wrong type but keeps unknown fields', () => {
    const cell = sanitizeCell(
      {
        id: 'a',
        shape: 'qarn-zone',
        data: 3,
        position: { x: 'a', y: 1 },
        size: { width: -1, height: 2 },
        zIndex: Number.NaN,
        visible: 'yes',
        parent: 7,
        children: ['b', 4],
        view: 'other',
        custom: { x: 1 },
      },
      SHAPES,
    )
    // Position goes because x is text, size because width is -1, and data 3 becomes an empty
    // record. The children list survives with its one string, while the unknown custom field
    // passes untouched.
    expect(cell).toEqual({ id: 'a', shape: 'qarn-zone', data: {}, children: ['b'], custom: { x: 1 } })
  })
})

describe('mutated preset themes', () => {
  it('never throw in the diff, and every step is well formed', () => {
    // A fixed seed repeats the same damage on each run, so a failing round can be reproduced.
    const random = seededRandom(1)
    const presets = [...aioPresetThemes(), ...vgaPresetThemes()]
    for (let i = 0; i < 1000; i++) {
      const base = presets[i % presets.length]!
      const mutated = mutateTheme(base, random) as { osd?: { widget?: unknown } }
      // The canvas side comes from the undamaged preset and only the new list is mutated. This
      // gives the diff removals and updates to work out, not just additions.
      const diff = diffCells(statesOf(base.osd.widget as any), mutated?.osd?.widget, SHAPES)
      for (const step of diff.steps) {
        const cell = step.kind === 'add' ? step.cell : undefined
        // An added cell goes to the engine whole, so its shape must be known and its id must be a
        // string.
        if (cell) expect(SHAPES.has(cell.shape) && typeof cell.id === 'string').toBe(true)
        if (step.kind === 'update' && step.position)
          expect(Number.isFinite(step.position.x + step.position.y)).toBe(true)
      }
    }
  })
})
