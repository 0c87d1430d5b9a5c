/*
 * Drives the bridge client against a fake socket, clock, timer list and token check, so that
 * reconnects and reloads run without a network or real waiting. Each page starts a client that
 * opens its first socket at once; the test then plays the host by opening, closing or answering
 * that socket. Time passes only through the page's own advance, which also lets promise
 * continuations run, so results are read after advancing or flushing. The cases follow calls and
 * subscriptions through queueing, loss, replay and reload.
 */
import { describe, expect, it } from 'vitest'
import type { ClientMessage, HostMessage, PreloadBoot, SettingsApi } from '../../shared/bridge'
import {
  RELOAD_MEMORY_KEY,
  pageRole,
  reloadWait,
  startBridgeClient,
  type ClientEnvironment,
  type SocketLike,
} from './client'

/**
 * Messages are parsed as they are sent, so assertions compare objects rather than JSON text. The
 * state numbers are those of a browser WebSocket: 0 connecting, 1 open, 2 closing, 3 closed.
 * Nothing changes state by itself; a test has to call the methods that stand for the host's side.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage: ((message: { data: unknown }) => void) | null = null
  readonly sent: ClientMessage[] = []
  constructor(readonly address: string) {}
  send(text: string) {
    this.sent.push(JSON.parse(text) as ClientMessage)
  }
  opens() {
    this.readyState = 1
    this.onopen?.()
  }
  closes() {
    this.readyState = 3
    this.onclose?.()
  }
  answer(message: HostMessage) {
    this.onmessage?.({ data: JSON.stringify(message) })
  }
}

const BOOT: PreloadBoot = {
  token: 'tok-1',
  operations: { settings: ['language', 'languageSet', 'onLanguageChanged'] },
  stoppable: [],
  config: {} as PreloadBoot['config'],
  configGlobal: '__APP_CONFIG__',
  upload: { url: '/__upload', token: 'tok-1' },
}

/** A page with its own clock and timers, a host whose token check answers `tokenStatus`, and a reload counter. */
function page(options: { tokenStatus?: number | 'down'; memory?: Map<string, string> } = {}) {
  const sockets: FakeSocket[] = []
  const timers: { at: number; run: () => void }[] = []
  const memory = options.memory ?? new Map<string, string>()
  // Shared with the tests and read at call time by the environment below, so a test may move the
  // clock after the client has started.
  const state = { now: 1_000_000, reloads: 0, reloadedAt: 0, probes: 0, tokenStatus: options.tokenStatus ?? 204 }
  const target: Record<string, unknown> = {}
  const env: ClientEnvironment = {
    location: { protocol: 'http:', host: '127.0.0.1:4780', pathname: '/graph.html', hash: '' },
    openSocket: (address) => {
      const socket = new FakeSocket(address)
      sockets.push(socket)
      return socket
    },
    probe: async () => {
      state.probes++
      if (state.tokenStatus === 'down') throw new Error('connection refused')
      return state.tokenStatus
    },
    reload: () => {
      state.reloads++
      state.reloadedAt = state.now
    },
    memory: {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
      removeItem: (key) => void memory.delete(key),
    },
    // The due time is fixed from the clock at the moment of the call. The number push returns is
    // harmless, since the client ignores what its timer function gives back.
    setTimeout: (run, ms) => timers.push({ at: state.now + ms, run }),
    now: () => state.now,
    pageKey: () => 'page-key-1',
    warn: () => {},
    target,
  }
  startBridgeClient(BOOT, env)
  const flush = async () => {
    // The token check passes through several promise steps before it sets a timer or reloads. Five
    // microtask turns are enough for that chain; with too few, advance would look for timers
    // before they exist.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  /** Lets `ms` pass, running the timers that fall due and the promise continuations they start. */
  const advance = async (ms: number) => {
    const end = state.now + ms
    await flush()
    for (;;) {
      // Sorted again on every round, because a timer that just ran may have added another that
      // falls due before the end.
      timers.sort((a, b) => a.at - b.at)
      const timer = timers[0]
      if (!timer || timer.at > end) break
      timers.shift()
      // The clock stands at the timer's due time while it runs, so a reload is recorded at its
      // exact moment and not at the end of the whole advance.
      state.now = timer.at
      timer.run()
      await flush()
    }
    state.now = end
  }
  const settings = target.settings as Pick<SettingsApi, 'language' | 'languageSet' | 'onLanguageChanged'>
  const last = () => {
    const socket = sockets.at(-1)
    if (!socket) throw new Error('the client opened no socket')
    return socket
  }
  return { sockets, last, state, memory, settings, advance, flush }
}

/**
 * Both handlers are attached at once, so a later rejection is never reported as unhandled. The
 * returned object stays empty while the promise is pending and is filled in place afterwards.
 */
const settle = (promise: Promise<unknown>) => {
  const outcome: { value?: unknown; error?: string } = {}
  promise.then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error.message),
  )
  return outcome
}

