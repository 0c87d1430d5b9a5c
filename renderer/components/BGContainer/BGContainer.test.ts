/*
 * Mounts the background box with real stores over a fake bridge and checks what a click or a media
 * panel event leaves behind: the zone's data, the update signal and the calls that reach the host.
 * The first group works on a single cooler, where a change ends in one quiet theme apply. The
 * second switches to the paired layout, where the same actions write to both zones and save the
 * configuration instead. Stores have to be filled after the fresh Pinia is set and, in most tests,
 * before mounting, since the box reads its state from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises as flushAll, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { useDeviceTypeStore, useQarnAIOStore, useSyncModeStore } from '@/stores'
import { useSettingsStore } from '@/stores/settings'
import { ElSelect } from 'element-plus'
import BGContainer from './BGContainer.vue'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(/Failed to load media library:/)

let fake: FakeBridge
let wrapper: VueWrapper | undefined

/**
 * Polls every 5 ms for up to 1000 rounds, about five seconds, and returns even if the panel never
 * shows; the test then fails at its first use of the panel. The wrapper is also kept for the
 * cleanup after each test.
 */
async function mountBox() {
  const w = mount(BGContainer, { attachTo: document.body, global: { plugins: [testI18n] } })
  wrapper = w
  // The media panel is loaded at its first showing; the first load of its module graph takes a while.
  for (let i = 0; i < 1000 && !w.findComponent({ name: 'media' }).exists(); i++)
    await new Promise((r) => setTimeout(r, 5))
  return w
}

/**
 * Emits the select's own event instead of opening its dropdown, then waits a tick so the chosen
 * value is in place before the next step.
 */
const choose = async (w: VueWrapper, seconds: number) => {
  w.findComponent(ElSelect).vm.$emit('update:modelValue', seconds)
  await nextTick()
}

function cooler() {
  const store = useQarnAIOStore()
  store.QARNAIODeviceInfo = { sn: 'AIO-1', product: 'QARN AIO' }
  // With the screen on, and neither preview nor the warning editor active, the box is enabled.
  // Tests that need it disabled change one of these afterwards.
  Object.assign(store.QARNAIODeviceScreenSetting, { connected: true, screenON: true })
  return store
}

const zoneData = (store: ReturnType<typeof useQarnAIOStore>) => store.activeZone!.data as Record<string, any>
const panel = (w: VueWrapper) => w.findComponent({ name: 'media' })
/**
 * Counts applies since the test began, as the fake is new each time.
 */
const quietApplies = () => fake.callsOf('waterBlockScreenLinux', 'themeApply').length

/**
 * Builds two zones side by side, the second starting at x 2240 where the first one's width ends,
 * plus a device node. The node has no isZone mark, so changes meant for zones must pass it by.
 */
function pairedWorld() {
  const sync = useSyncModeStore()
  const zone = (id: string, x: number) => ({
    id,
    shape: 'qarn-zone',
    view: 'v',
    position: { x, y: 0 },
    size: { width: 2240, height: 2160 },
    zIndex: 1,
    data: { isZone: true, imageLoopDuration: 5 },
  })
  sync.activeConfig = {
    id: 'cfg-1',
    open: true,
    devices: [],
    world: {
      cells: [
        zone('aio-zone-full', 0),
        zone('vga-zone-full', 2240),
        {
          id: 'device-1',
          shape: 'device-node',
          view: 'v',
          position: { x: 0, y: 0 },
          size: { width: 1, height: 1 },
          zIndex: 0,
          data: { isDevice: true, label: 'QARN AIO' },
        },
      ],
    },
    mediaList: [],
  } as never
  sync.activeNodeId = 'aio-zone-full'
  // This is what moves the box to the paired branch: it saves the configuration and skips the
  // theme apply.
  useDeviceTypeStore().setDeviceType('SyncMode')
  return sync
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  // The quiet apply needs an answer from the host, so success is the default for each test.
  fake.answer('waterBlockScreenLinux', 'themeApply', true)
})
afterEach(() => {
  // The box is attached to the document body, so without unmounting it would stay there and react
  // during later tests.
  wrapper?.unmount()
  wrapper = undefined
})

