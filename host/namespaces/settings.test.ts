/*
 * Drives the settings and firmware handlers the way a page does: `call` sends arguments through
 * the wire contract first, so a refusal may come from the contract or from the handler behind it.
 * Each test gets its own temporary data folder, JSON documents and handlers, and `emit` is
 * replaced by a recorder. A test can therefore compare the answer, the stored document and the
 * emitted events of one request. The firmware tests run on fake timers, which have to be in place
 * before an upgrade starts.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevicesDocument, HostContext, SettingsDocument, SyncModeDocument } from '../context'
import type { HostOptions } from '../options'
import { JsonDocument } from '../persist'
import { SIMULATED } from '../seed'
import { freshDevices } from '../simulated-devices'
import type { Caller } from '../transport'
import { fromPage, type PageCall } from '../wire-contract'
import { UPGRADE_STEPS, nextVersion } from './firmware'
import * as v from 'valibot'
import { accelerator as acceleratorSchema } from '../../shared/bridge/settings'
import { defaultSettings } from '../stored-records'
import { settingsHandlers } from './settings'

const AIO_SN = SIMULATED[0].sn
const caller: Caller = { role: 'main', pageId: 1 }
/**
 * The handlers wait this long per upgrade step and the tests move the fake clock in multiples of
 * it, so both sides must use the same constant.
 */
const STEP_MS = 10

let dataDir: string
let context: HostContext
let handlers: ReturnType<typeof settingsHandlers>
/**
 * One entry per `emit` call, holding its arguments in order: namespace, event, argument list,
 * roles. The index lookups `e[1]`, `e[2]` and `e[3]` below depend on that order.
 */
let emitted: unknown[][]

// Called as a page would, with any arguments, and every answer checked against the contract.
const call = (op: keyof typeof handlers, ...args: unknown[]) =>
  fromPage('settings', op, handlers[op] as PageCall, true)(caller, ...args)
