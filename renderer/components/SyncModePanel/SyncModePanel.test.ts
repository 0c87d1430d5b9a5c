/*
 * Mounts the paired panel with real stores and a fake bridge, then checks its two canvases, cooler
 * at index 0 and card at index 1, against what the stores hold and what the bridge was sent.
 * Control runs through the sync store: a test sets a configuration, writes a signal or flips the
 * apply flag, waits a tick and reads the canvases or the recorded calls. Stores and bridge are
 * created anew for each test, before any helper touches them. Both canvases hold the whole
 * configuration and differ in which part is visible, so many checks name the side they read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isProxy, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Node } from '@antv/x6'
import { installFakeBridge, flushPromises, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import type { ThemeGraph } from '@/components/ThemeGraph'
import { useQarnAIOStore, useQarnVGAStore, useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { defaultSyncConfig, type SyncConfig } from '@shared/theme/sync-config'
import SyncModePanel from './SyncModePanel.vue'
import { subtreeIds } from './sync-cells'

let fake: FakeBridge
let wrapper: VueWrapper | undefined

/**
 * Marks a device as connected in its own store. The serial numbers are the ones `loadConfig`
 * builds its configuration with. `brightness` is merged only when given, since assigning undefined
 * would wipe the store's initial value.
 */
function connect(which: 'AIO' | 'VGA', { on = true, brightness }: { on?: boolean; brightness?: number } = {}) {
  if (which === 'AIO') {
    const s = useQarnAIOStore()
    s.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
    Object.assign(
      s.QARNAIODeviceScreenSetting,
      { connected: true, screenON: on },
      brightness === undefined ? {} : { brightness },
    )
  } else {
    const s = useQarnVGAStore()
    s.QARNVGADeviceInfo = { sn: 'VGA-1', product: 'QARN VGA' }
    Object.assign(
      s.QARNVGADeviceScreenSetting,
      { connected: true, screenON: on },
      brightness === undefined ? {} : { brightness },
    )
  }
}

/**
 * Edits are made before the configuration reaches the store, so the panel sees the finished
 * version at once. Passing the same `id` again counts as the same configuration to the panel.
 */
function loadConfig(id: string | number = 'sync-1', edit?: (config: SyncConfig) => void): SyncConfig {
  const config = defaultSyncConfig('AIO-1', 'VGA-1', id)
  edit?.(config)
  useSyncModeStore().activeConfig = config
  return config
}

async function mountPanel() {
  wrapper = mount(SyncModePanel, { attachTo: document.body, global: { plugins: [testI18n] } })
  await nextTick()
  return wrapper
}

/**
 * Asks the panel afresh each time, so it needs a mounted wrapper; a test that looks at the
 * canvases after unmounting must fetch them beforehand.
 */
const graphs = () => (wrapper!.vm as unknown as { themeGraphs: () => ThemeGraph[] }).themeGraphs()
const nodesOf = (side: 0 | 1) => graphs()[side]!.graph!.getNodes()
const nodeOf = (side: 0 | 1, id: string) => graphs()[side]!.graph!.getCellById(id) as Node
/**
 * Returns the node's own data object, not a copy: writing to it changes the canvas.
 */
const dataOf = (side: 0 | 1, id: string) => nodeOf(side, id).getData() as Record<string, any>
const savedConfigs = () => fake.callsOf('syncMode', 'saveConfig').map((c) => c.args[0] as SyncConfig)
const savedCell = (config: SyncConfig, id: string) =>
  config.world.cells.find((c) => c.id === id)! as { data: Record<string, any> }

/**
 * The change of the flag is the request, not its value, so flipping it either way asks for an
 * apply. The tick lets the watchers run, and the flush lets the bridge requests settle, including
 * failing ones.
 */
async function toggleApply() {
  const sync = useSyncModeStore()
  sync.applyFlag = !sync.applyFlag
  await nextTick()
  await flushPromises()
}

