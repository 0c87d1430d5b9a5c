import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { BRIDGE_TOKEN_HEADER, PAGE_ROLES, type ClientMessage, type HostMessage, type PageRole } from '../shared/bridge'
import type { HostLog } from './persist'

export interface Caller {
  role: PageRole
  pageId: number
}

export type Dispatch = (caller: Caller, ns: string, op: string, args: unknown[]) => Promise<unknown>
export type SubscriptionSeen = (caller: Caller, ns: string, event: string) => void

interface Page {
  caller: Caller
  socket: WebSocket
  subscriptions: Set<string>
  /** Answers leave in the order their requests came, whatever order the handlers finish in. */
  lastAnswer: Promise<void>
}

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
  private readonly pages = new Set<Page>()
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
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws, role))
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

  /** Sends an event to every page subscribed to it, optionally only to pages of the given roles. */
  emit(ns: string, event: string, args: unknown[], roles?: readonly PageRole[]): number {
    const key = `${ns}.${event}`
    const message = JSON.stringify({ type: 'event', ns, event, args } satisfies HostMessage)
    let reached = 0
    for (const page of this.pages) {
      if (!page.subscriptions.has(key)) continue
      if (roles && !roles.includes(page.caller.role)) continue
      page.socket.send(message)
      reached++
    }
    return reached
  }

  roles(): PageRole[] {
    return [...this.pages].map((p) => p.caller.role)
  }

  closeAll(): void {
    for (const page of this.pages) page.socket.terminate()
    this.server.close()
  }

  private accept(socket: WebSocket, role: PageRole): void {
    const page: Page = {
      caller: { role, pageId: this.nextPageId++ },
      socket,
      subscriptions: new Set(),
      lastAnswer: Promise.resolve(),
    }
    this.pages.add(page)
    socket.on('close', () => this.pages.delete(page))
    socket.on('error', (error) => {
      this.pages.delete(page)
      this.log(
        `The connection of a ${role} page failed (${error.message}); the page is forgotten until it connects again`,
      )
    })
    socket.on('message', (data) => this.receive(page, data.toString()))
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
      if (page.socket.readyState !== page.socket.OPEN) return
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
      page.socket.send(text)
    })
  }
}
