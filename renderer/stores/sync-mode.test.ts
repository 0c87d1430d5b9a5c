/*
 * Exercises the paired-mode store together with both device stores: loading a configuration,
 * holding back reports of the open flag, pairing, the members derived from the two screens, the
 * scheduler that moves both zones on, and the logging of failed requests. The fake bridge scripts
 * the host's answers, while device connections and playback ends arrive as emitted events. Results
 * are read from the store's state, the recorded calls and spies on the logger. The clock is faked,
 * so the 300 ms hold and the time-based sync tokens can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isProxy, nextTick } from 'vue'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import type { RequestName } from '@shared/bridge/contract'
import { rendererLog } from '@/utils/renderer-log'
import { defaultSyncConfig, type SyncConfig } from '@shared/theme/sync-config'
import type { ZoneData } from '@shared/theme/types'
import { useQarnAIOStore } from './qarn-aio'
import { useQarnVGAStore } from './qarn-vga'
import { useSyncModeStore } from './sync-mode'
import { expectConsoleLines } from '../../tests/console-lines'

// The pattern covers lines tagged `[SyncMode Store]` only; the tests that provoke a `[SyncMode
// Scheduler]` warning or error mock the logger themselves.
expectConsoleLines(/\[SyncMode Store\] .* failed/)

let fake: FakeBridge

// The fake clock must be running before a test creates the store, since creating it already starts
// a load and its hold. The fixed time is also the value that the sync tokens are compared with.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  setActivePinia(createPinia())
  fake = installFakeBridge()
  vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The patch is spread over the top level only: a `world` given here would replace the default one
 * whole, not merge with it.
 */
const config = (patch: Partial<SyncConfig> = {}): SyncConfig => ({ ...defaultSyncConfig('AIO-1', 'VGA-1'), ...patch })
/**
 * The flags reported to the host, in the order of the calls.
 */
const openStatusCalls = () => fake.callsOf('syncMode', 'setOpenStatus').map((c) => c.args[0])
/**
 * Gives the cell's own `data`, not a copy, so `looping` can write its settings into the
 * configuration through it. An unknown id or a null configuration throws.
 */
const zone = (c: SyncConfig | null, id: string) => c!.world.cells.find((cell) => cell.id === id)!.data as ZoneData