// Pinia must be active before `connect` or `loadConfig`, as both use stores ahead of mounting.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('paired canvases', () => {
  it('show the cooler part on the cooler canvas and the card part on the card canvas, all marked paired', async () => {
    const config = loadConfig()
    await mountPanel()
    for (const [side, own] of [
      [0, 'device-1'],
      [1, 'device-2'],
    ] as const) {
      // A canvas shows the device node and what belongs under it; the other device's cells are
      // present but hidden. For that reason the count further down equals the full cell list and
      // not just the visible part.
      const ids = subtreeIds(config.world.cells, own)
      for (const node of nodesOf(side)) {
        // the warning overlay hides itself outside its editor
        if (node.shape !== 'warning-mode') expect([node.id, node.isVisible()]).toEqual([node.id, ids.has(node.id)])
        expect(node.getData().isSyncNode).toBe(true)
      }
      expect(nodesOf(side)).toHaveLength(config.world.cells.length)
    }
    expect(wrapper!.find('[data-test="sync-panel"]').attributes('data-config-id')).toBe('sync-1')
  })

  it('stay empty without a configuration, load the first one that arrives, and reload only for another id', async () => {
    await mountPanel()
    // Mounting comes before any configuration here, so the canvases start empty and the later
    // arrival has to fill them.
    expect(nodesOf(0)).toHaveLength(0)
    loadConfig('first')
    await nextTick()
    expect(nodesOf(1).length).toBeGreaterThan(0)

    // The mark exists only on the canvas, so a reload from the store would erase it. That makes it
    // a probe for whether the next assignment reloads.
    dataOf(0, 'aio-node-1').marker = 'edited on the canvas'
    // Same id but only three cells: had the panel reloaded, `aio-node-1` would have lost its mark
    // or vanished.
    loadConfig('first', (c) => (c.world.cells = c.world.cells.slice(0, 3)))
    await nextTick()
    expect(dataOf(0, 'aio-node-1').marker).toBe('edited on the canvas')

    // With another id the same cut does take effect, leaving exactly the three remaining cells on
    // the canvas.
    loadConfig('second', (c) => (c.world.cells = c.world.cells.slice(0, 3)))
    await nextTick()
    expect(
      nodesOf(0)
        .map((n) => n.id)
        .sort(),
    ).toEqual(['aio-warning-overlay', 'aio-zone-full', 'device-1'])
  })

  it('count the readings of both canvases, the cooler’s first', async () => {
    loadConfig('sync-1', (c) => {
      // The card's reading is set first on purpose, to show that the order of the list follows the
      // canvases and not the order of writing.
      savedCell(c, 'vga-node-2').data.valueType.value = 'GPU Temperature'
      savedCell(c, 'aio-node-3').data.valueType.value = 'CPU Temperature'
    })
    await mountPanel()
    const sync = useSyncModeStore()
    expect(sync.usedValueTypes).toEqual(['CPU Temperature', 'GPU Temperature'])
    const tile = nodeOf(1, 'vga-node-1')
    // Changes a tile directly on the canvas. The store's list must follow without a reload, and
    // the new reading lands before that of `vga-node-2`.
    tile.setData({ valueType: { ...tile.getData().valueType, value: 'Fan Speed CPU' } })
    expect(sync.usedValueTypes).toEqual(['CPU Temperature', 'Fan Speed CPU', 'GPU Temperature'])
  })
})

