/*
 * Checked by `vue-tsc` (part of `npm test`), never run: each `@ts-expect-error` marks code that must NOT
 * compile, so a loosened contract type makes the directive unused, which fails the type check. The cases
 * without a directive must compile.
 */
import type { Namespaces } from '@shared/bridge'
import type { HandlerTable, Handlers, HostContext } from '../host/context'
import type { Caller } from '../host/transport'
import type { FakeBridge } from './fake-bridge'

declare const context: HostContext
declare const fake: FakeBridge
declare const windows: Namespaces
declare const complete: HandlerTable

// The host's handlers, typed from the contract.
;({
  themeConfigList: (_caller, sn) => [{ id: Number(sn.length), width: 2240, height: 2160, osd: { widget: [] } }],
  // A handler may take its parsed arguments as wider types than their schemas give.
  brightnessSet: (_caller: Caller, _sn: unknown, _brightness: unknown) => true,
  themeApply: async () => false,
}) satisfies Partial<Handlers<'waterBlockScreenLinux'>>

;({
  // @ts-expect-error a serial number is a text, not a number
  themeConfigList: (_caller, sn: number) => [sn],
}) satisfies Partial<Handlers<'waterBlockScreenLinux'>>

;({
  // @ts-expect-error deviceList takes no argument, so a handler that needs one cannot be its handler
  deviceList: (_caller: Caller, filter: string) => [{ sn: filter, product: 'QARN AIO' }],
}) satisfies Partial<Handlers<'device'>>

;({
  // @ts-expect-error a position needs both x and y
  getPosition: () => ({ x: 1 }),
}) satisfies Partial<Handlers<'petWindow'>>

;({
  // @ts-expect-error the language is a text
  language: async () => 7,
}) satisfies Partial<Handlers<'settings'>>

;({
  // @ts-expect-error an operation the contract does not have
  themeApplyNow: () => true,
}) satisfies Partial<Handlers<'waterBlockScreenLinux'>>

const { device: _left, ...withoutDevice } = complete
// @ts-expect-error the table must answer every request of the contract: here the device namespace is missing
export const incomplete: HandlerTable = withoutDevice
const { deviceList: _gone, ...noRequests } = complete.device
// @ts-expect-error and every request of a namespace: here deviceList is missing
export const alsoIncomplete: HandlerTable = { ...complete, device: noRequests }

// Events the host sends carry the contract's payload.
context.emit('graphWindow', 'onThemeChanged', [
  'QA24AIO00000001',
  { id: 1, width: 2240, height: 2160, osd: { widget: [] } },
])
// @ts-expect-error onThemeChanged carries the serial number and the theme
context.emit('graphWindow', 'onThemeChanged', ['QA24AIO00000001'])
// @ts-expect-error an event the namespace does not send
context.emit('settings', 'onThemeChanged', [])

// The windows call operations with the contract's arguments.
void windows.waterBlockScreenLinux.brightnessSet('QA24AIO00000001', 40)
// @ts-expect-error the brightness is a number
void windows.waterBlockScreenLinux.brightnessSet('QA24AIO00000001', '40')

// The fake bridge of the unit tests scripts answers and events that fit the contract, unless told otherwise.
fake
  .answer('settings', 'language', 'Deutsch')
  .answer('waterBlockScreenLinux', 'themeApply', (sn, id) => sn === String(id))
// @ts-expect-error the language is a text
fake.answer('settings', 'language', 7)
// @ts-expect-error a scripted function gets the operation's arguments
fake.answer('settings', 'languageSet', (name: number) => name === 1)
fake.answerUnchecked('settings', 'language', 7)
fake.emit('settings', 'onLanguageChanged', 'Deutsch')
// @ts-expect-error the event carries the language's name
fake.emit('settings', 'onLanguageChanged', 7)
