import { OPERATIONS, STOPPABLE_SUBSCRIPTIONS, isSubscription, type NamespaceName } from '@shared/bridge'

export interface RecordedCall {
  ns: string
  op: string
  args: unknown[]
}

type Answer = unknown | ((...args: unknown[]) => unknown)
type Callback = (event: unknown, ...payload: unknown[]) => void

/**
 * Stands in for the host's namespaces in unit tests: every operation of the contract exists, records its calls
 * and resolves with a scripted answer (undefined unless scripted); subscriptions keep their callbacks so a test
 * can fire events.
 */
export class FakeBridge {
  readonly calls: RecordedCall[] = []
  private readonly answers = new Map<string, Answer[] | { always: Answer }>()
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
  answer(ns: string, op: string, value: Answer): this {
    this.answers.set(`${ns}.${op}`, { always: value })
    return this
  }

  /** The next calls answer with these values in turn, then fall back to undefined. */
  answerOnce(ns: string, op: string, ...values: Answer[]): this {
    this.answers.set(`${ns}.${op}`, values)
    return this
  }

  fail(ns: string, op: string, message: string): this {
    return this.answer(ns, op, () => Promise.reject(new Error(message)))
  }

  callsOf(ns: string, op?: string): RecordedCall[] {
    return this.calls.filter((c) => c.ns === ns && (op === undefined || c.op === op))
  }

  /** Names of calls in order, as "ns.op". */
  get sequence(): string[] {
    return this.calls.map((c) => `${c.ns}.${c.op}`)
  }

  subscribers(ns: string, event: string): number {
    return this.callbacks.get(`${ns}.${event}`)?.length ?? 0
  }

  emit(ns: string, event: string, ...payload: unknown[]): void {
    for (const callback of this.callbacks.get(`${ns}.${event}`) ?? []) callback({ ns, event }, ...payload)
  }

  private request(ns: string, op: string) {
    return (...args: unknown[]) => {
      this.calls.push({ ns, op, args })
      const scripted = this.answers.get(`${ns}.${op}`)
      let answer: Answer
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
        this.callbacks.set(key, current.filter((c) => c !== callback))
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