describe('paired apply', () => {
  it('saves a background signal written in the same tick as the apply flag', async () => {
    connect('AIO')
    connect('VGA')
    loadConfig()
    await mountPanel()
    const sync = useSyncModeStore()
    // Signal and flag are written without a tick in between, so the background has to reach the
    // canvases before the save reads them; the other way round the saved zone would lack the clip.
    sync.bgUpdateSignal = { nodeId: 'vga-zone-full', bgData: { type: 'video', src: 'clip.mp4' }, playMode: 'loop' }
    sync.applyFlag = !sync.applyFlag
    await nextTick()
    await flushPromises()
    const [saved] = savedConfigs()
    expect(savedCell(saved!, 'vga-zone-full').data).toMatchObject({ playMode: 'loop', background: { src: 'clip.mp4' } })
    // The signal names only the card's zone, yet its play mode must be saved for the cooler's zone
    // as well.
    expect(savedCell(saved!, 'aio-zone-full').data.playMode).toBe('loop')
  })

  it('writes both parts back after the stray cells, stamps looping zones with one token and saves a plain copy', async () => {
    connect('AIO')
    connect('VGA')
    const config = loadConfig('sync-1', (c) => {
      // This cell belongs to neither device's subtree, so neither part would write it back; it
      // must survive the save and keep its place in front.
      c.world.cells.unshift({
        id: 'stray',
        shape: 'overlay-node',
        view: 'vue-shape-view',
        position: { x: 0, y: 0 },
        size: { width: 1, height: 1 },
        zIndex: 0,
        data: { src: '' },
      })
      for (const zone of ['aio-zone-full', 'vga-zone-full']) {
        Object.assign(savedCell(c, zone).data, { playMode: 'loop', background: { type: 'video', src: 'v.mp4' } })
      }
    })
    await mountPanel()
    // edits on the hidden copy are not the ones that count
    nodeOf(0, 'vga-node-1').setData({ marker: 'hidden copy' })
    // Both canvases own a copy of this card node. The save takes each part from the canvas that
    // shows it, so this mark must win over the one set on the cooler canvas.
    nodeOf(1, 'vga-node-1').setData({ marker: 'card canvas' })
    await toggleApply()

    const [saved] = savedConfigs()
    // A reactive proxy cannot be structured-cloned, so what goes to the bridge has to be the plain
    // object.
    expect(isProxy(saved)).toBe(false)
    const ids = saved!.world.cells.map((c) => c.id)
    const cooler = [...subtreeIds(config.world.cells, 'device-1')]
    expect(ids[0]).toBe('stray')
    // Both sides are sorted because only the membership of the cooler's block is fixed here, not
    // the order inside it.
    expect(ids.slice(1, 1 + cooler.length).sort()).toEqual(cooler.sort())
    expect(ids.slice(1 + cooler.length).every((id) => subtreeIds(config.world.cells, 'device-2').has(id))).toBe(true)
    expect(savedCell(saved!, 'vga-node-1').data.marker).toBe('card canvas')
    const tokens = ['aio-zone-full', 'vga-zone-full'].map((id) => savedCell(saved!, id).data.background.syncToken)
    expect(tokens[0]).toEqual(expect.any(Number))
    // One shared token across both zones, not one per zone; only its type and equality are pinned,
    // since its value is made at apply time.
    expect(tokens[1]).toBe(tokens[0])
    // the store holds what was saved
    expect(useSyncModeStore().activeConfig!.world.cells.map((c) => c.id)).toEqual(ids)
  })

  it('sends the brightness shown to each connected device and to no other', async () => {
    // Only the card is connected, so the field must show its 55 rather than the disconnected
    // cooler's value.
    connect('VGA', { brightness: 55 })
    loadConfig()
    const w = await mountPanel()
    expect((w.find('[data-test="brightness-input"] input').element as HTMLInputElement).value).toBe('55')
    await w.find('[data-test="brightness-input"] input').setValue('40')
    // Typing updates both stores at once, connected or not, but sends nothing; the request waits
    // for the apply and then goes to the card alone.
    expect([
      useQarnAIOStore().QARNAIODeviceScreenSetting.brightness,
      useQarnVGAStore().QARNVGADeviceScreenSetting.brightness,
    ]).toEqual([40, 40])
    expect(fake.callsOf('waterBlockScreenLinux', 'brightnessSet')).toHaveLength(0)
    await toggleApply()
    expect(fake.callsOf('waterBlockScreenLinux', 'brightnessSet').map((c) => c.args)).toEqual([['VGA-1', 40]])
  })

  it('does nothing without a configuration and survives failing requests', async () => {
    connect('AIO')
    await mountPanel()
    // A connected device is not enough: with no configuration this flip neither saves nor sends a
    // brightness, as the totals at the end confirm.
    await toggleApply()
    expect(fake.callsOf('syncMode', 'saveConfig')).toHaveLength(0)

    // Both requests fail at the same apply, and each must still be made: a failed save may not
    // keep the brightness from being sent, nor may a rejection escape and fail the test.
    fake.fail('syncMode', 'saveConfig', 'disk full').fail('waterBlockScreenLinux', 'brightnessSet', 'gone')
    loadConfig()
    await nextTick()
    await toggleApply()
    expect(fake.callsOf('syncMode', 'saveConfig')).toHaveLength(1)
    expect(fake.callsOf('waterBlockScreenLinux', 'brightnessSet').map((c) => c.args)).toEqual([['AIO-1', 100]])
  })
})

