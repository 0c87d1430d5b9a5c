/*
 * Runs handleControl behind a real HTTP server on loopback and checks which status each kind of
 * failure gets. The target is a stub whose methods fail in distinct ways, and the error's class
 * decides the answer. The server must be listening before the first request, since its port is
 * known only then.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CallLog, CallScripts } from './call-log'
import { BadRequest, handleControl, type ControlTarget } from './control'

let server: Server
let origin: string
const target: ControlTarget = {
  reset: () => {},
  calls: new CallLog(Date.now(), true),
  scripts: new CallScripts(),
  emit: () => 0,
  // A plain Error, not a subclass, counts as a conflict with the host's state and gives 409.
  plug: (_action, sn) => {
    throw new Error(`Connecting the new device ${sn} needs a record with its product`)
  },
  omit: () => {},
  config: (patch) => patch,
  sensors: (patch) => {
    if ('sysinfo' in patch) throw new BadRequest('Unknown sensor patch key "sysinfo"')
    return patch
  },
  // Reading a field of undefined throws a real TypeError, which gives 500; the cast only quiets
  // the type check.
  state: () => (undefined as unknown as { devices: object }).devices,
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void handleControl(request, response, new URL(request.url ?? '/', 'http://127.0.0.1'), target, () => false)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('control API answers', () => {
  it.each([
    ['a body that is no JSON record', 'POST', 'devices', '[1]', 400, /must be a JSON record/],
    ['a sensor patch with an unknown key', 'POST', 'sensors', '{"sysinfo": {}}', 400, /Unknown sensor patch key/],
    ['a request the host state refuses', 'POST', 'devices', '{"action": "connect", "sn": "X1"}', 409, /needs a record/],
    ['a programming error of the host', 'GET', 'state', undefined, 500, /undefined/],
  ])('%s with its status', async (_what, method, route, body, status, message) => {
    // Without the JSON type, a request with a body would get 415 before its body is read.
    const headers = body === undefined ? undefined : { 'Content-Type': 'application/json' }
    const response = await fetch(`${origin}/__control/${route}`, { method, body, headers })
    expect(response.status).toBe(status)
    expect(((await response.json()) as { error?: string }).error).toMatch(message)
  })
})
