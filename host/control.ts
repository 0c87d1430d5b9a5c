import type { IncomingMessage, ServerResponse } from 'node:http'
import { PAGE_ROLES, type DeviceInfo, type PageRole } from '../shared/bridge'
import type { CallLog, CallScript, CallScripts } from './call-log'
import { isRecord } from '../shared/is-record'
import { parseSensorPatch, type SensorPatch } from './sensors'

export interface ControlTarget {
  reset(): void
  calls: CallLog
  scripts: CallScripts
  emit(ns: string, event: string, args: unknown[], windows?: PageRole[]): number
  plug(action: 'connect' | 'disconnect', sn: string, record?: Partial<DeviceInfo>): void
  omit(namespaces: string[]): void
  config(patch: Record<string, unknown>): unknown
  sensors(patch: SensorPatch): unknown
  state(): unknown
}

class BadRequest extends Error {}

const readJson = async (request: IncomingMessage): Promise<Record<string, unknown>> => {
  let text = ''
  for await (const chunk of request) text += chunk
  if (!text.trim()) return {}
  try {
    const value = JSON.parse(text)
    if (isRecord(value)) return value
  } catch {
    // answered below
  }
  throw new BadRequest('The body must be a JSON record')
}

const reply = (response: ServerResponse, status: number, body: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  response.end(JSON.stringify(body))
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !value) throw new BadRequest(`${what} must be a non-empty text`)
  return value
}

/** A patch the sensor feed takes, or the caller's bad request with the feed's reason. */
const sensorPatch = (body: Record<string, unknown>): SensorPatch => {
  try {
    return parseSensorPatch(body)
  } catch (error) {
    throw new BadRequest((error as Error).message)
  }
}

/** The test API: JSON over HTTP on loopback, present only when the host runs with --control. */
export async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  target: ControlTarget,
): Promise<void> {
  const route = `${request.method} ${url.pathname}`
  try {
    switch (route) {
      case 'POST /__control/reset':
        target.reset()
        return reply(response, 200, { ok: true })
      case 'GET /__control/calls': {
        const filter = {
          ns: url.searchParams.get('ns') ?? undefined,
          op: url.searchParams.get('op') ?? undefined,
          window: url.searchParams.get('window') ?? undefined,
        }
        return reply(response, 200, target.calls.list(filter))
      }
      case 'DELETE /__control/calls':
        target.calls.clear()
        return reply(response, 200, { ok: true })
      case 'POST /__control/script': {
        const body = await readJson(request)
        target.scripts.add({ ...(body as unknown as CallScript), ns: text(body.ns, 'ns'), op: text(body.op, 'op') })
        return reply(response, 200, { ok: true })
      }
      case 'POST /__control/emit': {
        const body = await readJson(request)
        const windows = body.windows
        if (windows !== undefined && (!Array.isArray(windows) || windows.some((w) => !PAGE_ROLES.includes(w)))) {
          throw new BadRequest(`windows must be a list of ${PAGE_ROLES.join(', ')}`)
        }
        if (body.args !== undefined && !Array.isArray(body.args)) throw new BadRequest('args must be a list')
        const reached = target.emit(
          text(body.ns, 'ns'),
          text(body.event, 'event'),
          (body.args as unknown[]) ?? [],
          windows as PageRole[] | undefined,
        )
        return reply(response, 200, { ok: true, reached })
      }
      case 'POST /__control/devices': {
        const body = await readJson(request)
        if (body.action !== 'connect' && body.action !== 'disconnect') {
          throw new BadRequest('action must be "connect" or "disconnect"')
        }
        target.plug(body.action, text(body.sn, 'sn'), body.record as Partial<DeviceInfo> | undefined)
        return reply(response, 200, { ok: true })
      }
      case 'POST /__control/namespaces': {
        const body = await readJson(request)
        if (!Array.isArray(body.omit) || body.omit.some((n) => typeof n !== 'string')) {
          throw new BadRequest('omit must be a list of namespace names')
        }
        target.omit(body.omit as string[])
        return reply(response, 200, { ok: true })
      }
      case 'POST /__control/config':
        return reply(response, 200, target.config(await readJson(request)))
      case 'POST /__control/sensors':
        return reply(response, 200, target.sensors(sensorPatch(await readJson(request))))
      case 'GET /__control/state':
        return reply(response, 200, target.state())
      default:
        return reply(response, 404, { error: `No control route ${route}` })
    }
  } catch (error) {
    // A refused body is the caller's fault, a state the target refuses a conflict, and a programming error
    // (a TypeError reading a field that is not there) the host's own.
    const status = error instanceof BadRequest ? 400 : error instanceof Error && error.constructor === Error ? 409 : 500
    reply(response, status, { error: (error as Error).message })
  }
}