describe('paired signals', () => {
  it('fills the cooler’s tiles in reading order before the card’s, then nothing once all show a reading', async () => {
    loadConfig()
    await mountPanel()
    const sync = useSyncModeStore()
    const order: string[] = []
    // Only visible tiles are considered, because each canvas also carries a hidden copy of the
    // other device's tiles and a reading could be found twice.
    const tiles = () =>
      [...nodesOf(0).filter((n) => n.isVisible()), ...nodesOf(1).filter((n) => n.isVisible())].filter(
        (n) => n.shape === 'qarn-drag-area',
      )
    // There are ten tiles, six on the cooler and four on the card, so the eleventh signal is the
    // one that finds no room. Each signal has its own `V` value, which tells the tile it filled
    // apart from earlier ones.
    for (let i = 0; i < 11; i++) {
      sync.clickToAddSignal = { sourceData: { subTitle: '', title: `t${i}`, valueType: `V${i}` }, timestamp: i }
      await nextTick()
      const filled = tiles().find((n) => n.getData().valueType.value === `V${i}`)
      if (filled) order.push(filled.id)
    }
    // Reading order goes by where a tile sits, not by its id: `aio-node-5` comes before
    // `aio-node-4`, and `vga-node-3` before `vga-node-2`.
    expect(order).toEqual([
      'aio-node-1',
      'aio-node-2',
      'aio-node-3',
      'aio-node-5',
      'aio-node-4',
      'aio-node-6',
      'vga-node-1',
      'vga-node-3',
      'vga-node-2',
      'vga-node-4',
    ])
    // the eleventh found no free tile and stays
    expect(sync.clickToAddSignal?.timestamp).toBe(10)
  })

  it('recolours the tiles of both canvases', async () => {
    loadConfig()
    await mountPanel()
    useSyncModeStore().colorUpdateSignal = { titleColor: '#ff0000', contentColor: '#00ff00' }
    await nextTick()
    // One tile is read from each canvas and a different colour from each, so a signal that reached
    // only one side or one text would fail.
    expect([dataOf(0, 'aio-node-1').title.font.color, dataOf(1, 'vga-node-4').valueType.font.color]).toEqual([
      '#ff0000',
      '#00ff00',
    ])
  })

  it('spreads a play mode chosen for the active zone to every zone of both canvases', async () => {
    loadConfig()
    await mountPanel()
    useSyncModeStore().bgUpdateSignal = {
      nodeId: 'aio-zone-full',
      bgData: { type: 'image', src: 'p.png' },
      playMode: 'loop',
    }
    await nextTick()
    // Hidden copies are checked too: both canvases must hold the new background in the named zone
    // and the play mode in the other device's zone.
    for (const side of [0, 1] as const) {
      expect(dataOf(side, 'aio-zone-full')).toMatchObject({ playMode: 'loop', background: { src: 'p.png' } })
      expect(dataOf(side, 'vga-zone-full').playMode).toBe('loop')
    }
  })
})

