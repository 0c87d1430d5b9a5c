/*
 * Runs the Bridge accessors against a fake bridge to pin what happens between the host and a
 * window. Requests are answered, or events emitted, through the fake; the test then looks at the
 * settled promise, the callback's arguments and the spied log. Misshapen request answers reject
 * with the field named, while a misshapen event goes to the log because no caller waits for it.
 * Sensor pushes are treated more gently, field by field. The last group removes namespaces and
 * puts one back, which works because Bridge looks the namespace up on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultVgaStatus } from '@shared/sensors'
import { defaultSyncConfig } from '@shared/theme/sync-config'
import { rendererLog } from '@/utils/renderer-log'
import { installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import { Bridge, MissingNamespaceError, UnexpectedAnswerError } from '.'

/**
 * Both are set anew before each test, so namespaces removed from one fake do not carry over to the
 * next test.
 */
let fake: FakeBridge
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fake = installFakeBridge()
  warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
  // Spying on a method that is already spied can hand back the same spy with its old calls, so
  // they are cleared; the exact call counts below depend on it.
  warn.mockClear()
})

const theme = { id: 1, width: 2240, height: 2160, osd: { widget: [] } }
const entry = { name: 'a', path: 'library/a.png', format: 'png' }

describe('an answer the windows keep whole', () => {
  it.each([
    ['device.deviceList', () => Bridge.device().deviceList(), 5, 'must be a list'],
    ['device.deviceList', () => Bridge.device().deviceList(), [{ sn: 'A' }], '[0].product is missing'],
    [
      'waterBlockScreenLinux.themeConfigList',
      () => Bridge.waterBlockScreenLinux().themeConfigList('A'),
      [{ ...theme, osd: 'none' }],
      '[0].osd must be a record',
    ],
    [
      'waterBlockScreenLinux.themeConfigCurrent',
      () => Bridge.waterBlockScreenLinux().themeConfigCurrent('A'),
      { ...theme, width: '2240' },
      'width must be a number from 0 to 100000',
    ],
    [
      'waterBlockScreenLinux.mediaList',
      () => Bridge.waterBlockScreenLinux().mediaList('A'),
      [entry, { name: 'b' }],
      '[1].path is missing',
    ],
    [
      'syncMode.getConfig',
      () => Bridge.syncMode().getConfig(),
      { ...defaultSyncConfig('A', 'V'), world: 5 },
      'world must be a record',
    ],
    ['syncMode.mediaList', () => Bridge.syncMode().mediaList(), { entries: [] }, 'must be a list'],
    ['settings.startupWithWindows', () => Bridge.settings().startupWithWindows(), 'yes', 'must be true or false'],
  ] as const)('%s answering %j fails that request, naming the field', async (name, request, answer, fault) => {
    // The cast to never lets plain strings from the table pass as namespace and operation names,
    // which the fake types more narrowly.
    const [ns, op] = name.split('.') as [never, never]
    fake.answerUnchecked(ns, op, answer)
    // Turns a rejection into a value. A request that wrongly succeeds gives undefined, which then
    // fails the instance check instead of passing unnoticed.
    const failure = request().then(
      () => undefined,
      (error: unknown) => error,
    )
    expect(await failure).toBeInstanceOf(UnexpectedAnswerError)
    // For the media list row, the second entry has only a name, so the full message is
    // "waterBlockScreenLinux.mediaList answered [1].path is missing".
    expect(((await failure) as Error).message).toBe(`${name} answered ${fault}`)
  })

  it('travels with the fields the contract does not name, and a null switch as missing', async () => {
    const device = { sn: 'A', product: 'QARN AIO', screenSwitch: null, firmware: { build: 7 } }
    fake.answer('device', 'deviceList', [device])
    // toEqual tells null from undefined, so the switch has to come back as null, and the extra
    // firmware record has to survive the parse.
    expect(await Bridge.device().deviceList()).toEqual([device])
    const config = { ...defaultSyncConfig('A', 'V'), layoutVersion: 3 }
    fake.answer('syncMode', 'getConfig', config)
    expect(await Bridge.syncMode().getConfig()).toEqual(config)
  })

  it('keeps a theme id as it came, text or number', async () => {
    fake.answer('waterBlockScreenLinux', 'themeConfigList', [theme, { ...theme, id: '2' }])
    // One list mixes both kinds of id, so converting either to the other would fail here.
    expect((await Bridge.waterBlockScreenLinux().themeConfigList('A')).map((t) => t.id)).toEqual([1, '2'])
  })
})

