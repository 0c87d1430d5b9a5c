import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { BRIDGE_TOKEN_HEADER, PAGE_ROLES, type ClientMessage, type HostMessage, type PageRole } from '../shared/bridge'
import type { HostLog } from './persist'
import { EventBacklog } from './event-backlog'

export interface Caller {
  role: PageRole
  pageId: number
}

export type Dispatch = (caller: Caller, ns: string, op: string, args: unknown[]) => Promise<unknown>
export type SubscriptionSeen = (caller: Caller, ns: string, event: string) => void

interface Page {
  caller: Caller
  /** None while the page is away: its subscriptions and backlog wait for it to come back. */
  socket: WebSocket | undefined
  subscriptions: Set<string>
  /** Answers leave in the order their requests came, whatever order the handlers finish in. */
  lastAnswer: Promise<void>
  backlog: EventBacklog
  /** The number of the last event sent before the page went away. */
  awayAfter?: number
}

/** How many events a page can miss and still catch up: minutes of readings, far more of anything else. */
export const EVENT_BACKLOG = 500
/** Pages gone without a word may come back; the oldest of them beyond this many are forgotten. */
const AWAY_PAGES_KEPT = 16
/** What a page names itself with, so that it is known again when it reconnects. */
const PAGE_KEY = /^[A-Za-z0-9_-]{8,64}$/

const MAX_MESSAGE_BYTES = 64 * 1024 * 1024
/** Far deeper than any record of the contract; deeper values would overflow the stack of whatever copies them. */
export const MAX_ARGUMENT_DEPTH = 100

/** How deeply lists and records nest in a value, counted without recursion so that depth itself cannot overflow. */
export function nestingDepth(value: unknown, limit = Infinity): number {
  let deepest = 0
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [item, depth] = stack.pop()!
    if (!item || typeof item !== 'object') continue
    if (depth + 1 > deepest) deepest = depth + 1
    if (deepest > limit) return deepest
    for (const child of Object.values(item)) stack.push([child, depth + 1])
  }
  return deepest
}