describe('paired controls', () => {
  it('switches both screens, telling only the connected device, and keeps the value on failure', async () => {
    connect('AIO')
    // The request is made to fail so that the stores can show whether the new state survives it.
    fake.fail('waterBlockScreenLinux', 'screenEnableSet', 'busy')
    const w = await mountPanel()
    expect(w.find('[data-test="screen-switch"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="screen-switch"]').trigger('click')
    await flushPromises()
    expect(fake.callsOf('waterBlockScreenLinux', 'screenEnableSet').map((c) => c.args)).toEqual([['AIO-1', false]])
    // The switch treats the pair as one: the unconnected card's store goes off too, although only
    // the cooler is sent a request.
    expect([
      useQarnAIOStore().QARNAIODeviceScreenSetting.screenON,
      useQarnVGAStore().QARNVGADeviceScreenSetting.screenON,
    ]).toEqual([false, false])
    expect(w.findAll('[data-test="screen-off-cover"]')).toHaveLength(2)
    // Brightness cannot be changed while the screens are off.
    expect(w.find('[data-test="brightness-up"]').attributes('disabled')).toBeDefined()
  })

  it('locks the switch while no device is connected or preview is on', async () => {
    const w = await mountPanel()
    // A function rather than a value, so each call reads the current DOM; the first entry is an
    // attribute string and the second a real boolean.
    const locked = () => [
      w.find('[data-test="screen-switch"]').attributes('aria-disabled'),
      w.find('[data-test="screen-switch-label"]').classes('is-disabled'),
    ]
    expect(locked()).toEqual(['true', true])
    expect(w.find('[data-test="preview"]').attributes('disabled')).toBeDefined()
    // One connected device of the two is enough to unlock the switch.
    connect('VGA')
    await nextTick()
    expect(locked()).toEqual(['false', false])
    await w.find('[data-test="preview"]').trigger('click')
    expect(useSettingsStore().previewMode).toBe(true)
    expect(locked()).toEqual(['true', true])
  })

  it('gives way to the warning durations, marking 3 when none is set', async () => {
    const warning = useSyncModeStore().QARNAIODeviceScreenSetting.warningMode as {
      duration?: number
      _editing?: boolean
    }
    // The duration is removed before mounting so that the panel must fall back to marking 3, and
    // `_editing` is what swaps the usual controls for the duration buttons.
    delete warning.duration
    warning._editing = true
    const w = await mountPanel()
    expect(w.find('[data-test="brightness"]').exists()).toBe(false)
    expect(w.find('[data-test="preview"]').exists()).toBe(false)
    expect(w.find('.is-active[data-test="warning-duration-button"]').attributes('data-seconds')).toBe('3')
    await w.find('[data-seconds="5"]').trigger('click')
    // The choice is written to the sync store's own warning settings, read here through the same
    // object the test prepared.
    expect(warning.duration).toBe(5)
  })

  it('disposes both canvases when removed', async () => {
    loadConfig()
    await mountPanel()
    // Both canvas components are taken now, because the helper depends on a mounted wrapper.
    const [aio, vga] = graphs()
    wrapper!.unmount()
    wrapper = undefined
    expect([aio!.graph, vga!.graph]).toEqual([undefined, undefined])
    // a later signal finds no canvas and changes nothing
    useSyncModeStore().bgUpdateSignal = { nodeId: 'aio-zone-full', bgData: { type: 'image', src: 'x.png' } }
    // A configuration is still loaded, so the missing save shows that the removed panel no longer
    // reacts, not that there was nothing to save.
    useSyncModeStore().applyFlag = true
    await nextTick()
    expect(fake.callsOf('syncMode', 'saveConfig')).toHaveLength(0)
  })
})
