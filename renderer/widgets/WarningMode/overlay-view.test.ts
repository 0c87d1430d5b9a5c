/*
 * Checks the view rules of the warning overlay against real X6 nodes: which device it belongs to,
 * which clip it gets, and which nodes are hidden and brought back. Each visibility test builds a
 * fresh small device tree, hides its tiles under a marker, then undoes that through the same or
 * the other marker. The markers stay on the nodes, so the order of the show, leave and hide calls
 * decides what each assertion sees.
 */
import { describe, expect, it } from 'vitest'
import { Model, type Node } from '@antv/x6'
import type { WarningModeData } from '@shared/theme/types'
import {
  EDITOR_MARKER,
  RENDER_MARKER,
  clipChoice,
  deviceKindOf,
  hideOverlay,
  isPairedDisplay,
  leaveEditingView,
  showOverlayAlone,
  type OverlayCanvas,
  type OverlayNode,
} from './overlay-view'

/** A canvas of real engine nodes: device → zone → tiles, plus the overlay and a hidden tile. */
function canvas(label = 'QARN AIO') {
  const model = new Model()
  // Nodes are created as the built-in `rect` and renamed afterwards, because the widget shapes are
  // not registered here. The hiding rules read `node.shape`, so the new name is what makes a
  // device or zone stay visible.
  const add = (id: string, shape: string, data: object, visible = true) =>
    model
      .addNode({ id, shape: 'rect', x: 0, y: 0, width: 10, height: 10, data, visible, attrs: {} })
      .prop('shape', shape)
  const device = add('device-1', 'device-node', { isDevice: true, label })
  const zone = add('zone-full', 'qarn-zone', { isZone: true })
  const tile1 = add('node-1', 'qarn-drag-area', {})
  // Hidden from the start: it must neither receive a marker nor appear when the others are
  // restored.
  const tile2 = add('node-2', 'qarn-drag-area', {}, false)
  const overlay = add('warning-overlay', 'warning-mode', {}, false)
  device.addChild(zone)
  zone.addChild(tile1)
  zone.addChild(tile2)
  device.addChild(overlay)
  return {
    model: model as unknown as OverlayCanvas,
    device,
    zone,
    tile1,
    tile2,
    overlay: overlay as unknown as OverlayNode & Node,
  }
}

const visibility = (...nodes: Node[]) => nodes.map((n) => n.isVisible())

describe('deviceKindOf', () => {
  it.each([
    ['the cell names it', { __deviceType: 'VGA' as const }, 'QARN AIO', 'VGA'],
    ['the device label names the card', {}, 'QARN VGA', 'VGA'],
    ['the device label names the cooler', {}, 'QARN AIO', 'AIO Cooler'],
    ['the label names neither', {}, 'Device', 'SyncMode'],
  ])('%s', (_, data: Partial<WarningModeData>, label, kind) => {
    const { overlay } = canvas(label)
    // `SyncMode` matches no label, so that result proves the fallback was used.
    expect(deviceKindOf(data, overlay, 'SyncMode')).toBe(kind)
  })

  it('falls back to the active kind for a node that is not embedded', () => {
    const model = new Model()
    // No parent and no node at all both end the walk to the top device before a label is read.
    const alone = model.addNode({ shape: 'rect', data: {} }) as unknown as OverlayNode
    expect(deviceKindOf({}, alone, 'VGA')).toBe('VGA')
    expect(deviceKindOf({}, undefined, 'AIO Cooler')).toBe('AIO Cooler')
  })
})

describe('clipChoice', () => {
  it.each([
    [true, 'AIO Cooler', { clip: 'SyncMode', width: 200, height: 100, shiftLeft: false, showContent: true }],
    [true, 'AIO', { clip: 'SyncMode', width: 200, height: 100, shiftLeft: false, showContent: true }],
    [true, 'VGA', { clip: 'SyncMode', width: 200, height: 200, shiftLeft: true, showContent: false }],
    [true, 'SyncMode', { clip: 'AIO', width: 100, height: 100, shiftLeft: false, showContent: true }],
    [false, 'VGA', { clip: 'VGA', width: 100, height: 100, shiftLeft: false, showContent: true }],
    [false, 'AIO Cooler', { clip: 'AIO', width: 100, height: 100, shiftLeft: false, showContent: true }],
  ] as const)('paired %s, kind %s', (paired, kind, choice) => {
    // A paired `SyncMode` kind matches neither paired branch and drops to the final AIO choice at
    // 100 percent.
    expect(clipChoice(paired, kind)).toEqual(choice)
  })

  it.each([
    ['SyncMode', 'Normal', {}, true],
    ['AIO Cooler', 'Sync', {}, true],
    ['VGA', 'Normal', { isSyncNode: true }, true],
    ['VGA', 'Normal', {}, false],
  ])('counts %s / %s / %j as paired: %s', (type, view, data, paired) => {
    expect(isPairedDisplay(type, view, data)).toBe(paired)
  })
})

describe('showOverlayAlone and hideOverlay', () => {
  it('hides the visible tiles under a marker, keeps device and zones, and restores exactly those', () => {
    const c = canvas()
    showOverlayAlone(c.model, c.overlay, RENDER_MARKER)
    // Device, zone and overlay are exempt by shape, so of the two tiles only tile1 changes; tile2
    // was already hidden and is skipped.
    expect(visibility(c.device, c.zone, c.tile1, c.tile2, c.overlay)).toEqual([true, true, false, false, true])
    expect(c.tile1.getProp(RENDER_MARKER)).toBe(true)
    expect(c.tile2.getProp(RENDER_MARKER)).toBeUndefined()

    hideOverlay(c.model, c.overlay, RENDER_MARKER)
    expect(visibility(c.tile1, c.tile2, c.overlay)).toEqual([true, false, false])
    // The marker is set to false rather than removed, so a second hide would skip this tile.
    expect(c.tile1.getProp(RENDER_MARKER)).toBe(false)
  })

  it('keeps the editing view and a render-window warning from restoring each other’s nodes', () => {
    const c = canvas()
    showOverlayAlone(c.model, c.overlay, EDITOR_MARKER)
    // tile1 carries only the editor marker, so this call hides the overlay but leaves the tile
    // hidden.
    hideOverlay(c.model, c.overlay, RENDER_MARKER)
    expect(c.tile1.isVisible()).toBe(false)
    hideOverlay(c.model, c.overlay, EDITOR_MARKER)
    expect(c.tile1.isVisible()).toBe(true)
  })
})

describe('leaveEditingView', () => {
  it.each([
    ['no warning shows: the tile comes back', false, true, false],
    ['a warning shows: the tile waits for its end', true, false, true],
  ])('%s', (_, warningShown, tileVisible, renderMarked) => {
    const c = canvas()
    showOverlayAlone(c.model, c.overlay, EDITOR_MARKER)
    leaveEditingView(c.model, warningShown)
    // The render marker is undefined when no warning shows; comparing with `=== true` turns that
    // into the false the table expects.
    expect([c.tile1.isVisible(), c.tile1.getProp(EDITOR_MARKER), c.tile1.getProp(RENDER_MARKER) === true]).toEqual([
      tileVisible,
      false,
      renderMarked,
    ])
    expect(c.tile2.isVisible()).toBe(false)
    // In the second case this ends the warning, and the marker handed over by `leaveEditingView`
    // brings the tile back. In the first case the tile is visible already.
    hideOverlay(c.model, c.overlay, RENDER_MARKER)
    expect(c.tile1.isVisible()).toBe(true)
  })
})
