import type { PageRole } from '../shared/bridge'

export interface LoggedCall {
  seq: number
  /** Milliseconds since the host started. */
  t: number
  window: PageRole
  ns: string
  op: string
  args: unknown[]
}

export interface CallScript {
  ns: string
  op: string
  result?: unknown
  error?: string
  delayMs?: number
  times?: number
}

const MAX_ENTRIES = 50_000
/** Theme texts and pictures travel as arguments; the log keeps at most about this much of them. */
const MAX_BYTES = 64 * 1024 * 1024

/**
 * The ordered record of every request and subscription from every page, for tests to assert on. Only a host with
 * the control API keeps one: nothing else can read it.
 */
export class CallLog {
  private entries: { call: LoggedCall; bytes: number }[] = []
  private bytes = 0
  private seq = 0

  constructor(
    private readonly startedAt: number,
    private readonly enabled = true,
  ) {}

  add(window: PageRole, ns: string, op: string, args: unknown[]): void {
    if (!this.enabled) return
    const call = { seq: ++this.seq, t: Date.now() - this.startedAt, window, ns, op, args }
    const bytes = args.length ? JSON.stringify(args).length : 0
    this.entries.push({ call, bytes })
    this.bytes += bytes
    // A long session must not grow without bound; tests read far fewer than this.
    while (this.entries.length > MAX_ENTRIES || (this.bytes > MAX_BYTES && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.bytes
    }
  }

  list(filter: { ns?: string; op?: string; window?: string } = {}): LoggedCall[] {
    return this.entries
      .map((e) => e.call)
      .filter(
        (e) =>
          (filter.ns === undefined || e.ns === filter.ns) &&
          (filter.op === undefined || e.op === filter.op) &&
          (filter.window === undefined || e.window === filter.window),
      )
  }

  clear(): void {
    this.entries = []
    this.bytes = 0
  }
}

/** Answers scripted through the control API, taken before the real handler. */
export class CallScripts {
  private scripts = new Map<string, CallScript[]>()

  add(script: CallScript): void {
    if (typeof script.ns !== 'string' || typeof script.op !== 'string')
      throw new Error('A script needs ns and op texts')
    const times = script.times ?? 1
    if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number of at least 1')
    const key = `${script.ns}.${script.op}`
    const list = this.scripts.get(key) ?? []
    list.push({ ...script, times })
    this.scripts.set(key, list)
  }

  /** The script that answers this call, used up by one. */
  take(ns: string, op: string): CallScript | undefined {
    const list = this.scripts.get(`${ns}.${op}`)
    const script = list?.[0]
    if (!script) return undefined
    script.times = (script.times ?? 1) - 1
    if (script.times <= 0) list.shift()
    return script
  }

  clear(): void {
    this.scripts.clear()
  }
}
