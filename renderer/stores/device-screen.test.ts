/*
 * Drives the cooler and card stores through a fake bridge, from the connection event over theme
 * loading and applying to the playlist step after a playback end. Most tests go through `connect`,
 * which prepares the host's answers, emits the event and lets the load settle; they then empty the
 * call log and check both the store's state and the exact requests sent. Order matters in these
 * checks, since a theme must be stored before it is shown. Fake timers hold the clock still, which
 * makes the delayed device lookup and the start tokens predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import type { RequestName } from '@shared/bridge/contract'
import { rendererLog } from '@/utils/renderer-log'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import type { ThemeConfig, WidgetCell, ZoneData } from '@shared/theme/types'
import { useQarnAIOStore } from './qarn-aio'
import { useQarnVGAStore } from './qarn-vga'
import { expectConsoleLines } from '../../tests/console-lines'

// The lookup test below lets its first failure happen before it stubs `warn`, so that message is
// announced here.
expectConsoleLines(/deviceList\(\) for the QARN VGA failed/)

/**
 * Both records leave out `screenSwitch`, `screenBrightness` and `displayInSleep`; tests spread in
 * the ones they need, so a plain record also covers the defaults.
 */
const AIO = { sn: 'AIO-1', product: 'QARN AIO' }
const VGA = { sn: 'VGA-1', product: 'QARN VGA' }

let fake: FakeBridge

