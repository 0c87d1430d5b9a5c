import { randomBytes } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { isAbsolute, join, resolve, sep } from 'node:path'
import { APP_CONFIG_GLOBAL } from '../shared/app-config'
import {
  BRIDGE_ROUTE,
  OPERATIONS,
  STOPPABLE_SUBSCRIPTIONS,
  isSubscription,
  type DeviceInfo,
  type NamespaceName,
  type PreloadBoot,
} from '../shared/bridge'
import { CallLog, CallScripts } from './call-log'
import { defaultAppConfig } from './app-config'
import {
  type DevicesDocument,
  type HandlerTable,
  type HostContext,
  type SettingsDocument,
  type SyncModeDocument,
} from './context'
import { BadRequest, handleControl } from './control'
import { endAllTools } from './ffmpeg'
import { appHandlers } from './namespaces/app'
import { deviceHandlers } from './namespaces/device'
import { deviceAreas, graphWindowHandlers } from './namespaces/graph-window'
import { petWindowHandlers } from './namespaces/pet-window'
import { mediaHandlers } from './namespaces/media'
import { UPLOAD_ROUTE, handleUpload } from './media/upload-route'
import { removePartialCopies } from './media/files'
import { settingsHandlers } from './namespaces/settings'
import { syncModeHandlers } from './namespaces/sync-mode'
import { waterBlockScreenHandlers } from './namespaces/water-block-screen'
import type { HostOptions } from './options'
import { isRecord } from '../shared/is-record'
import { webOrigin } from '../shared/web-origin'
import { isMediaFileName } from '../shared/media-formats'
import { JsonDocument, type HostLog } from './persist'
import { fakePlayerRoutes } from './fake-players'
import { boundedBodyText } from './bounded-body'
import { ownAddress, type OwnAddress } from './own-address'
import { MEDIA_HEADERS, pagePolicy, scriptNonce } from './page-policy'
import { Screens } from './screens'
import { createSensorFeed, parseSensorPatch, type SensorPatch } from './sensors'
import { SimulatedDevices, freshDevices, isDevicesDocument } from './simulated-devices'
import { preloadFor, preloadScript } from './preload/compile'
import { openInside, sendFile, sendOpened } from './static-files'
import {
  defaultSettings,
  isSyncModeDocument,
  repairDevicesDocument,
  repairSettings,
  repairSyncModeDocument,
} from './stored-records'
import { Transport, type Caller } from './transport'
import { contractBroken, eventFault, fromPage, type PageCall } from './wire-contract'

const PAGES = new Set(['/index.html', '/graph.html', '/pet.html'])

const DEFAULT_MEDIA = join(import.meta.dirname, 'assets')

/** Puts the media that the preset themes name into the media folder, keeping any file the user already has. */
function installDefaultMedia(mediaRoot: string): void {
  mkdirSync(mediaRoot, { recursive: true })
  for (const name of readdirSync(DEFAULT_MEDIA)) {
    if (!isMediaFileName(name)) continue
    const target = join(mediaRoot, name)
    if (!existsSync(target)) copyFileSync(join(DEFAULT_MEDIA, name), target)
  }
}

export interface Host {
  readonly origin: string
  readonly port: number
  readonly context: HostContext
  readonly devices: SimulatedDevices
  /** What each device's screen shows: its part of the paired layout, else its applied theme. */
  readonly screens: Screens
  /** Every request and subscription, as the control API lists them. */
  readonly calls: CallLog
  close(): Promise<void>
}