const sameText = (given: unknown, expected: string): boolean => {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Carries requests and events between the host and its pages, one WebSocket per page. */
export class Transport {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  /** By the key each page names itself with; a page without one gets a key of its own. */
  private readonly pages = new Map<string, Page>()
  private nextPageId = 1

  constructor(
    private readonly isAllowedOrigin: (origin: string | undefined) => boolean,
    private readonly token: string,
    private readonly dispatch: Dispatch,
    private readonly onSubscribe: SubscriptionSeen,
    private readonly log: HostLog,
  ) {}

  /** Takes an HTTP upgrade for the bridge; anything from another origin or without the page token gets nothing. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const role = url.searchParams.get('role') as PageRole
    if (
      !this.isAllowedOrigin(request.headers.origin) ||
      !sameText(url.searchParams.get('token'), this.token) ||
      !PAGE_ROLES.includes(role)
    ) {
      this.log(`Refused a bridge connection (origin ${request.headers.origin ?? 'none'})`)
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    const key = url.searchParams.get('page') ?? ''
    const seen = Number(url.searchParams.get('seen') ?? 0)
    this.server.handleUpgrade(request, socket, head, (ws) =>
      this.accept(ws, role, PAGE_KEY.test(key) ? key : undefined, Number.isSafeInteger(seen) ? seen : 0),
    )
  }

  /**
   * Tells a page whether its token is this host's. A browser shows a page nothing of why its WebSocket was
   * refused, so a page whose connection fails asks here: a refusal means the host it came from has been
   * replaced by a new one (a restart), and only a reload gets the new token.
   */
  answerTokenCheck(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return void response.writeHead(405, { Allow: 'GET' }).end()
    const current = sameText(request.headers[BRIDGE_TOKEN_HEADER], this.token)
    response.writeHead(current ? 204 : 403, { 'Cache-Control': 'no-store' }).end()
  }

  /**
   * Sends an event to every page subscribed to it, optionally only to pages of the given roles; a page that is
   * away gets it when it comes back. Gives the number of pages it reached now.
   */
  emit(ns: string, event: string, args: unknown[], roles?: readonly PageRole[]): number {
    const key = `${ns}.${event}`
    // Written once; each page's copy only gets its own number.
    const body = JSON.stringify({ type: 'event', ns, event, args } satisfies HostMessage).slice(0, -1)
    let reached = 0
    for (const [pageKey, page] of this.pages) {
      if (!page.subscriptions.has(key)) continue
      if (roles && !roles.includes(page.caller.role)) continue
      const text = page.backlog.add((seq) => `${body},"seq":${seq}}`)
      if (page.socket) {
        page.socket.send(text)
        reached++
      } else if (!page.backlog.reaches(page.awayAfter ?? 0)) {
        // Away for longer than its backlog reaches back: it has to reload when it comes, so nothing is kept.
        this.pages.delete(pageKey)
      }
    }
    return reached
  }

  roles(): PageRole[] {
    return [...this.pages.values()].filter((p) => p.socket).map((p) => p.caller.role)
  }

  closeAll(): void {
    for (const page of this.pages.values()) page.socket?.terminate()
    this.server.close()
  }

  private accept(socket: WebSocket, role: PageRole, key: string | undefined, seen: number): void {
    const found = key === undefined ? undefined : this.pages.get(key)
    const known = found?.caller.role === role ? found : undefined
    const missed = known?.backlog.since(seen)
    if (known ? !missed : key !== undefined && seen > 0) {
      // The page missed events this host no longer keeps for it: only a reload brings it up to date.
      this.pages.delete(key!)
      socket.send(JSON.stringify({ type: 'reload', reason: 'Events were missed while the page was away' }))
      socket.close()
      return
    }
    let page = known
    if (page) {
      // A connection the host still thinks open may linger after a drop; the page's new one takes over.
      const lingering = page.socket
      page.socket = socket
      page.awayAfter = undefined
      lingering?.terminate()
      for (const text of missed!) socket.send(text)
    } else {
      page = {
        caller: { role, pageId: this.nextPageId++ },
        socket,
        subscriptions: new Set(),
        lastAnswer: Promise.resolve(),
        backlog: new EventBacklog(EVENT_BACKLOG),
      }
    }
    const pageKey = key ?? `page-${page.caller.pageId}`
    this.pages.delete(pageKey)
    this.pages.set(pageKey, page)
    const gone = () => {
      if (page.socket !== socket) return
      page.socket = undefined
      page.awayAfter = page.backlog.last
      if (key === undefined) this.pages.delete(pageKey)
      else this.forgetOldestAway()
    }
    socket.on('close', gone)
    socket.on('error', (error) => {
      this.log(
        `The connection of a ${role} page failed (${error.message}); it is dropped until the page connects again`,
      )
      gone()
    })
    socket.on('message', (data) => this.receive(page, data.toString()))
  }

  private forgetOldestAway(): void {
    const away = [...this.pages].filter(([, page]) => !page.socket)
    for (const [key] of away.slice(0, Math.max(0, away.length - AWAY_PAGES_KEPT))) this.pages.delete(key)
  }

  private receive(page: Page, text: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      this.log(`A ${page.caller.role} page sent a message that is not JSON; ignored`)
      return
    }
    // Valid JSON need not be a record ("null", "[]", "7"); reading fields off it would throw in the socket handler.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.log(`A ${page.caller.role} page sent a message that is not a record; ignored`)
      return
    }
    const message = parsed as ClientMessage
    if (message.type === 'subscribe' && typeof message.ns === 'string' && typeof message.event === 'string') {
      page.subscriptions.add(`${message.ns}.${message.event}`)
      this.onSubscribe(page.caller, message.ns, message.event)
      return
    }
    if (message.type === 'unsubscribe' && typeof message.ns === 'string' && typeof message.event === 'string') {
      page.subscriptions.delete(`${message.ns}.${message.event}`)
      return
    }
    if (
      message.type !== 'call' ||
      !Number.isInteger(message.id) ||
      typeof message.ns !== 'string' ||
      typeof message.op !== 'string' ||
      !Array.isArray(message.args)
    ) {
      this.log(`A ${page.caller.role} page sent a malformed message; ignored`)
      // A call that can be answered is told why, so its caller does not wait for ever.
      if (message.type === 'call' && Number.isSafeInteger(message.id)) {
        this.answerLater(
          page,
          Promise.resolve({
            type: 'result',
            id: message.id,
            ok: false,
            error: 'A call needs ns and op as texts and args as a list',
          }),
        )
      }
      return
    }
    const { id } = message
    const tooDeep = nestingDepth(message.args, MAX_ARGUMENT_DEPTH + 1) > MAX_ARGUMENT_DEPTH + 1
    const outcome = (
      tooDeep
        ? Promise.reject(
            new Error(`The arguments of ${message.ns}.${message.op} nest deeper than ${MAX_ARGUMENT_DEPTH} levels`),
          )
        : this.dispatch(page.caller, message.ns, message.op, message.args)
    ).then(
      (value): HostMessage => ({ type: 'result', id, ok: true, value }),
      (error: unknown): HostMessage => ({
        type: 'result',
        id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
    )
    this.answerLater(page, outcome)
  }

  private answerLater(page: Page, outcome: Promise<HostMessage>): void {
    page.lastAnswer = page.lastAnswer.then(async () => {
      const answer = await outcome
      const socket = page.socket
      if (!socket || socket.readyState !== socket.OPEN) return
      let text: string
      try {
        text = JSON.stringify(answer)
      } catch (error) {
        // A result too deep to write must fail its own request, not the chain every later answer waits on.
        text = JSON.stringify({
          type: 'result',
          id: (answer as { id: number }).id,
          ok: false,
          error: `The answer could not be sent: ${(error as Error).message}`,
        })
      }
      socket.send(text)
    })
  }
}
