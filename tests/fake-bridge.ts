import {
  OPERATIONS,
  STOPPABLE_SUBSCRIPTIONS,
  isSubscription,
  type EventPayload,
  type NamespaceName,
  type RequestArgs,
  type RequestName,
  type RequestResult,
  type SubscriptionName,
} from '@shared/bridge'

export interface RecordedCall {
  ns: string
  op: string
  args: unknown[]
}

/** A scripted answer of `ns.op`, typed by the contract: the result itself, or a function of the call's arguments. */
export type FakeAnswer<N extends NamespaceName, O extends RequestName<N>> =
  | RequestResult<N, O>
  | Promise<RequestResult<N, O>>
  | ((...args: RequestArgs<N, O>) => RequestResult<N, O> | Promise<RequestResult<N, O>>)

type OperationName<N extends NamespaceName> = RequestName<N> | SubscriptionName<N>
type Callback = (event: unknown, ...payload: unknown[]) => void

/**
 * Stands in for the host's namespaces in unit tests: every operation of the contract exists, records its calls
 * and resolves with a scripted answer (undefined unless scripted); subscriptions keep their callbacks so a test
 * can fire events.
 */
export class FakeBridge {
  readonly calls: RecordedCall[] = []
  private readonly answers = new Map<string, unknown[] | { always: unknown }>()
  private readonly callbacks = new Map<string, Callback[]>()
  private readonly installed = new Set<string>()

  constructor(namespaces: readonly NamespaceName[] = Object.keys(OPERATIONS) as NamespaceName[]) {
    for (const ns of namespaces) this.install(ns)
  }

  /** Puts a namespace (back) on the window with every operation of the contract. */
  install(ns: NamespaceName): void {
    const api: Record<string, unknown> = {}
    for (const op of OPERATIONS[ns] as readonly string[]) {
      api[op] = isSubscription(op) ? this.subscription(ns, op) : this.request(ns, op)
    }
    ;(globalThis as Record<string, unknown>)[ns] = api
    this.installed.add(ns)
  }

  remove(ns: NamespaceName): void {
    delete (globalThis as Record<string, unknown>)[ns]
    this.installed.delete(ns)
  }

  uninstall(): void {
    for (const ns of [...this.installed]) this.remove(ns as NamespaceName)
  }

  /** Every later call of `ns.op` answers with `value` (a function is called with the call's arguments). */
  answer<N extends NamespaceName, O extends RequestName<N>>(ns: N, op: O, value: FakeAnswer<N, O>): this {
    return this.answerUnchecked(ns, op, value)
  }

  /** The next calls answer with these values in turn, then fall back to undefined. */
  answerOnce<N extends NamespaceName, O extends RequestName<N>>(ns: N, op: O, ...values: FakeAnswer<N, O>[]): this {
    return this.answerOnceUnchecked(ns, op, ...values)
  }

  /**
   * Like `answer`, with a value the contract does not allow (null for a list, a number for a record, a huge
   * text…): for tests that the windows survive a background process that breaks the contract.
   */
  answerUnchecked<N extends NamespaceName>(ns: N, op: RequestName<N>, value: unknown): this {
    this.answers.set(`${ns}.${op}`, { always: value })
    return this
  }

  /** Like `answerOnce`, with values the contract does not allow. */
  answerOnceUnchecked<N extends NamespaceName>(ns: N, op: RequestName<N>, ...values: unknown[]): this {
    this.answers.set(`${ns}.${op}`, values)
    return this
  }

  fail<N extends NamespaceName>(ns: N, op: RequestName<N>, message: string): this {
    return this.answerUnchecked(ns, op, () => Promise.reject(new Error(message)))
  }

  callsOf<N extends NamespaceName>(ns: N, op?: OperationName<N>): RecordedCall[] {
    return this.calls.filter((c) => c.ns === ns && (op === undefined || c.op === op))
  }

  /** Names of calls in order, as "ns.op". */
  get sequence(): string[] {
    return this.calls.map((c) => `${c.ns}.${c.op}`)
  }

  subscribers<N extends NamespaceName>(ns: N, event: SubscriptionName<N>): number {
    return this.callbacks.get(`${ns}.${event}`)?.length ?? 0
  }

  /** Fires an event at the subscribed callbacks, with the payload the contract gives it. */
  emit<N extends NamespaceName, E extends SubscriptionName<N>>(ns: N, event: E, ...payload: EventPayload<N, E>): void {
    this.emitUnchecked(ns, event, ...payload)
  }

  /** Like `emit`, with a payload the contract does not allow. */
  emitUnchecked<N extends NamespaceName>(ns: N, event: SubscriptionName<N>, ...payload: unknown[]): void {
    for (const callback of this.callbacks.get(`${ns}.${event}`) ?? []) callback({ ns, event }, ...payload)
  }

  private request(ns: string, op: string) {
    return (...args: unknown[]) => {
      this.calls.push({ ns, op, args })
      const scripted = this.answers.get(`${ns}.${op}`)
      let answer: unknown
      if (Array.isArray(scripted)) answer = scripted.shift()
      else answer = scripted?.always
      try {
        return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer)
      } catch (error) {
        return Promise.reject(error)
      }
    }
  }

  private subscription(ns: string, op: string) {
    return (callback: Callback) => {
      this.calls.push({ ns, op, args: [] })
      const key = `${ns}.${op}`
      const list = this.callbacks.get(key) ?? []
      list.push(callback)
      this.callbacks.set(key, list)
      if (!STOPPABLE_SUBSCRIPTIONS.includes(op)) return undefined
      return () => {
        const current = this.callbacks.get(key) ?? []
        this.callbacks.set(
          key,
          current.filter((c) => c !== callback),
        )
      }
    }
  }
}

let current: FakeBridge | undefined

export function installFakeBridge(namespaces?: readonly NamespaceName[]): FakeBridge {
  current?.uninstall()
  current = new FakeBridge(namespaces)
  return current
}

export function uninstallFakeBridge(): void {
  current?.uninstall()
  current = undefined
}

/** Lets pending promise continuations run. */
export const flushPromises = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