/** Starts the stand-in host: pages, media, the bridge, the simulated devices and, with --control, the test API. */
export async function startHost(options: HostOptions): Promise<Host> {
  const startedAt = Date.now()
  const token = randomBytes(24).toString('hex')
  const log: HostLog = (message, ...values) => {
    if (!options.quiet) console.log(`[host ${new Date().toISOString()}] ${message}`, ...values)
  }
  const mediaRoot = resolve(options.dataDir, 'media')
  const recordings = join(options.dataDir, 'recordings')
  let origin = ''
  // eslint-disable-next-line prefer-const -- known once the server listens, read by checks made before that
  let own: OwnAddress | undefined
  // eslint-disable-next-line prefer-const -- the context reads it before the server that makes it exists
  let transport!: Transport
  // In the test run (--control) a handler that answers or sends another shape than the contract's is a fault
  // of the host, told loudly rather than handed to a window.
  const checkContract = options.control

  const context: HostContext = {
    options,
    origin: () => origin,
    log,
    emit: (ns, event, args, roles) => {
      const fault = checkContract ? eventFault(ns, event, args) : undefined
      if (fault) throw contractBroken(fault)
      return transport.emit(ns, event, args, roles)
    },
    devices: new JsonDocument<DevicesDocument>(
      join(options.dataDir, 'devices.json'),
      freshDevices,
      log,
      isDevicesDocument,
      repairDevicesDocument,
    ),
    settings: new JsonDocument<SettingsDocument>(
      join(options.dataDir, 'settings.json'),
      () => defaultSettings(recordings),
      log,
      isRecord,
      repairSettings(recordings),
    ),
    syncMode: new JsonDocument<SyncModeDocument>(
      join(options.dataDir, 'sync-mode.json'),
      () => ({ config: null, pairs: {} }),
      log,
      isSyncModeDocument,
      repairSyncModeDocument,
    ),
  }
  // The first run of the application on this data folder; the answer stays the same for the whole run.
  let firstRun = false
  const markStarted = () => {
    firstRun = context.settings.get().firstStartDone !== true
    if (firstRun) context.settings.update((s) => (s.firstStartDone = true))
  }
  markStarted()
  // Compiled before anything is served, so that a broken client fails the start rather than a page.
  preloadScript()
  const devices = new SimulatedDevices(context)
  devices.connectAll()
  const screens = new Screens(context, devices)
  installDefaultMedia(mediaRoot)
  removePartialCopies(mediaRoot)

  const callLog = new CallLog(startedAt, options.control)
  const scripts = new CallScripts()
  const omitted = new Set<string>()
  const appConfig = { ...defaultAppConfig(), ...options.config }

  // Local stand-ins for the embeddable players, so video links play without the internet.
  const players = fakePlayerRoutes({
    sendFile,
    readBody: boundedBodyText,
    takesReports: () => usesOwnPlayers(),
    isOwnOrigin: (requestOrigin) => isAllowedOrigin(requestOrigin),
  })
  /** The host's player pages stand in for the sites' ones: --local-players, or a test pointed a site at them. */
  const usesOwnPlayers = () =>
    options.localPlayers ||
    [appConfig.youtubePlayerOrigin, appConfig.bilibiliPlayerOrigin].some((player) => isAllowedOrigin(webOrigin(player)))

  // The media library's operations join the namespaces they belong to.
  const media = mediaHandlers(context, devices, {
    config: () => appConfig,
    playerFrame: (address) => {
      const clip = address.origin === context.origin() ? players.clipOf(address) : undefined
      return clip ? { file: clip, seconds: players.registry.lookup(address.href)?.currentTime ?? 0 } : undefined
    },
  })
  // Typed from the contract: a request without its handler, or a handler that takes or answers something
  // else than the contract says, does not compile.
  const handlers: HandlerTable = {
    media: { ...media.media, externalVideoGetPlaybackInfo: (_caller, address) => players.registry.lookup(address) },
    device: deviceHandlers(devices),
    waterBlockScreenLinux: {
      ...waterBlockScreenHandlers(devices, (sn, theme) => screens.applied(sn, theme)),
      ...media.waterBlockScreenLinux,
    },
    graphWindow: graphWindowHandlers(context, screens),
    settings: { ...settingsHandlers(context), getFirstStartUpSnapshot: () => firstRun },
    app: { ...appHandlers(context), ...media.app },
    petWindow: petWindowHandlers(context),
    syncMode: { ...syncModeHandlers(context, screens), ...media.syncMode },
    screenRecoder: media.screenRecoder,
  }
  const pageCall = (ns: string, op: string): PageCall | undefined => {
    const table = handlers as Partial<Record<string, Partial<Record<string, PageCall>>>>
    const handler = Object.hasOwn(handlers, ns) && Object.hasOwn(table[ns]!, op) ? table[ns]![op] : undefined
    return handler && fromPage(ns, op, handler, checkContract)
  }

  const sensors = createSensorFeed({
    emit: (kind, record) =>
      kind === 'sysInfo'
        ? context.emit('sysInfoStatus', 'onSysInfoStatusChanged', [record])
        : context.emit('vgaStatus', 'onVGAStatusChanged', [record]),
  })

  const dispatch = async (caller: Caller, ns: string, op: string, args: unknown[]): Promise<unknown> => {
    callLog.add(caller.role, ns, op, args)
    const known = Object.hasOwn(OPERATIONS, ns) ? (OPERATIONS as Record<string, readonly string[]>)[ns] : undefined
    if (!known || !known.includes(op) || isSubscription(op)) throw new Error(`The host has no operation ${ns}.${op}`)
    const script = scripts.take(ns, op)
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    if (script?.error !== undefined) throw new Error(script.error)
    if (script && 'result' in script) return script.result
    const handler = pageCall(ns, op)
    if (!handler) throw new Error(`The host has no handler for ${ns}.${op}`)
    return handler(caller, ...args)
  }

  const pointPlayersAtHost = () => {
    if (!options.localPlayers || !origin) return
    appConfig.youtubePlayerOrigin = origin
    appConfig.bilibiliPlayerOrigin = origin
  }

  const pagePreload = (): string => {
    const operations: PreloadBoot['operations'] = {}
    for (const [ns, ops] of Object.entries(OPERATIONS)) if (!omitted.has(ns)) operations[ns as NamespaceName] = ops
    return preloadFor({
      token,
      operations,
      stoppable: STOPPABLE_SUBSCRIPTIONS,
      config: appConfig,
      configGlobal: APP_CONFIG_GLOBAL,
      upload: { url: UPLOAD_ROUTE, token },
    })
  }

  const plug = (action: 'connect' | 'disconnect', sn: string, record?: Partial<DeviceInfo>) => {
    if (action === 'connect') {
      const known = devices.get(sn)
      const product = record?.product ?? known?.info.product
      if (!product) throw new Error(`Connecting the new device ${sn} needs a record with its product`)
      const device = devices.connect({ ...record, sn, product })
      context.emit('device', 'onDeviceStatusChanged', ['connected', sn, device.info])
      const theme = screens.shown(device)
      if (theme) context.emit('graphWindow', 'onAddGraph', [sn, theme, null, null, deviceAreas(screens)], ['graph'])
    } else {
      const device = devices.disconnect(sn)
      context.emit('device', 'onDeviceStatusChanged', ['disconnected', sn, device.info])
      context.emit('graphWindow', 'onRemoveGraph', [sn, deviceAreas(screens)], ['graph'])
    }
    // The paired layout needs both screens: one leaving or coming back changes what the other shows.
    if (context.syncMode.get().config?.open === true) screens.showAll()
  }

  const serveStatic = async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    let pathname = decodeURIComponent(url.pathname)
    if (pathname === '/') pathname = '/index.html'
    if (pathname === '/media') {
      const asked = url.searchParams.get('path') ?? ''
      // Paths relative to the media folder are the library's own; absolute ones must still lie inside it.
      const wanted = isAbsolute(asked) ? resolve(asked) : resolve(mediaRoot, asked)
      // Only what the library holds: any other file of the folder is no medium of its.
      const file =
        wanted.startsWith(mediaRoot + sep) && isMediaFileName(wanted)
          ? await openInside(mediaRoot, wanted.slice(mediaRoot.length + 1))
          : undefined
      if (file && isMediaFileName(file.path)) return sendOpened(request, response, file, MEDIA_HEADERS)
      await file?.handle.close()
      return void response.writeHead(404, MEDIA_HEADERS).end()
    }
    const file = await openInside(options.distDir, pathname.slice(1))
    if (!file) return void response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')
    if (!PAGES.has(pathname)) return sendOpened(request, response, file)
    const page = await file.handle.readFile('utf8').finally(() => file.handle.close())
    const nonce = scriptNonce()
    const html = page.replace('<head>', () => `<head>\n<script nonce="${nonce}">${pagePreload()}</script>`)
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': pagePolicy(appConfig, nonce),
    })
    response.end(html)
  }

  const isAllowedOrigin = (requestOrigin: string | undefined) => own?.isOwnOrigin(requestOrigin) === true
  // Refused before anything of the request is read or routed: a foreign name is another site's page.
  const isOwnHost = (request: IncomingMessage) => own?.isOwnHost(request.headers.host) === true
  const FOREIGN_HOST = 'This host answers only to 127.0.0.1, localhost and [::1] with its port'

  /** A request that fails in its handler gets an answer; nothing a page or a neighbour sends may stop the host. */
  const answerFailure = (response: ServerResponse, error: unknown) => {
    const bad = error instanceof URIError
    if (!bad) log(`A request failed: ${(error as Error)?.message ?? String(error)}`)
    if (response.headersSent) return void response.destroy()
    response
      .writeHead(bad ? 400 : 500, { 'Content-Type': 'text/plain' })
      .end(bad ? 'The address is not validly encoded' : 'The host could not answer this request')
  }

  const server: Server = createServer((request, response) => {
    if (!isOwnHost(request)) return void response.writeHead(403, { 'Content-Type': 'text/plain' }).end(FOREIGN_HOST)
    try {
      const answered = route(request, response)
      if (answered instanceof Promise) answered.catch((error: unknown) => answerFailure(response, error))
    } catch (error) {
      answerFailure(response, error)
    }
  })

  const route = (request: IncomingMessage, response: ServerResponse): unknown => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    if (url.pathname.startsWith('/__control/')) {
      if (!options.control) return void response.writeHead(404).end()
      return handleControl(
        request,
        response,
        url,
        {
          reset: () => {
            context.devices.reset()
            Object.assign(appConfig, defaultAppConfig(), options.config)
            context.settings.reset()
            markStarted()
            context.syncMode.reset()
            callLog.clear()
            scripts.clear()
            omitted.clear()
            sensors.reset()
            players.registry.clear()
            pointPlayersAtHost()
          },
          calls: callLog,
          scripts,
          // Tests push any event they like, payloads the contract would refuse included.
          emit: (ns, event, args, windows) => transport.emit(ns, event, args, windows),
          plug,
          omit: (names) => {
            omitted.clear()
            for (const name of names) omitted.add(name)
          },
          config: (patch) => Object.assign(appConfig, patch),
          sensors: (body) => {
            let patch: SensorPatch
            try {
              patch = parseSensorPatch(body)
            } catch (error) {
              throw new BadRequest((error as Error).message)
            }
            return sensors.patch(patch)
          },
          state: () => ({
            devices: context.devices.get(),
            settings: context.settings.get(),
            syncMode: context.syncMode.get(),
            pages: transport.roles(),
          }),
        },
        isAllowedOrigin,
      )
    }
    if (url.pathname === BRIDGE_ROUTE) return transport.answerTokenCheck(request, response)
    if (url.pathname === UPLOAD_ROUTE)
      return handleUpload(request, response, url, {
        mediaRoot,
        token,
        isAllowedOrigin,
        log,
        release: media.releaseCopy,
      })
    if (players.match(url.pathname)) return players.handle(request, response)
    if (request.method !== 'GET' && request.method !== 'HEAD') return void response.writeHead(405).end()
    return serveStatic(request, response, url)
  }

  transport = new Transport(
    isAllowedOrigin,
    token,
    dispatch,
    (caller, ns, event) => callLog.add(caller.role, ns, event, []),
    log,
  )
  server.on('upgrade', (request, socket, head) => {
    if (!isOwnHost(request)) return void socket.end(`HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n`)
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== '/__bridge') return void socket.destroy()
    transport.upgrade(request, socket, head, url)
  })

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(options.port, '127.0.0.1', () => resolvePromise())
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`
  own = ownAddress(port)
  pointPlayersAtHost()
  sensors.start()

  return {
    origin,
    port,
    context,
    devices,
    screens,
    calls: callLog,
    close: async () => {
      sensors.stop()
      // Some values (the pet's position) are saved on a timer; the last ones must not be lost.
      context.settings.update(() => {})
      transport.closeAll()
      server.closeAllConnections()
      await Promise.all([new Promise<void>((resolvePromise) => server.close(() => resolvePromise())), endAllTools()])
    },
  }
}