describe('bridge client', () => {
  // The record route must end at a slash, a question mark or the end of the hash, which is why
  // "#/recorder" falls back to main.
  it.each([
    ['/graph.html', '', 'graph'],
    ['/pet.html', '', 'pet'],
    ['/index.html', '#/record', 'record'],
    ['/index.html', '#/record?x=1', 'record'],
    ['/index.html', '#/recorder', 'main'],
    ['/index.html', '#/DashBoard', 'main'],
  ])('connects %s%s as %s', (pathname, hash, role) => {
    expect(pageRole(pathname, hash)).toBe(role)
  })

  it('queues calls and subscriptions until the socket opens, then answers each call with its own result', async () => {
    const p = page()
    expect(p.last().address).toBe('ws://127.0.0.1:4780/__bridge?role=graph&token=tok-1&page=page-key-1&seen=0')
    const first = settle(p.settings.language())
    p.settings.onLanguageChanged(() => {})
    const second = settle(p.settings.languageSet('Deutsch'))
    expect(p.last().sent).toEqual([])
    p.last().opens()
    // The subscription keeps its place between the two calls: on opening, the client skips
    // re-subscribing whatever is already in the queue, so it is sent once.
    expect(p.last().sent.map((m) => m.type)).toEqual(['call', 'subscribe', 'call'])
    // Answered in reverse order, which shows that results are matched by id and not by arrival.
    p.last().answer({ type: 'result', id: 2, ok: false, error: 'not a language' })
    p.last().answer({ type: 'result', id: 1, ok: true, value: 'English' })
    await p.flush()
    expect([first, second]).toEqual([{ value: 'English' }, { error: 'not a language' }])
  })

  it('after a lost connection rejects what was sent, keeps later calls for the next connection and subscribes again', async () => {
    const p = page()
    const events: unknown[][] = []
    p.settings.onLanguageChanged((_event, ...payload) => events.push(payload))
    p.last().opens()
    const lost = settle(p.settings.language())
    p.last().closes()
    const later = settle(p.settings.language())
    // 250 ms is the first retry wait. The lost connection had been open, so the client retries
    // without checking the token first.
    await p.advance(250)
    expect(p.sockets).toHaveLength(2)
    p.last().opens()
    // Subscriptions go out before queued calls. The call has id 2 because the lost one used up id
    // 1; ids are not reused across connections.
    expect(p.last().sent).toEqual([
      { type: 'subscribe', ns: 'settings', event: 'onLanguageChanged' },
      { type: 'call', id: 2, ns: 'settings', op: 'language', args: [] },
    ])
    p.last().answer({ type: 'result', id: 2, ok: true, value: 'Suomi kieli' })
    p.last().answer({ type: 'event', ns: 'settings', event: 'onLanguageChanged', args: ['Deutsch'] })
    await p.flush()
    expect(lost.error).toMatch(/connection to the host was lost before settings\.language was answered/)
    expect(later).toEqual({ value: 'Suomi kieli' })
    expect(events).toEqual([['Deutsch']])
    expect(p.state.reloads).toBe(0)
  })

  it('names the last event it got when it reconnects, and handles an event sent twice once', async () => {
    const p = page()
    const events: unknown[] = []
    p.settings.onLanguageChanged((_event, name) => events.push(name))
    p.last().opens()
    const event = (seq: number, name: string): HostMessage => ({
      type: 'event',
      ns: 'settings',
      event: 'onLanguageChanged',
      args: [name],
      seq,
    })
    p.last().answer(event(1, 'Deutsch'))
    p.last().answer(event(2, 'Suomi kieli'))
    p.last().closes()
    await p.advance(250)
    expect(p.last().address).toMatch(/&page=page-key-1&seen=2$/)
    p.last().opens()
    // Number 2 is not above the last one handled, so this copy is dropped, while 3 goes through.
    p.last().answer(event(2, 'Suomi kieli'))
    p.last().answer(event(3, 'English'))
    await p.flush()
    expect(events).toEqual(['Deutsch', 'Suomi kieli', 'English'])
  })

  it('reloads when the host cannot replay what it missed, rejecting the calls still waiting', async () => {
    const p = page()
    p.last().opens()
    const waiting = settle(p.settings.language())
    // This reload is called directly, without a timer, so flushing is enough and the clock need
    // not move.
    p.last().answer({ type: 'reload', reason: 'Events were missed' })
    await p.flush()
    expect(p.state.reloads).toBe(1)
    expect(waiting.error).toMatch(/settings\.language was not answered: the page reloads to catch up/)
  })

  it('keeps a call made while the socket is closing for the next connection', async () => {
    const p = page()
    p.last().opens()
    // The close callback has not fired yet, so the client still believes it is connected; only its
    // look at the socket's state keeps the call in the queue. Being unsent, the call also survives
    // the rejections made on closing.
    p.last().readyState = 2
    const call = settle(p.settings.language())
    p.last().closes()
    await p.advance(250)
    p.last().opens()
    expect(p.last().sent).toEqual([{ type: 'call', id: 1, ns: 'settings', op: 'language', args: [] }])
    p.last().answer({ type: 'result', id: 1, ok: true, value: 'English' })
    await p.flush()
    expect(call).toEqual({ value: 'English' })
  })

  it('keeps retrying, with growing waits, while the host cannot be reached', async () => {
    const p = page({ tokenStatus: 'down' })
    const waiting = settle(p.settings.language())
    // The waits are 250, 500, 1000, 2000, 4000 and then 5000 ms, where doubling is capped. Each
    // fits in one advance, so six closes add six sockets to the first.
    for (let i = 0; i < 6; i++) {
      p.last().closes()
      await p.advance(5000)
    }
    expect(p.sockets).toHaveLength(7)
    expect(p.state.reloads).toBe(0)
    // The host is back with the same token: the call made meanwhile goes out and is answered.
    p.last().opens()
    expect(p.last().sent).toEqual([{ type: 'call', id: 1, ns: 'settings', op: 'language', args: [] }])
    p.last().answer({ type: 'result', id: 1, ok: true, value: 'English' })
    await p.flush()
    expect(waiting).toEqual({ value: 'English' })
  })

  it('reloads once the restarted host refuses its token, rejecting the calls still waiting with the reason', async () => {
    const p = page({ tokenStatus: 403 })
    p.last().opens()
    p.last().closes()
    const queued = settle(p.settings.language())
    await p.advance(250)
    // The first close followed an open connection and only led to a retry. This second socket
    // never opened, so its close triggers the token check that is answered with 403.
    p.last().closes()
    await p.advance(0)
    expect(p.state.reloads).toBe(1)
    expect(queued.error).toMatch(/host restarted before settings\.language was sent; the page reloads/)
    const during = settle(p.settings.language())
    await p.flush()
    expect(during.error).toMatch(/was not sent: the page reloads/)
    // Nothing more is tried from a page that is going away.
    await p.advance(10_000)
    expect(p.sockets).toHaveLength(2)
  })

  it('waits longer before each repeated reload while the reloaded page keeps being refused, and forgets once connected', async () => {
    // Shared by all the loads, as sessionStorage survives a page's reloads.
    const memory = new Map<string, string>()
    const waits: number[] = []
    let now = 1_000_000
    // Each load is refused at once; the next one starts a second after the previous reload.
    for (let load = 0; load < 5; load++) {
      const p = page({ tokenStatus: 403, memory })
      // Set before the close, since the client reads the time only when it handles the refusal.
      p.state.now = now
      p.last().closes()
      await p.advance(120_000)
      expect(p.state.reloads).toBe(1)
      waits.push(p.state.reloadedAt - now)
      now = p.state.reloadedAt + 1000
    }
    // The first load finds no record and reloads at once. The second, 1000 ms after that reload,
    // counts one repeat and waits 2000 ms. The record holds the time of the reload itself, so the
    // third load again sees a gap of 1000 ms and waits 4000.
    expect(waits).toEqual([0, 2000, 4000, 8000, 16000])
    // A refusal long after the last reload is a new restart, reloaded at once.
    const later = page({ tokenStatus: 403, memory })
    // The record is now 121 seconds old, past the 60 seconds in which a refusal counts as a
    // repeat.
    later.state.now = now + 120_000
    const start = later.state.now
    later.last().closes()
    await later.advance(1000)
    expect(later.state.reloadedAt).toBe(start)
    const connected = page({ memory })
    connected.last().opens()
    expect(memory.has(RELOAD_MEMORY_KEY)).toBe(false)
  })

  it('caps the wait between reloads at a minute', () => {
    // Five repeats give 1000 * 2^5 = 32000 ms; six would give 64000 and are cut to 60000.
    expect([0, 1, 5, 6, 20].map(reloadWait)).toEqual([0, 2000, 32000, 60000, 60000])
  })
})
