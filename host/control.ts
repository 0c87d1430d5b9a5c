import type { IncomingMessage, ServerResponse } from 'node:http'
import { PAGE_ROLES, type DeviceInfo, type PageRole } from '../shared/bridge'
import { configFault } from './app-config'
import type { CallLog, CallScript, CallScripts } from './call-log'
import { isRecord } from '../shared/is-record'
import { boundedBodyText } from './bounded-body'

export interface ControlTarget {
  reset(): void
  calls: CallLog
  scripts: CallScripts
  emit(ns: string, event: string, args: unknown[], windows?: PageRole[]): number
  plug(action: 'connect' | 'disconnect', sn: string, record?: Partial<DeviceInfo>): void
  omit(namespaces: string[]): void
  config(patch: Record<string, unknown>): unknown
  /** Throws a BadRequest for a patch it refuses. */
  sensors(patch: Record<string, unknown>): unknown
  state(): unknown
}

/** The caller's request is wrong: answered 400 with its message. */
export class BadRequest extends Error {}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Far above any configuration, script or event a test sends; a larger body is refused, not buffered. */
export const MAX_CONTROL_BODY_BYTES = 8 * 1024 * 1024

const tooLarge = () => new Refused(413, `The control API takes bodies of at most ${MAX_CONTROL_BODY_BYTES} bytes`)

const carriesBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0

const isJsonType = (type: string | undefined) => type?.split(';')[0]?.trim().toLowerCase() === 'application/json'

/**
 * Why a request may not reach the control API, checked before its body is read. A test process sends no
 * Origin; a browser sends one with every request that could change something, so another site's page is
 * refused by it. Such a page could still send a "simple" text body without asking first: only JSON is taken.
 */
function refusal(request: IncomingMessage, isOwnOrigin: (origin: string | undefined) => boolean): Refused | undefined {
  const origin = request.headers.origin
  if (origin !== undefined && !isOwnOrigin(origin))
    return new Refused(403, "The control API answers only the host's own pages and programs that send no Origin")
  if (carriesBody(request) && !isJsonType(request.headers['content-type']))
    return new Refused(415, 'The control API takes only application/json bodies')
  if (Number(request.headers['content-length']) > MAX_CONTROL_BODY_BYTES) return tooLarge()
  return undefined
}

const readJson = async (request: IncomingMessage): Promise<Record<string, unknown>> => {
  const text = await boundedBodyText(request, MAX_CONTROL_BODY_BYTES)
  if (text === undefined) throw tooLarge()
  if (!text.trim()) return {}
  try {
    const value = JSON.parse(text)
    if (isRecord(value)) return value
  } catch {
    // answered below
  }
  throw new BadRequest('The body must be a JSON record')
}

const reply = (response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  })
  response.end(JSON.stringify(body))
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !value) throw new BadRequest(`${what} must be a non-empty text`)
  return value
}

/** The test API: JSON over HTTP on loopback, present only when the host runs with --control. */
export async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  target: ControlTarget,
  isOwnOrigin: (origin: string | undefined) => boolean,
): Promise<void> {
  const route = `${request.method} ${url.pathname}`
  try {
    const refused = refusal(request, isOwnOrigin)
    if (refused) throw refused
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
      case 'POST /__control/config': {
        const patch = await readJson(request)
        const fault = configFault(patch)
        if (fault) throw new BadRequest(fault)
        return reply(response, 200, target.config(patch))
      }
      case 'POST /__control/sensors':
        return reply(response, 200, target.sensors(await readJson(request)))
      case 'GET /__control/state':
        return reply(response, 200, target.state())
      default:
        return reply(response, 404, { error: `No control route ${route}` })
    }
  } catch (error) {
    // The body of a refused request is left unread; the connection cannot carry another request after it.
    if (error instanceof Refused)
      return reply(response, error.status, { error: error.message }, { Connection: 'close' })
    // A refused body is the caller's fault, a state the target refuses a conflict, and a programming error
    // (a TypeError reading a field that is not there) the host's own.
    const status = error instanceof BadRequest ? 400 : error instanceof Error && error.constructor === Error ? 409 : 500
    reply(response, status, { error: (error as Error).message })
  }
}
