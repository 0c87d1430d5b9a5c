/*
 * Checks which layout each simulated screen shows as a cooler and a card are paired, saved,
 * closed, reopened, unplugged or restarted. The sync, graph and water block handlers share one
 * `Screens` object, so a theme applied through one meets the paired layout held by another. Tests
 * look at the screens in two ways: the `onThemeChanged` events pushed to them, and the list of
 * existing graphs that can be asked for at any time. Emptying `emitted` between steps limits the
 * first view to what the next step sends.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cloneDeep } from 'lodash-es'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SyncConfig } from '../../shared/theme/sync-config'
import type { ThemeConfig, ZoneData } from '../../shared/theme/types'
import type { DevicesDocument, Handlers, HostContext, SyncModeDocument } from '../context'
import { JsonDocument } from '../persist'
import { Screens } from '../screens'
import { SIMULATED } from '../seed'
import { SimulatedDevices, freshDevices } from '../simulated-devices'
import type { Caller } from '../transport'
import { fromPage, type PageCall } from '../wire-contract'
import { graphWindowHandlers } from './graph-window'
import { syncModeHandlers } from './sync-mode'
import { waterBlockScreenHandlers } from './water-block-screen'

const AIO = SIMULATED[0].sn
const VGA = SIMULATED[1].sn
const caller: Caller = { role: 'main', pageId: 1 }

let dataDir: string
let emitted: { ns: string; event: string; args: unknown[]; roles?: readonly string[] }[]
let sync: ReturnType<typeof syncModeHandlers>
let graph: Handlers<'graphWindow'>
let screen: ReturnType<typeof waterBlockScreenHandlers>
let devices: SimulatedDevices

/** A host over the data folder as it is on disk, as after a start. */
function startOver() {
  // Reads `dataDir`, so the folder must exist before this runs. A second call builds new documents
  // and handlers over the same files, and nothing held in memory survives it.
  const log = vi.fn()
  const context = {
    log,
    emit: (ns: string, event: string, args: unknown[], roles?: readonly string[]) => (
      emitted.push({ ns, event, args, roles }),
      1
    ),
    devices: new JsonDocument<DevicesDocument>(join(dataDir, 'devices.json'), freshDevices, log),
    syncMode: new JsonDocument<SyncModeDocument>(
      join(dataDir, 'sync-mode.json'),
      () => ({ config: null, pairs: {} }),
      log,
    ),
  } as unknown as HostContext
  // The order follows the dependencies: `Screens` needs the devices, and the handlers need
  // `Screens`.
  devices = new SimulatedDevices(context)
  const screens = new Screens(context, devices)
  sync = syncModeHandlers(context, screens)
  graph = graphWindowHandlers(context, screens)
  // An applied theme is passed to `Screens`, which decides whether it reaches the screen or the
  // paired layout stays.
  screen = waterBlockScreenHandlers(devices, (sn, theme) => screens.applied(sn, theme))
}

/** The cell ids each device's screen was last handed, by serial number. */
const handedIds = () => {
  // A later event for the same device replaces the earlier one, while the map keeps the order in
  // which devices first appeared. Any recorded event other than a theme change for the graph role
  // fails the test.
  const shown = new Map<string, string[]>()
  for (const e of emitted) {
    expect(e).toMatchObject({ ns: 'graphWindow', event: 'onThemeChanged', roles: ['graph'] })
    shown.set(
      e.args[0] as string,
      (e.args[1] as ThemeConfig).osd.widget.map((c) => c.id),
    )
  }
  return shown
}
/**
 * The current state of each screen, independent of `emitted`, so it also answers when nothing was
 * sent.
 */
const existingIds = () =>
  new Map(
    (graph.getAllExistingGraphs(caller) as { sn: string; theme: ThemeConfig }[]).map((g) => [
      g.sn,
      g.theme.osd.widget.map((c) => c.id),
    ]),
  )
/**
 * Finds the first cell whose data is marked as a zone; the device and such a cell must both exist.
 */
const zoneOf = (sn: string) =>
  (graph.getAllExistingGraphs(caller) as { sn: string; theme: ThemeConfig }[])
    .find((g) => g.sn === sn)!
    .theme.osd.widget.find((c) => c.data && (c.data as { isZone?: boolean }).isZone)!

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sync-mode-'))
  emitted = []
  startOver()
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