describe('an event the windows keep whole', () => {
  it('reaches the callback as the contract says, and one of another shape is told and left out', () => {
    const heard: unknown[][] = []
    // The transport event comes first and is dropped; only the payload values are collected.
    Bridge.device().onDeviceStatusChanged((_event, ...payload) => heard.push(payload))
    // The bad event goes first on purpose: the good one after it shows that a rejected event does
    // not end the subscription.
    fake.emitUnchecked('device', 'onDeviceStatusChanged', 'connected', 7)
    fake.emit('device', 'onDeviceStatusChanged', 'disconnected', 'A')
    expect(heard).toEqual([['disconnected', 'A']])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toContain('device.onDeviceStatusChanged carried sn must be a text')
  })

  it.each([
    ['a field it lacks stays absent', { cpu: { load: 40 } }, { cpu: { load: 40 } }],
    ['a reading of 0 is kept', { cpu: { load: 40, temperature: 0 } }, { cpu: { load: 40, temperature: 0 } }],
    [
      'a number field of another type reads as absent',
      { cpu: { load: 40, temperature: 'hot', power: null } },
      { cpu: { load: 40 } },
    ],
    ['a group that is not a record reads as an empty group', { gpu: 5, motherboard: [] }, { gpu: {}, motherboard: {} }],
    ['a fans that is not a list reads as no fans', { fans: 'none' }, {}],
    [
      'fan entries that are no records are skipped, a fan lacking its reading stays a fan',
      { fans: [{ name: 'CPU', value: 900 }, null, { name: 'PUMP' }, { name: 'SYS', value: 'fast' }] },
      { fans: [{ name: 'CPU', value: 900 }, { name: 'PUMP' }, { name: 'SYS' }] },
    ],
    ['a push that is no record reads as an empty record', null, {}],
  ])('takes a pushed host record field by field, never making up a default: %s', (_, push, taken) => {
    const sys: unknown[] = []
    Bridge.sysInfoStatus().onSysInfoStatusChanged((_event, status) => sys.push(status))
    fake.emitUnchecked('sysInfoStatus', 'onSysInfoStatusChanged', push)
    // Strict: a field made `undefined` would still be a field the record has.
    expect(sys).toStrictEqual([taken])
    // Dropped fields are not logged, unlike a whole event of the wrong shape; with readings pushed
    // many times a second, a warning for each would flood the log.
    expect(warn.mock.calls).toEqual([])
  })

  it('takes a pushed card record field by field: what a push lacks or gets wrong reads as its default', () => {
    const vga: unknown[] = []
    Bridge.vgaStatus().onVGAStatusChanged((_event, status) => vga.push(status))
    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', { gpuClock: 1800, gpuMode: 3 })
    // The second push is no record, so the card reads as pure defaults; the 1800 from the first
    // push must not linger in it.
    fake.emitUnchecked('vgaStatus', 'onVGAStatusChanged', 'none')
    expect(vga).toStrictEqual([{ ...defaultVgaStatus(), gpuClock: 1800 }, defaultVgaStatus()])
    expect(warn.mock.calls).toEqual([])
  })
})

describe('a namespace the window lacks', () => {
  it('fails each request with one named error, and its subscriptions register nothing', async () => {
    fake.remove('syncMode')
    fake.remove('sysInfoStatus')
    await expect(Bridge.syncMode().getConfig()).rejects.toThrow(MissingNamespaceError)
    await expect(Bridge.syncMode().saveConfig(defaultSyncConfig('A', 'V'))).rejects.toThrow(
      'This window has no syncMode namespace',
    )
    const stop = Bridge.sysInfoStatus().onSysInfoStatusChanged(() => {})
    // This subscription is one that can be stopped, so even without its namespace the caller gets
    // a function it can call at teardown.
    expect(stop).toBeTypeOf('function')
    // The whole call list is compared, so it also proves that the two failed requests above logged
    // nothing: they report through their rejection alone.
    expect(warn.mock.calls).toEqual([
      [expect.stringContaining('sysInfoStatus.onSysInfoStatusChanged'), expect.any(MissingNamespaceError)],
    ])
  })

  it('is found by the next call once it is installed', async () => {
    fake.remove('settings')
    await expect(Bridge.settings().language()).rejects.toThrow(MissingNamespaceError)
    fake.install('settings')
    fake.answer('settings', 'language', 'Deutsch')
    expect(await Bridge.settings().language()).toBe('Deutsch')
  })
})
