/*
 * Puts a Transport behind a real HTTP server on loopback, connects one WebSocket client as a main
 * page, then breaks the protocol on purpose and checks that the page stops counting as connected
 * and the failure is logged.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'node:net'
import WebSocket from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import { Transport } from './transport'

let server: Server | undefined
afterEach(() => server?.close())

describe('the bridge transport', () => {
  it('logs a connection that fails, and drops it', async () => {
    const logged: string[] = []
    const transport = new Transport(
      () => true,
      'secret',
      async () => null,
      () => {},
      (message) => void logged.push(message),
    )
    server = createServer()
    server.on('upgrade', (request, socket, head) =>
      transport.upgrade(request, socket, head, new URL(request.url ?? '/', 'http://127.0.0.1')),
    )
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    const client = new WebSocket(`ws://127.0.0.1:${port}/__bridge?role=main&token=secret`)
    await new Promise((resolve, reject) => (client.once('open', resolve), client.once('error', reject)))
    await expect.poll(() => transport.roles()).toEqual(['main'])
    // Node throws an error event that has no listener, and the one registered for opening serves
    // only once.
    client.on('error', () => {})
    // A frame with a reserved bit set, which no WebSocket peer may send: the host's side of it fails.
    ;(client as unknown as { _socket: Socket })._socket.write(Buffer.from([0xa1, 0x80, 1, 2, 3, 4]))
    await expect.poll(() => transport.roles()).toEqual([])
    // The first byte, 0xa1, is 1010 0001 in binary: final frame, RSV2 set, text opcode. ws names
    // the offending bit in its error.
    expect(logged).toContainEqual(expect.stringMatching(/^The connection of a main page failed \(.*RSV2/))
  })
})
