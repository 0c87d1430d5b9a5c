/*
 * Times request and reply over the host's WebSocket bridge, first one call at a time, then under
 * parallel load. The token is read out of a page the host serves, so the host must be running
 * before benchBridge is called. Replies are matched to calls by id, which lets many calls share
 * one socket.
 */
import WebSocket from 'ws'

/** A page-like bridge client speaking the host's protocol from Node, for measuring the transport alone. */
class BenchClient {
  private nextId = 1
  /**
   * Resolvers of calls still awaiting a reply, keyed by call id; an entry is dropped once its
   * result arrives.
   */
  private pending = new Map<number, () => void>()

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString())
      if (message.type === 'result') {
        this.pending.get(message.id)?.()
        this.pending.delete(message.id)
      }
    })
  }

  static async open(origin: string, token: string, role: string): Promise<BenchClient> {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/__bridge?role=${role}&token=${token}`, { origin })
    await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))
    return new BenchClient(socket)
  }

  call(ns: string, op: string, args: unknown[] = []): Promise<void> {
    const id = this.nextId++
    return new Promise((resolve) => {
      // Registered before sending, so the reply always finds its resolver.
      this.pending.set(id, resolve)
      this.socket.send(JSON.stringify({ type: 'call', id, ns, op, args }))
    })
  }

  close(): void {
    this.socket.close()
  }
}

/**
 * Expects ascending input: 2000 samples at 0.95 give index 1900, and the cap keeps p = 1 on the
 * last element.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

export async function benchBridge(origin: string): Promise<Record<string, string>> {
  const html = await (await fetch(`${origin}/pet.html`)).text()
  const token = /"token":"([0-9a-f]+)"/.exec(html)?.[1]
  if (!token) throw new Error('The pet page carries no bridge token; is the host serving the built pages?')

  const single = await BenchClient.open(origin, token, 'main')
  // Warm-up calls, left out of the timings.
  for (let i = 0; i < 200; i++) await single.call('settings', 'language')
  const times: number[] = []
  for (let i = 0; i < 2000; i++) {
    const start = performance.now()
    await single.call('device', 'deviceList')
    times.push(performance.now() - start)
  }
  single.close()
  times.sort((a, b) => a - b)

  const pages = await Promise.all(['main', 'graph', 'record'].map((role) => BenchClient.open(origin, token, role)))
  const seconds = 3
  const deadline = performance.now() + seconds * 1000
  let done = 0
  // Each page keeps 16 requests in flight, as a busy window with several stores would.
  await Promise.all(
    pages.flatMap((page) =>
      Array.from({ length: 16 }, async () => {
        // Checked only between calls, so requests in flight at the deadline still finish and
        // count, at most 48.
        while (performance.now() < deadline) {
          await page.call('waterBlockScreenLinux', 'themeConfigCurrent', ['QA24AIO00000001'])
          done++
        }
      }),
    ),
  )
  for (const page of pages) page.close()

  return {
    'bridge round trip p50': `${percentile(times, 0.5)!.toFixed(3)} ms`,
    'bridge round trip p95': `${percentile(times, 0.95)!.toFixed(3)} ms`,
    'sustained requests per second, three pages': `${Math.round(done / seconds)}`,
  }
}