describe('background box', () => {
  it('gives a zone without a background an empty one and signals it, then applies quietly', async () => {
    const store = cooler()
    // Forces the case where choosing a play mode has to create the background before the signal
    // can carry one.
    delete zoneData(store).background
    const w = await mountBox()
    await w.find('[data-mode="loop"]').trigger('click')
    await flushAll()
    expect(zoneData(store)).toMatchObject({ playMode: 'loop', background: { type: 'image', src: '' } })
    expect(store.bgUpdateSignal).toMatchObject({
      nodeId: 'zone-full',
      bgData: { type: 'image', src: '' },
      playMode: 'loop',
    })
    expect(quietApplies()).toBe(1)
    // quiet: no brightness
    expect(fake.callsOf('waterBlockScreenLinux', 'brightnessSet')).toEqual([])
    expect(w.find('[data-mode="loop"]').classes()).toContain('is-active')
  })

  // The rows separate the two conditions: single is off even with 5 items, loop is off with 1
  // because one item is no playlist, and loop with 2 is the smallest case that can be edited.
  it.each([
    ['single', 5, true],
    ['loop', 1, true],
    ['loop', 2, false],
  ])('Edit with %s and %s non-folder items is disabled: %s', async (mode, count, off) => {
    const store = cooler()
    zoneData(store).playMode = mode
    const w = await mountBox()
    panel(w).vm.$emit('update-non-folder-count', count)
    await nextTick()
    expect(w.find('[data-test="playlist-edit"]').attributes('disabled') !== undefined).toBe(off)
  })

  it('cancel keeps the duration and applies nothing; done writes it, signals and applies once', async () => {
    const store = cooler()
    zoneData(store).playMode = 'loop'
    const w = await mountBox()
    panel(w).vm.$emit('update-non-folder-count', 3)
    await nextTick()
    await w.find('[data-test="playlist-edit"]').trigger('click')
    expect(panel(w).props('isPlaylistEditMode')).toBe(true)
    await choose(w, 30)
    panel(w).vm.$emit('cancel-edit')
    await flushAll()
    // The 30 lived only in the pending value, so cancelling leaves the zone without a duration.
    expect(zoneData(store).imageLoopDuration).toBeUndefined()
    expect(quietApplies()).toBe(0)

    await w.find('[data-test="playlist-edit"]').trigger('click')
    await choose(w, 10)
    panel(w).vm.$emit('done-edit')
    await flushAll()
    expect(zoneData(store).imageLoopDuration).toBe(10)
    expect(store.bgUpdateSignal).toMatchObject({ imageLoopDuration: 10, playMode: 'loop' })
    // The count covers both halves of the test, so the cancelled edit added nothing to it.
    expect(quietApplies()).toBe(1)
    expect(panel(w).props('isPlaylistEditMode')).toBe(false)
  })

  it('a zone without a duration starts the edit at 5', async () => {
    const store = cooler()
    zoneData(store).playMode = 'random'
    const w = await mountBox()
    panel(w).vm.$emit('update-non-folder-count', 2)
    await nextTick()
    await w.find('[data-test="playlist-edit"]').trigger('click')
    // The zone has no stored duration, so the edit is seeded with the default.
    expect(w.findComponent(ElSelect).props('modelValue')).toBe(5)
  })

  it.each([
    ['preview', () => useSettingsStore().setPreviewMode(true)],
    ['screen off', () => (useQarnAIOStore().QARNAIODeviceScreenSetting.screenON = false)],
    ['warning editor', () => (useQarnAIOStore().QARNAIODeviceScreenSetting.warningMode._editing = true)],
  ])('does nothing while disabled (%s)', async (_t, disable) => {
    const store = cooler()
    // Runs after cooler(), which turns the screen on and would otherwise undo the screen-off row.
    disable()
    const w = await mountBox()
    await w.find('[data-mode="random"]').trigger('click')
    await flushAll()
    expect(zoneData(store).playMode).toBe('single')
    // The mode check alone could miss a stray signal; null shows that the click stopped before any
    // work was done.
    expect(store.bgUpdateSignal).toBeNull()
    expect(w.find('[data-test="media-tab"]').attributes('disabled')).toBeDefined()
  })

  it('hands the media panel the zone size, or 0 × 0 without a zone', async () => {
    const store = cooler()
    const w = await mountBox()
    expect([panel(w).props('sn'), panel(w).props('targetWidth'), panel(w).props('targetHeight')]).toEqual([
      'AIO-1',
      2240,
      2160,
    ])
    // No zone has this id, so there is no active zone and both sizes fall back to 0.
    store.activeNodeId = 'nope'
    await nextTick()
    expect([panel(w).props('targetWidth'), panel(w).props('targetHeight')]).toEqual([0, 0])
  })
})

describe('background box in SyncMode', () => {
  it('"random" reaches every zone and saves the configuration once, without an apply', async () => {
    cooler()
    const sync = pairedWorld()
    const w = await mountBox()
    await w.find('[data-mode="random"]').trigger('click')
    await flushAll()
    // Keeps the two zones and leaves out the device node, so the lists below hold exactly two
    // entries.
    const zones = sync.activeConfig!.world.cells.filter((c) => c.data && 'isZone' in c.data)
    expect(zones.map((z) => (z.data as { playMode?: string }).playMode)).toEqual(['random', 'random'])
    const saves = fake.callsOf('syncMode', 'saveConfig')
    expect(saves).toHaveLength(1)
    // Cell 1 is the zone that was not selected, which proves the saved configuration carries the
    // change beyond the active one.
    expect(
      (saves[0]!.args[0] as { world: { cells: { data: { playMode?: string } }[] } }).world.cells[1]!.data.playMode,
    ).toBe('random')
    // The host must receive a copy, not the live store object.
    expect(saves[0]!.args[0]).not.toBe(sync.activeConfig)
    expect(quietApplies()).toBe(0)
    expect(sync.bgUpdateSignal).toMatchObject({ nodeId: 'aio-zone-full', playMode: 'random' })
  })

  it('done writes the duration into every zone and saves once', async () => {
    cooler()
    // Only the selected zone gets a looping mode; that is enough, because the edit button looks at
    // the active zone alone.
    const sync = pairedWorld()
    ;(sync.activeZone!.data as { playMode?: string }).playMode = 'loop'
    const w = await mountBox()
    panel(w).vm.$emit('update-non-folder-count', 2)
    await nextTick()
    await w.find('[data-test="playlist-edit"]').trigger('click')
    await choose(w, 10)
    panel(w).vm.$emit('done-edit')
    await flushAll()
    const zones = sync.activeConfig!.world.cells.filter((c) => c.data && 'isZone' in c.data)
    expect(zones.map((z) => (z.data as { imageLoopDuration?: number }).imageLoopDuration)).toEqual([10, 10])
    expect(fake.callsOf('syncMode', 'saveConfig')).toHaveLength(1)
    expect(panel(w).props('sn')).toBe('AIO-1')
  })
})