const progressEvents = () =>
  emitted.filter((e) => e[1] === 'onFirmwareUpgradeProgress').map((e) => (e[2] as unknown[])[0])

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'settings-handlers-'))
  const log = vi.fn()
  emitted = []
  context = {
    options: { dataDir } as HostOptions,
    origin: () => 'http://127.0.0.1:1',
    log,
    // The comma expression records the call and then answers 1, because `emit` has to return a
    // number.
    emit: (...args) => (emitted.push(args), 1),
    devices: new JsonDocument<DevicesDocument>(join(dataDir, 'devices.json'), freshDevices, log),
    settings: new JsonDocument<SettingsDocument>(
      join(dataDir, 'settings.json'),
      () => defaultSettings(join(dataDir, 'rec')),
      log,
    ),
    syncMode: new JsonDocument<SyncModeDocument>(join(dataDir, 'sync.json'), () => ({ config: null, pairs: {} }), log),
  }
  // Built after the context it closes over. New handlers for each test also mean an empty set of
  // released shortcuts.
  handlers = settingsHandlers(context, {
    firmware: { stepMs: STEP_MS },
    // A fixed clock makes the name of an exported log predictable.
    now: () => new Date('2025-01-02T03:04:05.678Z'),
  })
})
afterEach(() => {
  // Firmware tests switch to fake timers; without this they would leak into the tests that follow.
  vi.useRealTimers()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('shortcuts', () => {
  // The empty text is valid because it clears a shortcut. The plus key has to be spelled `Plus`,
  // since `+` is the separator; a second key, a repeated modifier, spaces and a value that is not
  // text are refused.
  it.each([
    ['Ctrl+Shift+R', true],
    ['Alt+Ctrl+K', true],
    ['Ctrl+Meta', true],
    ['Ctrl+Plus', true],
    ['', true],
    ['Ctrl++', false],
    ['Ctrl+R+T', false],
    ['Ctrl+Ctrl', false],
    ['Ctrl + R', false],
    [42, false],
  ])('accepts %j: %s', (accelerator, ok) => {
    expect(v.is(acceleratorSchema(), accelerator)).toBe(ok)
  })

  it('stores both shortcuts in the settings document and reads them back', () => {
    call('shortcutsScreenRecordingSet', 'Ctrl+Shift+R')
    call('shortcutsMinimizationSet', '')
    expect([call('shortcutsScreenRecording'), call('shortcutsMinimization')]).toEqual(['Ctrl+Shift+R', ''])
    // Reads the file itself, so a value held only in memory would not pass.
    expect(JSON.parse(readFileSync(join(dataDir, 'settings.json'), 'utf8')).shortcutsScreenRecording).toBe(
      'Ctrl+Shift+R',
    )
  })

  it('refuses a malformed shortcut and keeps the stored one', () => {
    call('shortcutsScreenRecordingSet', 'Ctrl+R')
    expect(() => call('shortcutsScreenRecordingSet', 'R+Ctrl')).toThrow('write it like Ctrl+Shift+R')
    // Unlike the setters, which take an empty text to clear a shortcut, releasing needs an actual
    // shortcut.
    expect(() => call('shortcutsUnregister', '')).toThrow(
      'settings.shortcutsUnregister: accelerator must name a shortcut',
    )
    expect(call('shortcutsScreenRecording')).toBe('Ctrl+R')
  })

  // Released shortcuts live only in a set inside the handlers, so neither call may change the
  // document.
  it('releases and restores without touching what is stored', () => {
    call('shortcutsScreenRecordingSet', 'Ctrl+R')
    expect(call('shortcutsUnregister', 'Ctrl+R')).toBe(true)
    expect(call('shortcutsRegisterRestore')).toBe(true)
    expect(call('shortcutsScreenRecording')).toBe('Ctrl+R')
  })
})

describe('setters', () => {
  // Each row holds the operation, a bad value, the document field it would write and the start of
  // the refusal. `toThrow` with a text looks for a part of the message, so the list of choices may
  // go on after it.
  it.each([
    ['languageSet', 'Klingon', 'language', 'settings.languageSet: name must be one of English'],
    ['temperatureUnitSet', 'K', 'temperatureUnit', 'settings.temperatureUnitSet: unit must be one of °C, °F'],
    ['closeActionSet', 'Hide', 'closeAction', 'settings.closeActionSet: action must be one of'],
    ['startupWithWindowsSet', 'yes', 'startupWithWindows', 'settings.startupWithWindowsSet: on must be true or false'],
  ] as const)('%s(%j) is refused and changes nothing', (op, value, field, refusal) => {
    const before = context.settings.get()[field]
    expect(() => call(op, value)).toThrow(refusal)
    expect(context.settings.get()[field]).toBe(before)
    // The language and temperature setters emit a change event on success, so a refused value must
    // leave this list empty.
    expect(emitted).toEqual([])
  })
})

describe('desktop stand-ins', () => {
  it('the folder "dialog" chooses the recordings folder of the data folder and stores it', () => {
    const folder = call('recordingSavePathDialogSet')
    expect(folder).toBe(join(dataDir, 'recordings'))
    expect(context.settings.get().recordingSavePath).toBe(folder)
  })

  // A null refusal marks an address that is accepted. `javascript:` and `file:` parse as URLs and
  // fail on their scheme, `not a url` fails to parse, and `undefined` is stopped by the contract
  // before the handler runs.
  it.each([
    ['https://example.com/faq', null],
    ['http://example.com', null],
    ['javascript:alert(1)', 'Only http and https'],
    ['file:///etc/passwd', 'Only http and https'],
    ['not a url', 'is not a web address'],
    [undefined, 'settings.openDefaultBrowserUrl: url must be a text'],
  ])('openDefaultBrowserUrl(%j)', (url, refusal) => {
    if (refusal) expect(() => call('openDefaultBrowserUrl', url)).toThrow(refusal)
    else expect(call('openDefaultBrowserUrl', url)).toBe(true)
  })

  it('exports the desktop and device logs as files of the data folder', () => {
    const desktop = call('logExport', 'Desktop') as string
    const device = call('logExport', 'Device') as string
    // The time stamp 2025-01-02T03:04:05.678Z has its colons and its dot replaced by hyphens for
    // the file name.
    expect(desktop).toBe(join(dataDir, 'log-exports', 'desktop-2025-01-02T03-04-05-678Z.json'))
    expect(JSON.parse(readFileSync(desktop, 'utf8')).settings.language).toBe('English')
    expect(JSON.parse(readFileSync(device, 'utf8')).devices.map((d: { sn: string }) => d.sn)).toEqual(
      SIMULATED.map((d) => d.sn),
    )
    expect(() => call('logExport', 'Everything')).toThrow('settings.logExport: kind must be one of Desktop, Device')
  })
})

describe('firmware', () => {
  // The last number counts up as a whole number, so 9 becomes 10 with no carry into the part
  // before it. A version without a number gets `.1` appended.
  it.each([
    ['1.2.0', '1.2.1'],
    ['2.0.9', '2.0.10'],
    ['beta', 'beta.1'],
  ])('the next version after %j is %j', (version, next) => {
    expect(nextVersion(version)).toBe(next)
  })

  it('reports the version of a connected device and refuses unknown or absent ones', () => {
    expect(call('firmwareVersion', AIO_SN)).toBe('1.2.0')
    expect(() => call('firmwareVersion', 'NOPE')).toThrow('No device with the serial number "NOPE"')
    expect(() => call('firmwareVersion', 7)).toThrow('settings.firmwareVersion: sn must be a text')
    // The device stays known and only loses its connection, which leads to a different refusal
    // than an unknown serial number.
    context.devices.update((d) => (d.devices[AIO_SN]!.connected = false))
    expect(() => call('firmwareVersion', AIO_SN)).toThrow('is not connected')
  })

  it('an upgrade reports every stage to the asking role, then succeeds with the next version', async () => {
    // Must come before the upgrade starts, or its waits would run on the real clock and the
    // advance below would not reach them.
    vi.useFakeTimers()
    const result = call('firmwareUpgrade', AIO_SN) as Promise<unknown>
    // One step of 10 ms for each entry of `UPGRADE_STEPS` carries the upgrade to its end.
    await vi.advanceTimersByTimeAsync(STEP_MS * UPGRADE_STEPS.length)
    await expect(result).resolves.toEqual({ success: true })
    expect(progressEvents()).toEqual(UPGRADE_STEPS)
    expect(emitted.every((e) => e[0] === 'settings' && JSON.stringify(e[3]) === '["main"]')).toBe(true)
    expect(call('firmwareVersion', AIO_SN)).toBe('1.2.1')
  })

  it('fails inside the result: a second upgrade of the same device, an absent device, an unplug midway', async () => {
    vi.useFakeTimers()
    // Left unawaited on purpose: the upgrade has to be still running when the second request for
    // the same device arrives.
    const first = call('firmwareUpgrade', AIO_SN) as Promise<unknown>
    await expect(call('firmwareUpgrade', AIO_SN)).resolves.toEqual({
      success: false,
      message: `An upgrade of ${AIO_SN} is already running`,
    })
    // Two steps pass, then the device is unplugged, and one more step lets the running upgrade
    // notice it.
    await vi.advanceTimersByTimeAsync(STEP_MS * 2)
    context.devices.update((d) => (d.devices[AIO_SN]!.connected = false))
    await vi.advanceTimersByTimeAsync(STEP_MS)
    const message = `The device ${AIO_SN} was disconnected during the update`
    await expect(first).resolves.toEqual({ success: false, message })
    expect(progressEvents().at(-1)).toEqual({ stage: 'error', message })
    // The interrupted upgrade must not record a new version, so the stored field is still unset.
    expect(context.devices.get().devices[AIO_SN]!.info.firmwareVersion).toBeUndefined()

    await expect(call('firmwareUpgrade', AIO_SN)).resolves.toEqual({
      success: false,
      message: `The device ${AIO_SN} is not connected`,
    })
  })

  it('refuses a request without a serial number', async () => {
    // The contract throws at once for an empty serial number, before there is a promise. An
    // unknown one passes the contract and comes back as a rejection, hence the two forms of
    // expectation.
    expect(() => call('firmwareUpgrade', '')).toThrow('settings.firmwareUpgrade: sn must not be empty')
    await expect(call('firmwareUpgrade', 'NOPE')).rejects.toThrow('No device with the serial number')
  })
})