describe('configuration load and the open-flag hold', () => {
  // Creating the store is enough to load the configuration. The switch at 299 ms falls inside the
  // hold and is not made up for later: the calls at the end are exactly true and false, both from
  // after the 300 ms mark.
  it('a loaded open flag is not reported back; a switch after the hold is', async () => {
    fake.answer('syncMode', 'getConfig', config({ open: true }))
    const store = useSyncModeStore()
    await flushPromises()
    expect(store.syncMode).toBe(true)
    expect(store.activeNodeId).toBe('aio-zone-full')
    await vi.advanceTimersByTimeAsync(299)
    store.setSyncMode(false)
    await nextTick()
    expect(openStatusCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    store.setSyncMode(true)
    // Waiting a tick after each switch keeps the two as separate changes; flipped within one tick,
    // the flag would end where it began.
    await nextTick()
    store.setSyncMode(false)
    await nextTick()
    expect(openStatusCalls()).toEqual([true, false])
    expect(rendererLog.debug).toHaveBeenCalledWith('[SyncMode Store] Sending setOpenStatus to backend:', false)
  })

  // The first load is answered at once, the second only on `release`. After 1000 ms the first
  // load's hold alone would be over, but the pending second load still keeps the switch silent.
  // Its answer sets the flag back to false and starts another 300 ms, so 299 ms is still quiet and
  // one more reports.
  it('the hold lasts until 300 ms after the last of two overlapping loads', async () => {
    let release: (c: SyncConfig) => void = () => {}
    // The two answers serve the two loads in turn: the one made by creating the store, then the
    // explicit `initConfig`, whose promise hands its resolver to `release`.
    fake.answerOnce('syncMode', 'getConfig', config({ open: false }), () => new Promise((r) => (release = r)))
    const store = useSyncModeStore()
    const second = store.initConfig()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    store.setSyncMode(true)
    await nextTick()
    expect(openStatusCalls()).toEqual([])
    release(config({ open: false }))
    await second
    expect(store.syncMode).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    store.setSyncMode(true)
    await nextTick()
    expect(openStatusCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    store.setSyncMode(false)
    await nextTick()
    expect(openStatusCalls()).toEqual([false])
  })

  // A load without a usable configuration must not leave the hold on for good, or no later switch
  // would reach the host.
  it.each([
    ['a failed load', (f: FakeBridge) => f.fail('syncMode', 'getConfig', 'no file')],
    ['an answer that is not a configuration', (f: FakeBridge) => f.answerUnchecked('syncMode', 'getConfig', 'garbage')],
  ])('after %s the store stays closed and the switch is still reported', async (_name, script) => {
    script(fake)
    const store = useSyncModeStore()
    await flushPromises()
    expect(store.activeConfig).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    store.setSyncMode(true)
    await nextTick()
    expect(openStatusCalls()).toEqual([true])
  })

  it('without the syncMode namespace the store starts closed and asks nothing', async () => {
    fake.remove('syncMode')
    const store = useSyncModeStore()
    await flushPromises()
    store.setSyncMode(true)
    expect(store.activeConfig).toBeNull()
    // Calls to `graphWindow` are left out of the comparison, because that namespace is still
    // present and the store may use it.
    expect(fake.calls.filter((c) => c.ns !== 'graphWindow')).toEqual([])
  })

  // Three ways to take a configuration in: a further `initConfig` does not move the selection back
  // to the first zone, a refresh takes over the new configuration but not its `open: false`, and a
  // refresh answered with null leaves the current one in place.
  it('a later load keeps the selected zone; a refresh keeps the flag and reads the style', async () => {
    fake.answer('syncMode', 'getConfig', config({ open: true }))
    const store = useSyncModeStore()
    await flushPromises()
    store.activeNodeId = 'vga-zone-full'
    await store.initConfig()
    expect(store.activeNodeId).toBe('vga-zone-full')

    const styled = config({ open: false, id: 'second' })
    const tile = styled.world.cells.find((c) => c.shape === 'qarn-drag-area')!
    // The shape is tested again to narrow the type, as the `find` above does not do that for the
    // compiler. The colour set here is the one the refresh has to bring into `contentColor`.
    if (tile.shape === 'qarn-drag-area') tile.data.valueType.font.color = '#123456'
    fake.answer('syncMode', 'getConfig', styled)
    await store.refreshActiveConfig()
    expect(store.activeConfig?.id).toBe('second')
    expect(store.syncMode).toBe(true)
    expect(store.QARNAIODeviceScreenSetting.contentColor).toBe('#123456')

    fake.answer('syncMode', 'getConfig', null)
    await store.refreshActiveConfig()
    expect(store.activeConfig?.id).toBe('second')
  })
})

describe('pairing and derived members', () => {
  // Listeners have to be attached before the events are emitted. Their promises are not awaited,
  // so the handlers must be in place as soon as the calls return. The graphics card connects with
  // its screen off, which the test of the derived members relies on.
  async function connectBoth(which: ('aio' | 'vga')[]) {
    const aio = useQarnAIOStore()
    const vga = useQarnVGAStore()
    void aio.initDeviceListeners()
    void vga.initDeviceListeners()
    if (which.includes('aio'))
      fake.emit('device', 'onDeviceStatusChanged', 'connected', 'AIO-1', { sn: 'AIO-1', product: 'QARN AIO' })
    if (which.includes('vga'))
      fake.emit('device', 'onDeviceStatusChanged', 'connected', 'VGA-1', {
        sn: 'VGA-1',
        product: 'QARN VGA',
        screenSwitch: false,
      })
    await flushPromises()
    return { aio, vga }
  }

  it('gives false without asking when a device is missing', async () => {
    await connectBoth(['aio'])
    const store = useSyncModeStore()
    await expect(store.pairAndSaveConfig()).resolves.toBe(false)
    expect(fake.callsOf('syncMode', 'pairDevices')).toEqual([])
  })

  it('pairs cooler first, opens the mode and reports the opening once the hold is over', async () => {
    await connectBoth(['aio', 'vga'])
    const store = useSyncModeStore()
    // Lets the hold of the start-up load run out; within it the opening caused by the pairing
    // would not be reported.
    await vi.advanceTimersByTimeAsync(300)
    // The answer is built from the serial numbers it receives, so the device order checked below
    // also shows the order in which the store passed them.
    fake.answer('syncMode', 'pairDevices', (aioSn: unknown, vgaSn: unknown) =>
      defaultSyncConfig(aioSn as string, vgaSn as string),
    )
    await expect(store.pairAndSaveConfig()).resolves.toBe(true)
    expect(fake.callsOf('syncMode', 'pairDevices')[0]!.args).toEqual(['AIO-1', 'VGA-1'])
    expect(store.activeConfig?.devices.map((d) => d.sn)).toEqual(['AIO-1', 'VGA-1'])
    expect(store.syncMode).toBe(true)
    expect(openStatusCalls()).toEqual([true])
    // the configuration the first pairing created has its first zone selected, as a start-up load would
    expect(store.activeNodeId).toBe('aio-zone-full')
    store.activeNodeId = 'vga-zone-full'
    await store.pairAndSaveConfig()
    expect(store.activeNodeId).toBe('vga-zone-full')
  })

  // With `nextTick` the store can notice the opening before it is closed again. In the same tick
  // the flag goes true and back to false, which a watcher run once per tick would not see as a
  // change, so the late answer must be turned away without relying on one.
  it.each([
    ['the next tick', nextTick],
    ['the same tick', () => Promise.resolve()],
  ])('takes no pairing answer that a closing overtook, closed and reopened by %s', async (_name, between) => {
    await connectBoth(['aio', 'vga'])
    const store = useSyncModeStore()
    await vi.advanceTimersByTimeAsync(300)
    // Holds one resolver for each pairing request, in request order: index 0 belongs to the
    // overtaken pairing, index 1 to the one started after the closing.
    const answers: ((c: SyncConfig) => void)[] = []
    fake.answer('syncMode', 'pairDevices', () => new Promise<SyncConfig>((r) => answers.push(r)))
    store.setSyncMode(true)
    const first = store.pairAndSaveConfig()
    await between()
    store.setSyncMode(false)
    answers[0]!(config({ id: 'late' }))
    await expect(first).resolves.toBe(false)
    expect([store.syncMode, store.activeConfig]).toEqual([false, null])
    // A pairing started after the closing is the one that counts.
    store.setSyncMode(true)
    const second = store.pairAndSaveConfig()
    await flushPromises()
    answers[1]!(config({ id: 'current' }))
    await expect(second).resolves.toBe(true)
    expect(store.activeConfig?.id).toBe('current')
  })

  it.each([
    ['fails', (f: FakeBridge) => f.fail('syncMode', 'pairDevices', 'busy')],
    ['answers nothing', (f: FakeBridge) => f.answerUnchecked('syncMode', 'pairDevices', undefined)],
  ])('gives false and keeps the old configuration when pairing %s', async (_name, script) => {
    // The old configuration is loaded by creating the store, and the pairing fault is scripted
    // only after that load has settled, so what is checked at the end is a configuration that was
    // really in place.
    fake.answer('syncMode', 'getConfig', config({ id: 'old' }))
    await connectBoth(['aio', 'vga'])
    const store = useSyncModeStore()
    await flushPromises()
    script(fake)
    await expect(store.pairAndSaveConfig()).resolves.toBe(false)
    expect(store.activeConfig?.id).toBe('old')
  })

  // Before anything is connected or loaded, the members give stand-by values: screen off, a
  // general device and a world of 0 by 0. The screen then counts as on while at least one device's
  // is: cooler on and card off gives true, both off gives false, card alone gives true.
  it('follows either screen, names the cooler as its device and measures the world', async () => {
    const store = useSyncModeStore()
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(false)
    expect(store.QARNAIODeviceInfo).toEqual({ sn: 'sync-mode-global', product: 'SyncMode' })
    expect(store.worldSize).toEqual({ width: 0, height: 0 })
    const { vga } = await connectBoth(['aio', 'vga'])
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(true)
    expect(store.QARNAIODeviceInfo.sn).toBe('AIO-1')
    useQarnAIOStore().QARNAIODeviceScreenSetting.screenON = false
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(false)
    vga.QARNVGADeviceScreenSetting.screenON = true
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(true)
    store.activeConfig = config()
    expect(store.worldSize).toEqual({ width: 4480, height: 2160 })
  })
})

describe('synchronized scheduler', () => {
  async function openWith(c: SyncConfig, media: unknown = []) {
    fake.answer('syncMode', 'getConfig', c)
    fake.answerUnchecked('syncMode', 'mediaList', media)
    const store = useSyncModeStore()
    await flushPromises()
    store.setSyncMode(true)
    // Drops the calls made while loading, so later checks see only what a playback end causes. The
    // clock has not moved since the load, so the switch above is still within the hold and adds no
    // `setOpenStatus` call.
    fake.calls.length = 0
    return store
  }

  // Both zones get the same mode, source and playlist, and the background type is `image` whatever
  // the source is. Left out, `customPlaylist` is undefined, and the whole library takes part.
  const looping = (mode: string, src = '/a.png', customPlaylist?: string[]) => {
    const c = config()
    for (const id of ['aio-zone-full', 'vga-zone-full']) {
      Object.assign(zone(c, id), { playMode: mode, background: { type: 'image', src }, customPlaylist })
    }
    return c
  }

  const A = { name: 'a', path: '/a.png', format: 'png' }
  const B = { name: 'b', path: '/b.mp4', format: 'mp4' }

  // Only the first zone's end drives the scheduler; otherwise two zones finishing together would
  // advance twice. Each row breaks one condition, and none may lead to even a media list request.
  it.each([
    ['the mode is closed', 'AIO-1', 'aio-zone-full', false],
    ['the second zone', 'VGA-1', 'vga-zone-full', true],
    ['an unknown device', 'X-1', 'aio-zone-full', true],
    ['an empty serial number with a zone id that is not a zone', '', 'device-1', true],
  ])('ignores an end from %s', async (_name, sn, zoneId, open) => {
    const store = await openWith(looping('loop'), [A, B])
    store.setSyncMode(open)
    fake.calls.length = 0
    fake.emit('graphWindow', 'onPlaybackEnded', sn, zoneId)
    await flushPromises()
    expect(fake.callsOf('syncMode')).toEqual([])
  })

  // Nothing is awaited between the event and the checks: in single mode the restart, the signal
  // and the save request all happen while the event is handled, without asking for the media list.
  // Both zones share the token, here the fixed clock time, while their sources stay as they were.
  it('single mode restarts every zone with one token and saves a plain copy', async () => {
    const store = await openWith(config())
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
    const tokens = ['aio-zone-full', 'vga-zone-full'].map((id) => zone(store.activeConfig, id).background?.syncToken)
    expect(tokens).toEqual([1_700_000_000_000, 1_700_000_000_000])
    expect(store.bgUpdateSignal).toEqual([
      { nodeId: 'aio-zone-full', bgData: { type: 'image', src: '', syncToken: 1_700_000_000_000 }, playMode: 'single' },
      { nodeId: 'vga-zone-full', bgData: { type: 'image', src: '', syncToken: 1_700_000_000_000 }, playMode: 'single' },
    ])
    const [saved] = fake.callsOf('syncMode', 'saveConfig')[0]!.args as [SyncConfig]
    expect(isProxy(saved)).toBe(false)
    // A nested cell is checked too, since copying only the outer object could leave reactive
    // proxies inside it.
    expect(isProxy(saved.world.cells[0])).toBe(false)
    expect(zone(saved, 'vga-zone-full').background?.syncToken).toBe(1_700_000_000_000)
    expect(fake.callsOf('syncMode', 'mediaList')).toEqual([])
  })

  // The folder between the two media is skipped, so the step goes from `/a.png` to `/b.mp4`. The
  // setting for `b` has a crop for the graphics card's zone only; the cooler's zone gets none,
  // although `aioCrop` is filled. One list request and one save serve both zones.
  it('loop mode moves every zone to the next medium with its own crop from `crops` only', async () => {
    const crop = { x: 0, y: 0, width: 50, height: 100 }
    const c = looping('loop')
    c.mediaList = ['a', { id: 'b', crops: { 'vga-zone-full': crop }, aioCrop: crop }]
    const store = await openWith(c, [A, { name: 'f', path: '/f', format: 'folder' }, B])
    fake.emit('graphWindow', 'onPlaybackEnded', 'AIO-1', 'aio-zone-full')
    await flushPromises()
    expect(zone(store.activeConfig, 'aio-zone-full').background).toEqual({ src: '/b.mp4', type: 'video', mediaId: 'b' })
    expect(zone(store.activeConfig, 'vga-zone-full').background).toEqual({
      src: '/b.mp4',
      type: 'video',
      mediaId: 'b',
      crop,
    })
    expect(fake.sequence).toEqual(['syncMode.mediaList', 'syncMode.saveConfig'])
    expect(rendererLog.debug).toHaveBeenCalledWith('[SyncMode Scheduler] Advanced to: /b.mp4 (video)')
  })

  // Random mode needs no fixed draw here: with two media and the first one playing, the other is
  // the only choice.
  it('a setting with only aioCrop and vgaCrop gives no crop', async () => {
    const crop = { x: 1, y: 1, width: 2, height: 2 }
    const store = await openWith({ ...looping('random'), mediaList: [{ id: 'b', aioCrop: crop, vgaCrop: crop }] }, [
      A,
      B,
    ])
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
    await flushPromises()
    expect(zone(store.activeConfig, 'vga-zone-full').background).toEqual({ src: '/b.mp4', type: 'video', mediaId: 'b' })
  })

  // Of three playlist entries only `/a.png` is in the library, so two are removed. What remains is
  // a picture already showing, which calls for no step, yet the shortened playlist still has to be
  // saved.
  it('pruning copies the playlist into every zone and, with nothing to play, saves and waits', async () => {
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    const store = await openWith(looping('loop', '/a.png', ['/a.png', '/gone', '/gone2']), [A])
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
    await flushPromises()
    const lists = ['aio-zone-full', 'vga-zone-full'].map((id) => zone(store.activeConfig, id).customPlaylist)
    expect(lists).toEqual([['/a.png'], ['/a.png']])
    // Each zone must own its array, or a later change to one playlist would show up in the other.
    expect(lists[0]).not.toBe(lists[1])
    expect(warn).toHaveBeenCalledWith('[SyncMode Scheduler] Removed 2 unavailable custom playlist item(s)')
    expect(fake.sequence).toEqual(['syncMode.mediaList', 'syncMode.saveConfig'])
  })

  // The background says `image`, so the restart rests on the library entry's `mp4` format. It only
  // adds a token: type and source stay, and no `mediaId` appears.
  it('a single video that is playing restarts everywhere', async () => {
    const store = await openWith(looping('loop', '/b.mp4'), [B])
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
    await flushPromises()
    expect(zone(store.activeConfig, 'vga-zone-full').background).toEqual({
      type: 'image',
      src: '/b.mp4',
      syncToken: 1_700_000_000_000,
    })
    expect(fake.sequence).toEqual(['syncMode.mediaList', 'syncMode.saveConfig'])
  })

  it.each([
    ['fails', (f: FakeBridge) => f.fail('syncMode', 'mediaList', 'offline')],
    ['answers no list', (f: FakeBridge) => f.answerUnchecked('syncMode', 'mediaList', null)],
  ])('logs an error and keeps the playlist when the media list %s', async (_name, script) => {
    const error = vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    const store = await openWith(looping('loop', '/a.png', ['/a.png', '/b.mp4']))
    // Scripted after `openWith`, which sets an answer for the same request. A failed list must not
    // pass for an empty library, because pruning against that would drop both playlist entries and
    // save the loss.
    script(fake)
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[SyncMode Scheduler] Failed to advance playback:', expect.any(Error))
    expect(zone(store.activeConfig, 'aio-zone-full').customPlaylist).toEqual(['/a.png', '/b.mp4'])
    expect(fake.callsOf('syncMode', 'saveConfig')).toEqual([])
  })
})

describe('failed requests that change nothing are still logged', () => {
  const connectBoth = async () => {
    void useQarnAIOStore().initDeviceListeners()
    void useQarnVGAStore().initDeviceListeners()
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'AIO-1', { sn: 'AIO-1', product: 'QARN AIO' })
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'VGA-1', { sn: 'VGA-1', product: 'QARN VGA' })
    await flushPromises()
  }

  // Each row names the request that fails, the text its warning must contain, and the action that
  // sends it. The first row needs no action, because creating the store already asks for the
  // configuration.
  it.each<[RequestName<'syncMode'>, string, (store: ReturnType<typeof useSyncModeStore>) => Promise<unknown> | void]>([
    ['getConfig', '[SyncMode Store] getConfig() failed', () => {}],
    ['getConfig', '[SyncMode Store] getConfig() for a refresh failed', (store) => store.refreshActiveConfig()],
    [
      'pairDevices',
      '[SyncMode Store] pairDevices(AIO-1, VGA-1) failed',
      async (store) => {
        // Both devices must be connected, or pairing gives false without sending the request that
        // is meant to fail.
        await connectBoth()
        await store.pairAndSaveConfig()
      },
    ],
    [
      'setOpenStatus',
      '[SyncMode Store] setOpenStatus(true) failed',
      async (store) => {
        // Inside the hold the switch would not be reported, so there would be no request to fail.
        await vi.advanceTimersByTimeAsync(300)
        store.setSyncMode(true)
      },
    ],
    [
      'saveConfig',
      '[SyncMode Store] saveConfig(configuration sync-1) failed',
      async (store) => {
        // The store was created before this answer was set, so the configuration is loaded again.
        // It is open and its zones are in single mode, so the playback end leads straight to a
        // save.
        fake.answer('syncMode', 'getConfig', config({ id: 'sync-1', open: true }))
        await store.initConfig()
        fake.emit('graphWindow', 'onPlaybackEnded', '', 'aio-zone-full')
      },
    ],
  ])('a failed %s: %s', async (op, message, act) => {
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    // Set before the store exists, so that its very first load can already meet the failure.
    fake.fail('syncMode', op, 'host gone')
    const store = useSyncModeStore()
    await flushPromises()
    await act(store)
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(message),
      expect.objectContaining({ message: 'host gone' }),
    )
  })
})
