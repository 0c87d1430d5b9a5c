/*
 * Applies edited and damaged cell lists to a real X6 Model through updateCellsInPlace and checks
 * what the model holds afterwards. The cases under the first describe load a copy of the first AIO
 * preset with loaded(), edit another copy and apply that, so differences come from the edit alone.
 * Node identity is the main measure, because a node object that survives keeps its widget. The
 * last case sends 1000 seeded mutations through one model and compares its node ids with those
 * sanitizeCells accepts.
 */
import { describe, expect, it } from 'vitest'
import { Model, type Node } from '@antv/x6'
import { aioPresetThemes } from '@shared/theme/presets'
import { registerWidgets } from '@/widgets/register-widgets'
import { shapeTable } from '@/widgets/widget-registry'
import { updateCellsInPlace } from './apply-cells'

registerWidgets()
/**
 * Reads shapeTable at call time, after registerWidgets() has run at module level.
 */
const shapes = () => new Set(shapeTable.keys())
/**
 * structuredClone gives each call its own records, so a test can edit cells in place without
 * changing the preset for the next one.
 */
const coolerCells = () => structuredClone(aioPresetThemes()[0]!.osd.widget) as unknown as Record<string, any>[]

function loaded() {
  const model = new Model()
  model.fromJSON({ cells: coolerCells() as never })
  // Holds the node objects from before the update; toBe against this map tells a kept node from a
  // new one with the same id.
  const nodes = new Map(model.getNodes().map((n) => [n.id, n]))
  return { model, nodes }
}

describe('updateCellsInPlace on an engine model', () => {
  it('keeps every node object whose id stays, so their widgets are not re-created', () => {
    const { model, nodes } = loaded()
    const next = coolerCells()
    next.find((c) => c.id === 'node-1')!.position = { x: 5, y: 6 }
    next.find((c) => c.id === 'zone-full')!.data.background = { type: 'video', src: '/a.mp4', syncToken: 2 }
    updateCellsInPlace(model, next, shapes())
    for (const node of model.getNodes()) expect(node).toBe(nodes.get(node.id))
    expect(model.getCell<Node>('node-1')!.getPosition()).toEqual({ x: 5, y: 6 })
    expect(model.getCell<Node>('zone-full')!.getData().background).toEqual({
      type: 'video',
      src: '/a.mp4',
      syncToken: 2,
    })
  })

  it('replaces data whole: a shorter list leaves no stale entries, and the node shares nothing with the cell', () => {
    const { model } = loaded()
    const withList = coolerCells()
    withList.find((c) => c.id === 'zone-full')!.data.customPlaylist = ['a', 'b', 'c']
    updateCellsInPlace(model, withList, shapes())
    const shorter = coolerCells()
    const zone = shorter.find((c) => c.id === 'zone-full')!
    zone.data.customPlaylist = ['z']
    updateCellsInPlace(model, shorter, shapes())
    // Changes the source list after it was applied. The node still reads ['z'] because
    // applyCellDiff hands setData a deep clone.
    zone.data.customPlaylist.push('mutated later')
    expect(model.getCell<Node>('zone-full')!.getData().customPlaylist).toEqual(['z'])
  })

  it('fires no data change for a node whose data did not change', () => {
    const { model } = loaded()
    const changed: string[] = []
    // Subscribed after loading, so the list records data changes from the update alone.
    model.on('node:change:data', ({ node }: { node: Node }) => changed.push(String(node.id)))
    const next = coolerCells()
    next.find((c) => c.id === 'node-4')!.data.valueType.value = 'CPU Temperature'
    updateCellsInPlace(model, next, shapes())
    expect(changed).toEqual(['node-4'])
  })

  it('removes a zone but keeps its tiles that stay in the list, and adds new cells with all fields', () => {
    const { model, nodes } = loaded()
    const next = coolerCells().filter((c) => c.id !== 'zone-full')
    next.push({
      id: 'overlay-1',
      shape: 'overlay-node',
      view: 'vue-shape-view',
      position: { x: 1, y: 2 },
      size: { width: 3, height: 4 },
      zIndex: 7,
      visible: false,
      data: { src: '/p.png' },
      custom: 'kept',
    })
    updateCellsInPlace(model, next, shapes())
    // Only the zone's id left the list, so only the zone goes; node-1 below must still be the same
    // object.
    expect(model.getCell('zone-full')).toBeNull()
    expect(model.getCell('node-1')).toBe(nodes.get('node-1'))
    const added = model.getCell<Node>('overlay-1')!
    expect(added.toJSON()).toMatchObject({ zIndex: 7, visible: false, data: { src: '/p.png' }, custom: 'kept' })
  })
})

describe('mutated preset themes applied in place', () => {
  it('never throw, and each canvas ends up holding exactly the valid cells', async () => {
    const { aioPresetThemes: aio, vgaPresetThemes: vga } = await import('@shared/theme/presets')
    const { mutateTheme, seededRandom } = await import('./__fixtures__/theme-mutations')
    const { sanitizeCells } = await import('./cell-diff')
    const random = seededRandom(3)
    const presets = [...aio(), ...vga()]
    const model = new Model()
    // One model serves all rounds, so each list is diffed against whatever the previous damaged
    // theme left behind. When damage removes osd or widget, the list is undefined, no cell is
    // valid and the model ends up empty.
    for (let i = 0; i < 1000; i++) {
      const theme = mutateTheme(presets[i % presets.length], random) as { osd?: { widget?: unknown } } | null
      updateCellsInPlace(model, theme?.osd?.widget, shapes())
      // Ids are sorted on both sides because only membership is checked, not order.
      const expected = sanitizeCells(theme?.osd?.widget, shapes()).cells.map((c) => c.id)
      expect(
        model
          .getNodes()
          .map((n) => String(n.id))
          .sort(),
      ).toEqual([...expected].sort())
    }
  })
})