describe('the paired layout on the screens', () => {
  it('reaches both screens when paired and saved, holds them against an own Apply, and gives them back on close', async () => {
    const config = sync.pairDevices(caller, AIO, VGA) as SyncConfig
    expect(config.open).toBe(true)
    expect(handedIds().get(AIO)).toContain('aio-zone-full')
    expect(handedIds().get(VGA)).toContain('vga-zone-full')
    expect(existingIds().get(AIO)![0]).toBe('device-1')

    emitted = []
    const picture = (crop: { x: number; y: number; width: number; height: number }): ZoneData['background'] => ({
      type: 'image',
      src: 'library/sync/p.png',
      mediaId: 'p',
      crop,
    })
    // Edits go into a copy, so the configuration that pairing returned stays as it was.
    const saved = cloneDeep(config)
    // Returns the data object inside `saved`, not a copy, so setting its background changes what
    // is saved next.
    const zoneData = (id: string) => saved.world.cells.find((c) => c.id === id)!.data as ZoneData
    // The two crops divide the picture at x = 50: the cooler takes 0 to 50 and the card 50 to 100.
    // The different x values later show which part reached which screen.
    zoneData('aio-zone-full').background = picture({ x: 0, y: 7, width: 50, height: 86 })
    zoneData('vga-zone-full').background = picture({ x: 50, y: 7, width: 50, height: 43 })
    await sync.saveConfig(caller, saved)
    expect([...handedIds().keys()]).toEqual([AIO, VGA])
    expect(zoneOf(AIO).data).toMatchObject({
      isSyncNode: true,
      background: { src: 'library/sync/p.png', crop: { x: 0, height: 86 } },
    })
    expect(zoneOf(VGA).data).toMatchObject({
      isSyncNode: true,
      background: { src: 'library/sync/p.png', crop: { x: 50, height: 43 } },
    })

    // The cooler's own theme is applied meanwhile: stored, but the paired layout stays on its screen.
    emitted = []
    expect(screen.themeApply(caller, AIO, 2000000000003)).toBe(true)
    expect(devices.require(AIO).appliedId).toBe(2000000000003)
    expect(emitted).toEqual([])
    expect(existingIds().get(AIO)).toContain('aio-zone-full')

    await sync.setOpenStatus(caller, false)
    // `zone-top` comes from the theme applied while the pair was showing, so closing brings back
    // the latest choice and not the theme from before the pairing.
    expect(handedIds().get(AIO)).toContain('zone-top')
    expect(handedIds().get(VGA)).toContain('zone-full')
    expect(existingIds().get(VGA)).not.toContain('vga-zone-full')

    // A save that was on its way when the mode closed does not put the paired layout back.
    emitted = []
    // `saved` still carries `open: true` from the pairing. The handler keeps the stored flag, here
    // false, and takes over the rest.
    await sync.saveConfig(caller, saved)
    expect(emitted).toEqual([])
    expect((sync.getConfig(caller) as { open: boolean }).open).toBe(false)
    expect(existingIds().get(AIO)).toContain('zone-top')

    // Opening it again shows the saved layout once more; opening an open mode sends nothing new.
    await sync.setOpenStatus(caller, true)
    expect(zoneOf(VGA).data).toMatchObject({ background: { crop: { x: 50 } } })
    emitted = []
    // The handler returns early when the flag already has the asked value.
    await sync.setOpenStatus(caller, true)
    expect(emitted).toEqual([])
  })

  it('pairing a pair again opens its closed configuration', async () => {
    await sync.pairDevices(caller, AIO, VGA)
    await sync.setOpenStatus(caller, false)
    emitted = []
    // The same two serial numbers find the stored id again, so the existing configuration is
    // opened instead of a default one being made.
    expect((sync.pairDevices(caller, AIO, VGA) as { open: boolean }).open).toBe(true)
    expect(handedIds().get(AIO)).toContain('aio-zone-full')
  })

  it('keeps showing the paired layout after a restart of the host with SyncMode open', async () => {
    await sync.pairDevices(caller, AIO, VGA)
    // Stands for the restart: the open configuration has to come back from the files.
    startOver()
    expect(existingIds().get(AIO)).toContain('aio-zone-full')
    expect(existingIds().get(VGA)).toContain('vga-zone-full')
  })

  it('shows each device its own theme while the other screen of the pair is gone', async () => {
    await sync.pairDevices(caller, AIO, VGA)
    devices.disconnect(VGA)
    expect([...existingIds().keys()]).toEqual([AIO])
    // `toContain` compares whole ids, so `aio-zone-full` would not satisfy this; the id belongs to
    // the cooler's own theme.
    expect(existingIds().get(AIO)).toContain('zone-full')
    emitted = []
    // With half of the pair gone the paired layout no longer holds the screen, so this apply
    // reaches it at once.
    expect(screen.themeApply(caller, AIO, 2000000000002)).toBe(true)
    expect(handedIds().get(AIO)).toContain('zone-left')
  })
})

describe('pairDevices', () => {
  // `__proto__` guards against a plain property lookup that finds an inherited object and takes it
  // for a device. The empty serial number is refused by the contract, which is why the call goes
  // through `fromPage`.
  it.each([
    ['the cooler with itself', [AIO, AIO], /takes a QARN VGA second, but "QA24AIO00000001" is a QARN AIO/],
    ['the card with itself', [VGA, VGA], /takes a QARN AIO first, but "QA24VGA00000001" is a QARN VGA/],
    ['the two the wrong way round', [VGA, AIO], /takes a QARN AIO first/],
    ['an unknown cooler', ['QA24AIO99999999', VGA], /no known device has the serial number "QA24AIO99999999"/],
    ['an unknown card', [AIO, '__proto__'], /no known device has the serial number "__proto__"/],
    ['no card', [AIO, ''], /syncMode.pairDevices: vgaSn must not be empty/],
  ])('refuses %s and leaves the configuration as it was', async (_label, [aioSn, vgaSn], message) => {
    // Pairs correctly first, so that there is a stored configuration a refused pairing could
    // damage.
    await sync.pairDevices(caller, AIO, VGA)
    const before = readFileSync(join(dataDir, 'sync-mode.json'), 'utf8')
    expect(() => fromPage('syncMode', 'pairDevices', sync.pairDevices as PageCall, true)(caller, aioSn, vgaSn)).toThrow(
      message,
    )
    // Comparing the file's full text catches any change, including a new id or a changed `open`
    // flag.
    expect(readFileSync(join(dataDir, 'sync-mode.json'), 'utf8')).toBe(before)
  })
})
