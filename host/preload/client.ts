import {
  BRIDGE_ROUTE,
  BRIDGE_TOKEN_HEADER,
  isSubscription,
  type ClientMessage,
  type HostMessage,
  type PageRole,
  type PreloadBoot,
  type TransportEvent,
} from '../../shared/bridge'

/*
 * The page side of the bridge, as a desktop shell's preload would provide it: one object per host namespace
 * on the window, each request answering a promise and each subscription registering a callback, carried over
 * one WebSocket tagged with the page's role. It runs in every page before the app starts; the host compiles it
 * for the pages (see ./compile.ts). What travels is typed by the contract in shared/bridge; the operation names
 * arrive with the boot record, so this module never needs to know them.
 */

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  /** 1 while open, as a browser WebSocket's. */
  readonly readyState: number
  onopen: (() => void) | null
  onclose: (() => void) | null
  onmessage: ((message: { data: unknown }) => void) | null
  send(text: string): void
}

/** The part of `sessionStorage` the client uses: it survives the page's own reloads. */
export type ReloadMemory = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Everything the client needs from its page, so that a test can hand it stand-ins. */
export interface ClientEnvironment {
  location: Pick<Location, 'protocol' | 'host' | 'pathname' | 'hash'>
  openSocket(address: string): SocketLike
  /** Resolves with the status of a GET of `address` with these headers; rejects when the host cannot be reached. */
  probe(address: string, headers: Record<string, string>): Promise<number>
  reload(): void
  memory: ReloadMemory | undefined
  setTimeout(run: () => void, ms: number): unknown
  now(): number
  /** A random text of letters and digits, at least 8 long: the page's name at the host for as long as it lives. */
  pageKey(): string
  warn(message: string, ...values: unknown[]): void
  /** Where the namespace objects go: the page's window. */
  target: Record<string, unknown>
}

type Callback = (event: TransportEvent, ...payload: unknown[]) => void
interface Pending {
  ns: string
  op: string
  resolve: (value: unknown) => void
  reject: (error: Error) => void
  /** Handed to a socket; a call still queued has not been. */
  sent: boolean
}

const SOCKET_OPEN = 1
const FIRST_RETRY_MS = 250
const LAST_RETRY_MS = 5000
/** A refusal within this time of the previous reload counts as a repeat, and repeats wait longer and longer. */
const RELOAD_MEMORY_MS = 60_000
const LONGEST_RELOAD_WAIT_MS = 60_000
export const RELOAD_MEMORY_KEY = 'bridge-token-reloads'

/** The role a page connects with, told by its page and route. */
export function pageRole(pathname: string, hash: string): PageRole {
  if (/graph\.html$/.test(pathname)) return 'graph'
  if (/pet\.html$/.test(pathname)) return 'pet'
  return /^#\/record(\/|\?|$)/.test(hash) ? 'record' : 'main'
}

/**
 * How long to wait before reloading for a refused token, given the reloads remembered: none the first time,
 * then 2 s, 4 s, 8 s … up to a minute while the reloaded page keeps being refused, so a page the host never
 * takes cannot reload in a tight loop.
 */
export function reloadWait(repeats: number): number {
  return repeats <= 0 ? 0 : Math.min(1000 * 2 ** repeats, LONGEST_RELOAD_WAIT_MS)
}

interface ReloadRecord {
  repeats: number
  at: number
}

function readReloads(memory: ReloadMemory | undefined, now: number): ReloadRecord | undefined {
  try {
    const record = JSON.parse(memory?.getItem(RELOAD_MEMORY_KEY) ?? 'null') as Partial<ReloadRecord> | null
    if (typeof record?.repeats !== 'number' || typeof record.at !== 'number') return undefined
    return now - record.at < RELOAD_MEMORY_MS ? { repeats: record.repeats, at: record.at } : undefined
  } catch {
    return undefined
  }
}

