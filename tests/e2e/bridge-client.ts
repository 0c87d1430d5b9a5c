import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import type { NamespaceName, RequestArgs, RequestName, RequestResult } from '../../shared/bridge'

/** Calls a host operation from inside a page, as a window would, and gives its plain result. */
export function callHost<N extends NamespaceName, O extends RequestName<N>>(
  page: Page,
  ns: N,
  op: O,
  ...args: RequestArgs<N, O>
): Promise<RequestResult<N, O>> {
  return page.evaluate(
    ({ ns, op, args }) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[ns]![op]!(...args),
    { ns, op, args: args as unknown[] },
  ) as Promise<RequestResult<N, O>>
}

/** A page's bridge connection made from Node, for tests that need the host alone: calls answer as a page sees them. */
export async function connectBridge(origin: string): Promise<{
  call(ns: string, op: string, ...args: unknown[]): Promise<{ ok: boolean; value?: unknown; error?: string }>
  close(): void
}> {
  const html = await (await fetch(`${origin}/pet.html`)).text()
  const token = /"token":"([0-9a-f]+)"/.exec(html)?.[1]
  if (!token) throw new Error('The pet page carries no bridge token')
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/__bridge?role=main&token=${token}`, { origin })
  await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))
  const waiting = new Map<number, (answer: { ok: boolean; value?: unknown; error?: string }) => void>()
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString())
    if (message.type === 'result') waiting.get(message.id)?.(message)
  })
  let nextId = 1
  return {
    call: (ns, op, ...args) =>
      new Promise((resolve) => {
        const id = nextId++
        waiting.set(id, resolve)
        socket.send(JSON.stringify({ type: 'call', id, ns, op, args }))
      }),
    close: () => socket.terminate(),
  }
}