beforeEach(() => {
  // With fake timers the 500 ms lookup runs only where a test advances the clock, so it cannot add
  // requests elsewhere. The fixed time is also the exact `syncToken` expected further down.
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
 * The cast hides the undefined that `find` gives for an id the theme lacks; such a test stops with
 * a type error at the first property it reads.
 */
const cell = (theme: ThemeConfig, id: string) => theme.osd.widget.find((c) => c.id === id) as WidgetCell
const zoneData = (theme: ThemeConfig, id = 'zone-full') => cell(theme, id).data as ZoneData

/** Starts tracking and connects `device` by an event; the host answers with these themes. */
async function connect(
  store: ReturnType<typeof useQarnAIOStore> | ReturnType<typeof useQarnVGAStore>,
  device: object,
  themes?: ThemeConfig[],
  current?: ThemeConfig,
) {
  // The answers must be in place before the event goes out, because the connection itself starts
  // the theme load. An omitted argument leaves the bridge's own answer standing.
  if (themes) fake.answer('waterBlockScreenLinux', 'themeConfigList', themes)
  if (current) fake.answer('waterBlockScreenLinux', 'themeConfigCurrent', current)
  // Not awaited on purpose: the promise settles only after the 500 ms lookup, and the fake clock
  // does not move here, so waiting would hang the test.
  void store.initDeviceListeners()
  fake.emitUnchecked('device', 'onDeviceStatusChanged', 'connected', (device as { sn: string }).sn, device)
  await flushPromises()
}

describe('device tracking', () => {
  type Event = [status: string, sn: string, record: object | null]
  // Each row plays its events in order on a fresh store and then compares the end state; `sn:
  // null` stands for no held device. The rows with two events show that a disconnect counts only
  // for the held serial number, while a new connection of the same product takes the place of the
  // old one.
  it.each<[string, Event[], { sn: string | null; screenON: boolean; connected: boolean }]>([
    [
      'a connection without screenSwitch turns the screen on',
      [['connected', 'AIO-1', AIO]],
      { sn: 'AIO-1', screenON: true, connected: true },
    ],
    [
      'screenSwitch false is taken',
      [['connected', 'AIO-1', { ...AIO, screenSwitch: false }]],
      { sn: 'AIO-1', screenON: false, connected: true },
    ],
    [
      'screenSwitch null counts as on',
      [['connected', 'AIO-1', { ...AIO, screenSwitch: null }]],
      { sn: 'AIO-1', screenON: true, connected: true },
    ],
    ['the other product is ignored', [['connected', 'VGA-1', VGA]], { sn: null, screenON: false, connected: false }],
    [
      'a connection without a record does nothing',
      [['connected', 'AIO-1', null]],
      { sn: null, screenON: false, connected: false },
    ],
    ['an unknown status does nothing', [['updated', 'AIO-1', AIO]], { sn: null, screenON: false, connected: false }],
    [
      'the held serial number leaving disconnects, record or not',
      [
        ['connected', 'AIO-1', AIO],
        ['disconnected', 'AIO-1', null],
      ],
      { sn: null, screenON: false, connected: false },
    ],
    [
      'another cooler leaving keeps the held one',
      [
        ['connected', 'AIO-1', AIO],
        ['disconnected', 'AIO-2', { sn: 'AIO-2', product: 'QARN AIO' }],
      ],
      { sn: 'AIO-1', screenON: true, connected: true },
    ],
    [
      'another cooler connecting replaces the held one',
      [
        ['connected', 'AIO-1', AIO],
        ['connected', 'AIO-2', { sn: 'AIO-2', product: 'QARN AIO' }],
      ],
      { sn: 'AIO-2', screenON: true, connected: true },
    ],
    [
      'the card leaving leaves the cooler',
      [
        ['connected', 'AIO-1', AIO],
        ['disconnected', 'VGA-1', VGA],
      ],
      { sn: 'AIO-1', screenON: true, connected: true },
    ],
  ])('%s', async (_name, events, expected) => {
    const store = useQarnAIOStore()
    void store.initDeviceListeners()
    // The events follow each other without a flush between them, so a disconnect can arrive while
    // the load begun by the connection is still under way, and must still win.
    for (const [status, sn, record] of events) fake.emitUnchecked('device', 'onDeviceStatusChanged', status, sn, record)
    await flushPromises()
    expect(store.QARNAIODeviceInfo?.sn ?? null).toBe(expected.sn)
    expect(store.QARNAIODeviceScreenSetting.screenON).toBe(expected.screenON)
    expect(store.QARNAIODeviceScreenSetting.connected).toBe(expected.connected)
  })

  it("takes brightness and sleep display from the record and loads the event serial number's themes", async () => {
    const store = useQarnAIOStore()
    await connect(store, { ...AIO, screenBrightness: 40, displayInSleep: true })
    expect(store.QARNAIODeviceScreenSetting).toMatchObject({ brightness: 40, displayInSleep: true })
    // The first load asks with the serial number of the event. The same device connecting again
    // loads the themes again, which makes two requests below.
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigList')[0]!.args).toEqual(['AIO-1'])
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'AIO-1', AIO)
    await flushPromises()
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigList')).toHaveLength(2)
  })

  it('looks the device up once after 500 ms and returns when that is done', async () => {
    // The list opens with the card and holds two coolers. The lookup has to skip the first entry
    // by product and take the first match, AIO-1 with brightness 70, leaving AIO-2 alone.
    fake.answer('device', 'deviceList', [VGA, { ...AIO, screenBrightness: 70 }, { sn: 'AIO-2', product: 'QARN AIO' }])
    const store = useQarnAIOStore()
    let done = false
    void store.initDeviceListeners().then(() => (done = true))
    // One millisecond short of the delay nothing may have been requested; the single step after it
    // reaches 500 and releases the lookup. `done` shows that the returned promise waits for that
    // work.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.callsOf('device', 'deviceList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(done).toBe(true)
    expect(store.QARNAIODeviceInfo?.sn).toBe('AIO-1')
    expect(store.QARNAIODeviceScreenSetting).toMatchObject({ connected: true, screenON: true, brightness: 70 })
    // Comparing the whole list of arguments proves that exactly one theme load ran, and that it
    // was for the chosen cooler.
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigList').map((c) => c.args)).toEqual([['AIO-1']])
  })

  it('keeps running when the lookup fails or the device namespace is missing', async () => {
    fake.fail('device', 'deviceList', 'busy')
    const store = useQarnVGAStore()
    const lookup = store.initDeviceListeners()
    await vi.advanceTimersByTimeAsync(500)
    // A host error must not reject the promise: callers start it with `void`, so a rejection would
    // go unhandled. The store simply stays without a device.
    await expect(lookup).resolves.toBeUndefined()
    expect(store.QARNVGADeviceInfo).toBeNull()

    // Now the whole namespace is absent, not just one request failing. The second start on the
    // same store has to resolve as well and leave a warning.
    fake.remove('device')
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    const second = store.initDeviceListeners()
    await vi.advanceTimersByTimeAsync(500)
    await expect(second).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('the card traces every event at debug level', async () => {
    const debug = vi.mocked(rendererLog.debug)
    const store = useQarnVGAStore()
    void store.initDeviceListeners()
    // The card's store traces the cooler's event too, before sorting it out by product, so this
    // one gives a single line. The card's own connection gives two: the general trace and the one
    // with its record.
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'AIO-1', AIO)
    fake.emit('device', 'onDeviceStatusChanged', 'connected', 'VGA-1', VGA)
    fake.emit('device', 'onDeviceStatusChanged', 'disconnected', 'VGA-1')
    // No flush comes before this check, so the lines have to be written synchronously while each
    // event is handled. Comparing all calls also rules out additional lines.
    expect(debug.mock.calls).toEqual([
      ['Device status changed: connected, SN: AIO-1)'],
      ['Device status changed: connected, SN: VGA-1)'],
      ['QARN VGA device connected (event)', JSON.stringify(VGA)],
      ['Device status changed: disconnected, SN: VGA-1)'],
      ['QARN VGA device disconnected'],
    ])
  })
})

describe('theme loading', () => {
  // Builds a full-screen preset with a chosen id, a title colour of its own, an empty content
  // colour and an active warning, so that each value read back can be told from a default. The
  // `shape` checks narrow the cell's type before its data is touched.
  const styled = (id: number | string): ThemeConfig => {
    const theme = aioPresetThemes()[0]!
    theme.id = id
    const tile = cell(theme, 'node-1')
    if (tile.shape === 'qarn-drag-area') {
      tile.data.title.font.color = '#111111'
      tile.data.valueType.font.color = ''
    }
    const warning = cell(theme, 'warning-overlay')
    if (warning.shape === 'warning-mode') {
      // The duration is the text "long" here; the test expects the setting to hold the number 3
      // instead, while the cooldown of 4 comes through as it is.
      Object.assign(warning.data, { enabled: true, duration: 'long', cooldown: 4 })
      warning.data.configs = [{ valueType: 'CPU Temperature', threshold: 70 }]
    }
    return theme
  }

  it('reads the applied id, colours and warnings of a current theme outside the display-mode table', async () => {
    const store = useQarnAIOStore()
    // Id 99 belongs to no display mode, so the mode stays at "fullscreen" although 99 is recorded
    // as applied. The empty content colour reads as "#ffffff".
    const current = styled(99)
    await connect(store, AIO, [current], current)
    expect(store.appliedThemeId).toBe(99)
    expect(store.QARNAIODeviceScreenSetting.displayMode).toBe('fullscreen')
    expect(store.QARNAIODeviceScreenSetting).toMatchObject({ titleColor: '#111111', contentColor: '#ffffff' })
    expect(store.QARNAIODeviceScreenSetting.warningMode).toEqual({
      enabled: true,
      duration: 3,
      cooldown: 4,
      configs: [{ valueType: 'CPU Temperature', threshold: 70 }],
    })
    // a deep copy: editing the setting does not edit the theme
    store.QARNAIODeviceScreenSetting.warningMode.configs[0]!.threshold = 1
    // The setting's threshold was just set to 1. Were the `configs` array or its entries shared,
    // the theme would now hold 1 too and a mere edit in the panel would alter it.
    expect((cell(current, 'warning-overlay').data as { configs: { threshold: number }[] }).configs[0]!.threshold).toBe(
      70,
    )
  })

  it("a text id is found by the applied-id lookups but never as a display mode's theme", async () => {
    const store = useQarnAIOStore()
    const text = { ...aioPresetThemes()[1]!, id: '2000000000002' }
    // The full-screen theme gets a text id as well. With a number there, falling back to it could
    // hide that the split theme was not matched.
    const textFull = { ...aioPresetThemes()[0]!, id: '2000000000001' }
    await connect(store, AIO, [textFull, text], text)
    // The text becomes a number for the applied id, and from that number the mode "split-lr" and
    // its left zone follow. `currentThemeConfig` is null all the same, because neither listed id
    // matches as a number.
    expect(store.appliedThemeId).toBe(2000000000002)
    expect(store.QARNAIODeviceScreenSetting).toMatchObject({ displayMode: 'split-lr', currentScreen: 'split-left' })
    expect(store.activeNodeId).toBe('zone-left')
    expect(store.currentThemeConfig).toBeNull()
  })

  it.each([
    ['cooler keeps its presets', useQarnAIOStore, 3],
    ['card takes the empty list', useQarnVGAStore, 0],
  ] as const)('an empty theme list: %s', async (_name, useStore, count) => {
    const store = useStore()
    // `count` also picks the device: 0 is falsy and belongs to the card's row. An empty list
    // leaves the cooler's three presets standing, whereas the card is left with no theme and no
    // active zone.
    await connect(store, count ? AIO : VGA, [])
    expect(store.allThemes).toHaveLength(count)
    expect(store.currentThemeConfig === null).toBe(count === 0)
    expect(store.activeZone === null).toBe(count === 0)
  })

  it('a theme list that is not a list ends the load', async () => {
    const store = useQarnVGAStore()
    // An object in place of the array must not reach the store: the card keeps its two presets,
    // and the load stops before asking for the current theme.
    fake.answerUnchecked('waterBlockScreenLinux', 'themeConfigList', { not: 'a list' })
    await connect(store, VGA)
    expect(store.allThemes.map((t) => t.id)).toEqual([3000000000001, 3000000000002])
    expect(fake.callsOf('waterBlockScreenLinux', 'themeConfigCurrent')).toHaveLength(0)
  })

  it('the card has no top/bottom mode: only displayMode changes and the full-screen theme stays current', () => {
    const store = useQarnVGAStore()
    // Going to left/right first moves the screen and the active node off their starting values.
    // The next call then shows that "split-tb" leaves both where they were and changes
    // `displayMode` alone.
    store.setDisplayMode('split-lr')
    store.setDisplayMode('split-tb')
    expect(store.QARNVGADeviceScreenSetting).toMatchObject({ displayMode: 'split-tb', currentScreen: 'split-left' })
    expect(store.activeNodeId).toBe('zone-left')
    expect(store.currentThemeConfig?.id).toBe(3000000000001)
    // The cooler is the counterpart: the same call moves its active node to "zone-top". No device
    // is connected in this test, so the modes work on the presets alone.
    const cooler = useQarnAIOStore()
    cooler.setDisplayMode('split-tb')
    expect(cooler.activeNodeId).toBe('zone-top')
    expect(cooler.activeZone?.id).toBe('zone-top')
  })
})

describe('applyTheme', () => {
  // A looping video gives the apply a background to stamp with a start token. The two foreign
  // keys, one on the theme and one inside `osd`, show whether fields the types do not know survive
  // being sent.
  function loopingTheme(): ThemeConfig {
    const theme = aioPresetThemes()[0]!
    Object.assign(zoneData(theme), { playMode: 'loop', background: { type: 'video', src: '/v.mp4' } })
    return Object.assign(theme, { vendorKey: { kept: true } }, { osd: { ...theme.osd, osdExtra: 1 } })
  }

  it('full apply: colours and start tokens, then store, show, record and brightness, in that order', async () => {
    const store = useQarnAIOStore()
    const theme = loopingTheme()
    ;(cell(theme, 'node-2') as Record<string, unknown>).engineKey = 'x'
    await connect(store, { ...AIO, screenBrightness: 55 }, [theme])
    // Emptying the log in place drops the requests of the connection, so the indexes and the
    // sequence below count from the apply.
    fake.calls.length = 0
    // The colours are set on the screen setting, not in the theme. They reach the host only if the
    // apply writes them into the cells first.
    Object.assign(store.QARNAIODeviceScreenSetting, { titleColor: '#aa0000', contentColor: '#00bb00' })
    fake.answer('waterBlockScreenLinux', 'themeApply', true)

    await expect(store.applyTheme()).resolves.toBe(true)

    // The show request names the theme by id alone, so the host must have received the new content
    // before it. Brightness comes last and only follows a theme that was accepted.
    expect(fake.sequence).toEqual([
      'waterBlockScreenLinux.themeConfigUpdate',
      'waterBlockScreenLinux.themeApply',
      'waterBlockScreenLinux.brightnessSet',
    ])
    const [sn, text] = fake.calls[0]!.args as [string, string]
    const sent = JSON.parse(text) as ThemeConfig & { vendorKey: unknown }
    expect(sn).toBe('AIO-1')
    expect(sent.vendorKey).toEqual({ kept: true })
    expect(sent.osd.osdExtra).toBe(1)
    expect(cell(sent, 'node-2').engineKey).toBe('x')
    const tile = cell(sent, 'node-1').data as { title: { font: { color: string } }; unit: { font: { color: string } } }
    // Title text takes the title colour, while the unit takes the content colour, as does the
    // warning's value below.
    expect([tile.title.font.color, tile.unit.font.color]).toEqual(['#aa0000', '#00bb00'])
    expect(
      (cell(sent, 'warning-overlay').data as { valueType: { font: { color: string } } }).valueType.font.color,
    ).toBe('#00bb00')
    // The token is the time of the apply, exact because the clock is frozen.
    expect(zoneData(sent).background?.syncToken).toBe(1_700_000_000_000)
    expect(fake.calls[1]!.args).toEqual(['AIO-1', 2000000000001])
    expect(fake.calls[2]!.args).toEqual(['AIO-1', 55])
    expect(store.appliedThemeId).toBe(2000000000001)
  })

  it('quiet apply only stores and shows', async () => {
    const store = useQarnAIOStore()
    const theme = loopingTheme()
    await connect(store, AIO, [theme])
    fake.calls.length = 0
    store.QARNAIODeviceScreenSetting.titleColor = '#aa0000'
    // The theme is passed in and the first argument asks for the quiet way. The title colour set
    // above must then stay out of it: the preset's "#fff" is sent, without a start token and
    // without a brightness request.
    await store.applyTheme(true, theme)
    expect(fake.sequence).toEqual(['waterBlockScreenLinux.themeConfigUpdate', 'waterBlockScreenLinux.themeApply'])
    const sent = JSON.parse(fake.calls[0]!.args[1] as string) as ThemeConfig
    expect(zoneData(sent).background?.syncToken).toBeUndefined()
    expect((cell(sent, 'node-1').data as { title: { font: { color: string } } }).title.font.color).toBe('#fff')
  })

  it('a refusal keeps the applied id and the brightness', async () => {
    const store = useQarnAIOStore()
    // The third preset is loaded as the current one, so there is a known applied id,
    // 2000000000003, that the refused first preset must not replace.
    await connect(store, AIO, aioPresetThemes(), aioPresetThemes()[2])
    fake.calls.length = 0
    // The host answers here, but with false; no request fails. The apply has to treat that as a
    // refusal, log it once and resolve to false.
    fake.answer('waterBlockScreenLinux', 'themeApply', false)
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    await expect(store.applyTheme(false, aioPresetThemes()[0])).resolves.toBe(false)
    expect(store.appliedThemeId).toBe(2000000000003)
    expect(fake.sequence).not.toContain('waterBlockScreenLinux.brightnessSet')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('a failed store ends the apply before showing', async () => {
    const store = useQarnAIOStore()
    await connect(store, AIO)
    fake.calls.length = 0
    fake.fail('waterBlockScreenLinux', 'themeConfigUpdate', 'disk full')
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    await expect(store.applyTheme()).resolves.toBe(false)
    // Showing after a failed store would put the host's old content on the screen, so the sequence
    // ends after one request. The applied id was null before and stays so.
    expect(fake.sequence).toEqual(['waterBlockScreenLinux.themeConfigUpdate'])
    expect(store.appliedThemeId).toBeNull()
  })

  it('a text id is shown as stored and recorded as a number', async () => {
    const store = useQarnVGAStore()
    await connect(store, VGA)
    fake.calls.length = 0
    // The host gets the id in the form the theme carries, here a text, while the store records a
    // number. At 3000000000001 it lies well below 2^53, so the conversion is exact.
    await store.applyTheme(true, { ...vgaPresetThemes()[0]!, id: '3000000000001' })
    expect(fake.callsOf('waterBlockScreenLinux', 'themeApply')[0]!.args).toEqual(['VGA-1', '3000000000001'])
    expect(store.appliedThemeId).toBe(3000000000001)
  })

  it('without a device nothing happens, not even the colours', async () => {
    const store = useQarnAIOStore()
    store.QARNAIODeviceScreenSetting.titleColor = '#aa0000'
    await expect(store.applyTheme()).resolves.toBe(false)
    expect(fake.callsOf('waterBlockScreenLinux')).toEqual([])
    // The check for a device comes before the colours are written; otherwise a refused apply would
    // still have changed the preset in the store.
    expect(
      (cell(store.currentThemeConfig!, 'node-1').data as { title: { font: { color: string } } }).title.font.color,
    ).toBe('#fff')
  })
})

describe('playlist advance', () => {
  // The merge is shallow: a `background` in `data` replaces the preset's whole, and fields not
  // named keep the preset's values.
  function appliedTheme(data: Partial<ZoneData>): ThemeConfig {
    const theme = aioPresetThemes()[0]!
    Object.assign(zoneData(theme), data)
    return theme
  }

  async function connectWith(theme: ThemeConfig) {
    const store = useQarnAIOStore()
    // The theme is both listed and current, which makes it the applied one whose zones may
    // advance. The second preset is there to switch to.
    await connect(store, AIO, [theme, aioPresetThemes()[1]!], theme)
    fake.calls.length = 0
    return store
  }

  it('a folder moves to its next file in the same record and re-applies quietly', async () => {
    const store = await connectWith(
      appliedTheme({
        playMode: 'loop',
        background: { type: 'folder', src: '/f', playlist: ['/f/1.png', '/f/2.png'] },
      }),
    )
    const before = zoneData(store.allThemes[0]!).background
    // An empty serial number is accepted as meant for this device. The background names no current
    // file, so the first counts as playing and the step leads to "/f/2.png".
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'zone-full')
    await flushPromises()
    const after = zoneData(store.allThemes[0]!).background!
    // Identity matters: a folder step changes `folderCurrentSrc` inside the existing record,
    // unlike the restart of a lone video further down, which needs a new one.
    expect(after).toBe(before)
    expect(after.folderCurrentSrc).toBe('/f/2.png')
    expect(store.bgUpdateSignal).toEqual({ nodeId: 'zone-full', bgData: { ...after } })
    expect(fake.sequence).toEqual(['waterBlockScreenLinux.themeConfigUpdate', 'waterBlockScreenLinux.themeApply'])
  })

  it('a library zone asks for media of its size and takes the next item', async () => {
    const store = await connectWith(
      appliedTheme({
        playMode: 'loop',
        imageLoopDuration: 8,
        background: { type: 'image', src: '/a.png', mediaId: 'a', syncToken: 5, playMode: 'loop' },
      }),
    )
    // Only the last entry can follow "a": the folder is passed over. It also tests the details,
    // since "MP4" in capitals must give type "video", and the empty name makes the path serve as
    // `mediaId`.
    fake.answer('waterBlockScreenLinux', 'mediaList', [
      { name: 'a', path: '/a.png', format: 'png' },
      { name: 'dir', path: '/dir', format: 'Folder' },
      { name: '', path: '/b.mp4', format: 'MP4', crop: { x: 1, y: 2, width: 3, height: 4 } },
    ])
    fake.emit('graphWindow', 'onPlaybackEnded', 'AIO-1', 'zone-full')
    await flushPromises()
    // The width and height asked for are those of the cooler's full-screen zone.
    expect(fake.callsOf('waterBlockScreenLinux', 'mediaList')[0]!.args).toEqual(['AIO-1', 2240, 2160])
    const background = { src: '/b.mp4', type: 'video', mediaId: '/b.mp4', crop: { x: 1, y: 2, width: 3, height: 4 } }
    // The background is replaced, not merged: the old `syncToken` of 5 and its `playMode` are
    // gone, and the crop comes from the media entry.
    expect(zoneData(store.allThemes[0]!).background).toEqual(background)
    expect(store.bgUpdateSignal).toEqual({
      nodeId: 'zone-full',
      bgData: background,
      playMode: 'loop',
      imageLoopDuration: 8,
      customPlaylist: undefined,
    })
    expect(fake.sequence.slice(1)).toEqual([
      'waterBlockScreenLinux.themeConfigUpdate',
      'waterBlockScreenLinux.themeApply',
    ])
  })

  it('pruning alone writes the playlist back and re-applies', async () => {
    const store = await connectWith(
      appliedTheme({
        playMode: 'random',
        customPlaylist: ['/a.png', '/gone.png'],
        background: { type: 'image', src: '/a.png' },
      }),
    )
    // The library no longer has "/gone.png", so the playlist shrinks to the one image already
    // playing. Nothing new is to be shown and no signal is sent, but the shorter list still has to
    // be stored, hence the apply.
    fake.answer('waterBlockScreenLinux', 'mediaList', [{ name: 'a', path: '/a.png', format: 'png' }])
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'zone-full')
    await flushPromises()
    expect(zoneData(store.allThemes[0]!).customPlaylist).toEqual(['/a.png'])
    expect(store.bgUpdateSignal).toBeNull()
    expect(fake.sequence).toContain('waterBlockScreenLinux.themeApply')
  })

  it.each<[string, Partial<ZoneData>, unknown[] | undefined, Record<string, unknown>]>([
    [
      'a folder holding one video',
      { background: { type: 'folder', src: '/f', playlist: ['/f/1.webm'] } },
      undefined,
      { type: 'folder', src: '/f', playlist: ['/f/1.webm'], folderCurrentSrc: '/f/1.webm' },
    ],
    [
      'a library holding only the playing video',
      { background: { type: 'video', src: '/b.mp4', mediaId: 'b' } },
      [{ name: 'b', path: '/b.mp4', format: 'mp4' }],
      { type: 'video', src: '/b.mp4', mediaId: 'b' },
    ],
  ])('%s restarts in a new record with a fresh token', async (_name, data, media, kept) => {
    // With one candidate even "random" has a fixed result. The source stays the same, so only a
    // new record and a new token tell the player to start the video again.
    const store = await connectWith(appliedTheme({ playMode: 'random', imageLoopDuration: 3, ...data }))
    // The folder row has no library answer, as its files come from its own playlist.
    if (media) fake.answerUnchecked('waterBlockScreenLinux', 'mediaList', media)
    const before = zoneData(store.allThemes[0]!).background
    fake.emit('graphWindow', 'onPlaybackEnded', 'AIO-1', 'zone-full')
    await flushPromises()
    const after = zoneData(store.allThemes[0]!).background
    expect(after).not.toBe(before)
    expect(after).toEqual({ ...kept, syncToken: 1_700_000_000_000 })
    expect(store.bgUpdateSignal).toEqual({
      nodeId: 'zone-full',
      bgData: after,
      playMode: 'random',
      imageLoopDuration: 3,
      customPlaylist: undefined,
    })
    expect(fake.sequence.at(-1)).toBe('waterBlockScreenLinux.themeApply')
  })

  it('a media list answer that is no list keeps the playlist and applies nothing', async () => {
    const store = await connectWith(
      appliedTheme({
        playMode: 'loop',
        customPlaylist: ['/a.png', '/b.png'],
        background: { type: 'image', src: '/a.png' },
      }),
    )
    // Read as an empty library, null would prune both entries. The playlist must survive, and the
    // media request remains the only one sent.
    fake.answerUnchecked('waterBlockScreenLinux', 'mediaList', null)
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'zone-full')
    await flushPromises()
    expect(zoneData(store.allThemes[0]!).customPlaylist).toEqual(['/a.png', '/b.png'])
    expect(fake.sequence).toEqual(['waterBlockScreenLinux.mediaList'])
  })

  it.each([
    ['another device', 'AIO-9', 'zone-full', { playMode: 'loop' as const }],
    ['an unknown zone', '', 'zone-x', { playMode: 'loop' as const }],
    ['a single-mode zone', '', 'zone-full', { playMode: 'single' as const }],
  ])('ignores an end reported for %s', async (_name, sn, zoneId, data) => {
    await connectWith(appliedTheme({ ...data, background: { type: 'image', src: '/a.png' } }))
    fake.emit('graphWindow', 'onPlaybackEnded', sn, zoneId)
    await flushPromises()
    // Not even the media list may be requested, so all three cases have to be sorted out before
    // the first call to the host.
    expect(fake.calls).toEqual([])
  })

  it('does not re-apply a theme that stopped being the applied one meanwhile', async () => {
    const store = await connectWith(appliedTheme({ playMode: 'loop', background: { type: 'image', src: '/a.png' } }))
    let answerList: (list: unknown) => void = () => {}
    // The answer is held back by keeping its `resolve`, which opens a gap between the request and
    // its reply. The flush after the event makes sure the request has been made before the gap is
    // used.
    fake.answerUnchecked('waterBlockScreenLinux', 'mediaList', () => new Promise((resolve) => (answerList = resolve)))
    fake.emit('graphWindow', 'onPlaybackEnded', '', 'zone-full')
    await flushPromises()
    // Another theme becomes the applied one while the list is pending. When the answer comes, the
    // first theme still takes its next image in the store, but sending it would push the newer
    // theme off the screen.
    await store.applyTheme(true, store.allThemes[1])
    fake.calls.length = 0
    answerList([{ name: 'b', path: '/b.png', format: 'png' }])
    await flushPromises()
    expect(zoneData(store.allThemes[0]!).background?.src).toBe('/b.png')
    expect(fake.calls).toEqual([])
  })
})

describe('failed requests that change nothing are still logged', () => {
  // Each row names the request that fails, its namespace, a part of the expected message and the
  // steps that lead to the request.
  it.each<
    [
      RequestName<'device'> | RequestName<'waterBlockScreenLinux'>,
      'device' | 'waterBlockScreenLinux',
      string,
      () => Promise<void>,
    ]
  >([
    [
      'deviceList',
      'device',
      'deviceList() for the QARN AIO failed',
      async () => {
        void useQarnAIOStore().initDeviceListeners()
        await vi.advanceTimersByTimeAsync(500)
      },
    ],
    [
      'themeConfigList',
      'waterBlockScreenLinux',
      'Loading the themes of device AIO-1',
      () => connect(useQarnAIOStore(), AIO),
    ],
    [
      'mediaList',
      'waterBlockScreenLinux',
      'Advancing zone zone-full of device AIO-1 after its playback ended (mediaList) failed',
      async () => {
        const theme = aioPresetThemes()[0]!
        Object.assign(zoneData(theme), { playMode: 'loop', background: { type: 'image', src: '/a.png' } })
        await connect(useQarnAIOStore(), AIO, [theme], theme)
        fake.fail('waterBlockScreenLinux', 'mediaList', 'host gone')
        fake.emit('graphWindow', 'onPlaybackEnded', 'AIO-1', 'zone-full')
      },
    ],
  ])('a failed %s', async (op, ns, message, act) => {
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    // Each row pairs an operation with its own namespace.
    fake.fail(ns, op as never, 'host gone')
    // The last row only emits its event and returns, so the flush after this gives the failure
    // time to reach the log.
    await act()
    await flushPromises()
    // The host's error must be passed along as the second argument, not just a general message, so
    // that the log tells the cause.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(message),
      expect.objectContaining({ message: 'host gone' }),
    )
  })
})
