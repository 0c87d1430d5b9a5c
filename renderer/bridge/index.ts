import * as v from 'valibot'
import { OPERATIONS, STOPPABLE_SUBSCRIPTIONS, isSubscription, type Namespaces } from '@shared/bridge'
import { appSchema } from '@shared/bridge/app'
import { deviceSchema } from '@shared/bridge/device'
import { mediaSchema } from '@shared/bridge/media'
import {
  argumentList,
  describeIssue,
  event,
  type Argument,
  type NamespaceSchema,
  type Schema,
} from '@shared/bridge/schema'
import { settingsSchema } from '@shared/bridge/settings'
import { syncModeSchema } from '@shared/bridge/sync-mode'
import { waterBlockScreenSchema } from '@shared/bridge/water-block-screen'
import { pushedSysInfoStatus, pushedVgaStatus } from '@shared/sensors'
import { rendererLog } from '@/utils/renderer-log'

export type * from '@shared/bridge'

type NamespaceName = keyof Namespaces
type AnyOperation = (...args: unknown[]) => unknown

/** The error every request of a namespace the window lacks fails with. */
export class MissingNamespaceError extends Error {
  override name = 'MissingNamespaceError'
  constructor(readonly namespace: string) {
    super(`This window has no ${namespace} namespace`)
  }
}

/** The error a request fails with when the host answers another shape than the contract's. */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError'
}

/** The operations of a namespace the windows check, out of all it has. */
function only<S extends NamespaceSchema>(schema: S, ...names: (keyof S & string)[]): NamespaceSchema {
  const wanted = new Set<string>(names)
  return Object.fromEntries(Object.entries(schema).filter(([name]) => wanted.has(name)))
}

/**
 * The answers and events the windows keep whole, by namespace: each is checked against its schema before any
 * window reads a field of it. The readings are pushed many times a second and taken field by field: a field a
 * push lacks or gets wrong is absent from the host record, and reads as its default in the card's record.
 */
const CHECKED: { [N in NamespaceName]?: NamespaceSchema } = {
  device: deviceSchema,
  waterBlockScreenLinux: only(waterBlockScreenSchema, 'themeConfigList', 'themeConfigCurrent', 'mediaList'),
  settings: only(
    settingsSchema,
    'language',
    'languageOptions',
    'temperatureUnit',
    'closeAction',
    'startupWithWindows',
    'appVersion',
    'recordingSavePath',
    'shortcutsScreenRecording',
    'shortcutsMinimization',
  ),
  media: only(mediaSchema, 'mediaAddFolder'),
  app: only(appSchema, 'openDirectoryDialog'),
  syncMode: only(syncModeSchema, 'getConfig', 'pairDevices', 'mediaList'),
  sysInfoStatus: { onSysInfoStatusChanged: event(['status', pushedSysInfoStatus]) },
  vgaStatus: { onVGAStatusChanged: event(['status', pushedVgaStatus]) },
}

function checkedRequest(ns: string, op: string, request: AnyOperation, result: Schema): AnyOperation {
  return (...args) =>
    Promise.resolve(request(...args)).then((answer) => {
      const parsed = v.safeParse(result, answer)
      if (parsed.success) return parsed.output
      throw new UnexpectedAnswerError(`${ns}.${op} answered ${describeIssue(parsed.issues[0])}`)
    })
}

function checkedSubscription(ns: string, name: string, subscribe: AnyOperation, payload: readonly Argument[]) {
  const list = argumentList(payload)
  const names = payload.map(([name]) => name)
  return (callback: AnyOperation) =>
    subscribe((transportEvent: unknown, ...values: unknown[]) => {
      const parsed = v.safeParse(list, values)
      // As many values as came: a callback may tell a value left out from one sent as nothing.
      if (parsed.success) return callback(transportEvent, ...(parsed.output as unknown[]).slice(0, values.length))
      // Nobody waits for an event: the one of another shape is told and left out.
      rendererLog.warn(`${ns}.${name} carried ${describeIssue(parsed.issues[0], names)}; the event is left out`)
    })
}

/** The namespace as the windows use it: the answers and events they keep whole checked first. */
function checkedNamespace(ns: NamespaceName, raw: Record<string, AnyOperation>): Record<string, AnyOperation> {
  const schemas = CHECKED[ns]
  if (!schemas) return raw
  const namespace = { ...raw }
  for (const [op, schema] of Object.entries(schemas)) {
    if (typeof raw[op] !== 'function') continue
    namespace[op] =
      schema.kind === 'request'
        ? checkedRequest(ns, op, raw[op], schema.result)
        : (checkedSubscription(ns, op, raw[op], schema.payload) as AnyOperation)
  }
  return namespace
}

/**
 * A namespace the window lacks: its requests fail with `MissingNamespaceError`, as any failed request does,
 * and its subscriptions register nothing (said once in the log), so a caller handles it like any failure.
 */
function missingNamespace(ns: NamespaceName): Record<string, AnyOperation> {
  const namespace: Record<string, AnyOperation> = {}
  for (const op of OPERATIONS[ns] as readonly string[]) {
    namespace[op] = isSubscription(op)
      ? () => {
          rendererLog.warn(
            `Subscription to ${ns}.${op} failed; its events will not arrive`,
            new MissingNamespaceError(ns),
          )
          return STOPPABLE_SUBSCRIPTIONS.includes(op) ? () => {} : undefined
        }
      : () => Promise.reject(new MissingNamespaceError(ns))
  }
  return namespace
}

const seen = new WeakMap<object, Record<string, AnyOperation>>()

/** The namespace on the window now, checked; a namespace installed late is found by the next call. */
function lookup<N extends NamespaceName>(name: N): Namespaces[N] {
  const raw = (globalThis as Record<string, unknown>)[name]
  if (!raw || typeof raw !== 'object') return missingNamespace(name) as unknown as Namespaces[N]
  let namespace = seen.get(raw)
  if (!namespace) seen.set(raw, (namespace = checkedNamespace(name, raw as Record<string, AnyOperation>)))
  return namespace as unknown as Namespaces[N]
}

/**
 * The single access point to the host's namespaces. Every accessor looks its namespace up at the moment of the
 * call, so a namespace installed late is found by the next call and nothing stale is kept.
 */
export class Bridge {
  static httpService = () => lookup('httpService')
  static sysInfoAdjust = () => lookup('sysInfoAdjust')
  static clip = () => lookup('clip')
  static test = () => lookup('test')
  static webview = () => lookup('webview')
  static waterBlockScreenAndroid = () => lookup('waterBlockScreenAndroid')
  static waterBlockScreenLinux = () => lookup('waterBlockScreenLinux')
  static sysInfoStatus = () => lookup('sysInfoStatus')
  static sysInfoSpec = () => lookup('sysInfoSpec')
  static sysInfoDetails = () => lookup('sysInfoDetails')
  static device = () => lookup('device')
  static logger = () => lookup('logger')
  static app = () => lookup('app')
  static dotPlot = () => lookup('dotPlot')
  static petWindow = () => lookup('petWindow')
  static graphWindow = () => lookup('graphWindow')
  static settings = () => lookup('settings')
  static media = () => lookup('media')
  static syncMode = () => lookup('syncMode')
  static vgaStatus = () => lookup('vgaStatus')
  static screenRecoder = () => lookup('screenRecoder')
}