/** Puts the namespaces of `boot` on the target and connects to the host. */
export function startBridgeClient(boot: PreloadBoot, env: ClientEnvironment): void {
  const role = pageRole(env.location.pathname, env.location.hash)
  const scheme = env.location.protocol === 'https:' ? 'wss:' : 'ws:'
  const base = `${scheme}//${env.location.host}${BRIDGE_ROUTE}?role=${role}&token=${encodeURIComponent(boot.token)}`
  const key = env.pageKey()
  /** The number of the last event received; a reconnect names it, and the host sends what came after. */
  let lastSeq = 0

  let socket: SocketLike | undefined
  let open = false
  /** Set once the page is about to reload: nothing more is sent or queued. */
  let reloading = false
  let queue: ClientMessage[] = []
  let nextId = 1
  let retryMs = FIRST_RETRY_MS
  const pending = new Map<number, Pending>()
  const callbacks = new Map<string, Callback[]>()

  const transmit = (to: SocketLike, message: ClientMessage) => {
    to.send(JSON.stringify(message))
    if (message.type === 'call') {
      const entry = pending.get(message.id)
      if (entry) entry.sent = true
    }
  }

  const send = (message: ClientMessage) => {
    // A socket that is closing but has not told us yet would drop the message: keep it for the next one.
    if (open && socket?.readyState === SOCKET_OPEN) transmit(socket, message)
    else queue.push(message)
  }

  const rejectWhere = (which: (entry: Pending) => boolean, reason: (entry: Pending) => string) => {
    for (const [id, entry] of pending) {
      if (!which(entry)) continue
      pending.delete(id)
      entry.reject(new Error(reason(entry)))
    }
  }

  const receive = (text: unknown) => {
    let data: HostMessage
    try {
      data = JSON.parse(String(text)) as HostMessage
    } catch {
      return
    }
    if (data?.type === 'result') {
      const entry = pending.get(data.id)
      if (!entry) return
      pending.delete(data.id)
      if (data.ok) entry.resolve(data.value)
      else entry.reject(new Error(data.error))
    } else if (data?.type === 'reload') {
      reloadToCatchUp(data.reason)
    } else if (data?.type === 'event') {
      if (typeof data.seq === 'number') {
        // A copy of one already handled (the host sends what came after the number this page named).
        if (data.seq <= lastSeq) return
        lastSeq = data.seq
      }
      const list = callbacks.get(`${data.ns}.${data.event}`) ?? []
      const transportEvent: TransportEvent = Object.freeze({ ns: data.ns, event: data.event })
      for (const callback of list.slice()) {
        try {
          callback(transportEvent, ...(Array.isArray(data.args) ? data.args : []))
        } catch (error) {
          env.warn(`A ${data.ns}.${data.event} handler threw`, error)
        }
      }
    }
  }

  const opened = (to: SocketLike) => {
    open = true
    retryMs = FIRST_RETRY_MS
    env.memory?.removeItem(RELOAD_MEMORY_KEY)
    // After a reconnect the host knows nothing of this page: tell it the subscriptions again.
    for (const [key, list] of callbacks) {
      const queued = queue.some((m) => m.type === 'subscribe' && `${m.ns}.${m.event}` === key)
      if (!list.length || queued) continue
      const dot = key.indexOf('.')
      transmit(to, { type: 'subscribe', ns: key.slice(0, dot), event: key.slice(dot + 1) })
    }
    const waiting = queue
    queue = []
    for (const message of waiting) transmit(to, message)
  }

  /**
   * The host that gave this page its token is gone and another one runs on the same address: its token is new,
   * and only a reload fetches it. Calls still waiting are told why rather than left waiting.
   */
  const reloadForNewToken = () => {
    reloading = true
    queue = []
    rejectWhere(
      () => true,
      (entry) => `The host restarted before ${entry.ns}.${entry.op} was sent; the page reloads to reconnect`,
    )
    const now = env.now()
    const before = readReloads(env.memory, now)
    const repeats = before ? before.repeats + 1 : 0
    const wait = reloadWait(repeats)
    try {
      // Remembered as of the reload itself, so that a long wait does not make the next refusal look new.
      env.memory?.setItem(RELOAD_MEMORY_KEY, JSON.stringify({ repeats, at: now + wait } satisfies ReloadRecord))
    } catch {
      // Without storage the page still reloads; it only cannot lengthen the wait of a repeat.
    }
    env.warn(
      `The host no longer knows this page's token (it restarted); reloading${wait ? ` in ${wait / 1000} s` : ''}`,
    )
    env.setTimeout(() => env.reload(), wait)
  }

  /** The host could not send this page what it missed while away; a reload reads everything afresh. */
  const reloadToCatchUp = (reason: string) => {
    reloading = true
    queue = []
    rejectWhere(
      () => true,
      (entry) => `${entry.ns}.${entry.op} was not answered: the page reloads to catch up with the host`,
    )
    env.warn(`The host could not replay what this page missed (${reason}); reloading`)
    env.reload()
  }

  /** After an attempt that never opened: a host that answers but refuses the token has restarted. */
  const checkToken = async (): Promise<'refused' | 'unknown'> => {
    try {
      const status = await env.probe(BRIDGE_ROUTE, { [BRIDGE_TOKEN_HEADER]: boot.token })
      return status === 403 ? 'refused' : 'unknown'
    } catch {
      // The host is not there (yet): keep trying.
      return 'unknown'
    }
  }

  const connect = () => {
    if (reloading) return
    const attempt = env.openSocket(`${base}&page=${key}&seen=${lastSeq}`)
    socket = attempt
    attempt.onopen = () => opened(attempt)
    attempt.onmessage = (message) => receive(message.data)
    attempt.onclose = () => {
      if (socket !== attempt) return
      const wasOpen = open
      open = false
      socket = undefined
      // Requests already sent have no answer coming; the callers keep their state, as for any failure.
      if (wasOpen)
        rejectWhere(
          (entry) => entry.sent,
          (entry) => `The connection to the host was lost before ${entry.ns}.${entry.op} was answered`,
        )
      const wait = retryMs
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS)
      const retry = () => env.setTimeout(connect, wait)
      if (wasOpen) return void retry()
      void checkToken().then((verdict) => (verdict === 'refused' ? reloadForNewToken() : retry()))
    }
  }

  const request =
    (ns: string, op: string) =>
    (...args: unknown[]): Promise<unknown> =>
      new Promise((resolve, reject) => {
        if (reloading)
          return reject(new Error(`${ns}.${op} was not sent: the page reloads to reconnect to the restarted host`))
        let plain: unknown[]
        try {
          plain = JSON.parse(JSON.stringify(args)) as unknown[]
        } catch (error) {
          return reject(new Error(`${ns}.${op} takes plain data only: ${(error as Error).message}`))
        }
        const id = nextId++
        pending.set(id, { ns, op, resolve, reject, sent: false })
        send({ type: 'call', id, ns, op, args: plain })
      })

  const subscription = (ns: string, op: string) => {
    const key = `${ns}.${op}`
    return (callback: Callback): (() => void) | undefined => {
      if (typeof callback !== 'function') throw new TypeError(`${key} needs a callback`)
      const list = callbacks.get(key) ?? []
      callbacks.set(key, list)
      list.push(callback)
      send({ type: 'subscribe', ns, event: op })
      if (!boot.stoppable.includes(op)) return undefined
      return () => {
        const index = list.indexOf(callback)
        if (index >= 0) list.splice(index, 1)
        if (!list.length) send({ type: 'unsubscribe', ns, event: op })
      }
    }
  }

  for (const [ns, operations] of Object.entries(boot.operations)) {
    const api: Record<string, unknown> = {}
    for (const op of operations ?? []) api[op] = isSubscription(op) ? subscription(ns, op) : request(ns, op)
    env.target[ns] = api
  }
  connect()
}
