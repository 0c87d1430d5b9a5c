/*
 * Starts one host on throwaway folders and talks to it through a single WebSocket, as a main page
 * would. A table holds a working call for each request; wrong calls are derived from it by walking
 * the operation's schema, and a snapshot of the data folder is compared around each of them. The
 * table runs in order against one shared host, so a call meets whatever the earlier ones stored.
 * The later blocks apply the answer and event checks directly, without the wire, and finally save
 * a broken configuration over the socket.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cloneDeep } from 'lodash-es'
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { OPERATIONS, isSubscription } from '../shared/bridge'
import { CONTRACT } from '../shared/bridge/operations'
import type { RequestSchema, Schema } from '../shared/bridge/schema'
import { startHost, type Host } from './host'
import { eventFault, fromPage } from './wire-contract'
import { AIO_SN, CLIPS, VGA_SN, makeMedium } from './media/media.test-helpers'

/*
 * Every operation of the contract, called over the real transport with its arguments made wrong one field at a
 * time, as the operation's schema describes them: each such call is refused with an error that names the
 * operation and the field, stores nothing, and the same good call succeeds afterwards.
 */

type Call = (ns: string, op: string, ...args: unknown[]) => Promise<unknown>

/** Arguments of a call that succeeds, made when its turn comes (some need what earlier calls left). */
type GoodArgs = unknown[] | ((call: Call) => Promise<unknown[]>)

/**
 * Relative to the media folder inside the data folder, where beforeAll puts these three clips
 * before the host starts.
 */
const PNG = 'My Clips/p.png'
const WEBM = 'My Clips/v.webm'
const GIF = 'My Clips/a.gif'
const LINK = 'https://www.youtube.com/watch?v=abcdefghijk'
const percent = { x: 0, y: 0, width: 50, height: 50 }

/**
 * The type ties the namespaces to OPERATIONS, but operation names are plain strings here; a
 * missing or misspelt one is caught by the first test below, not by the compiler.
 */
const GOOD: { [N in keyof typeof OPERATIONS]?: Record<string, GoodArgs> } = {
  waterBlockScreenLinux: {
    themeConfigList: [AIO_SN],
    themeConfigCurrent: [AIO_SN],
    themeConfigUpdate: [AIO_SN, JSON.stringify({ id: 77, width: 2240, height: 2160, osd: { widget: [] } })],
    themeApply: [AIO_SN, 2000000000003],
    brightnessSet: [AIO_SN, 50],
    mediaList: [AIO_SN, 320, 240],
    screenEnableSet: [AIO_SN, false],
    displayInSleepSet: [AIO_SN, true],
    mediaAdd: [AIO_SN, PNG, { x: 0, y: 0, width: 10, height: 10 }, '1:1', 10, 10, 10, 10],
    mediaDelete: [AIO_SN, 'no-such-medium'],
  },
  device: { deviceList: [] },
  app: { windowMinimize: [], windowMaximizeToggle: [], exitWithUserSetting: [], openDirectoryDialog: [] },
  petWindow: { getPosition: [], setPosition: [10, 20] },
  graphWindow: { getAllExistingGraphs: [], updated: [], playbackEnded: [AIO_SN, 'zone-1'] },
  settings: {
    language: [],
    languageSet: ['Deutsch'],
    languageOptions: [],
    temperatureUnit: [],
    temperatureUnitSet: ['°F'],
    closeAction: [],
    closeActionSet: ['Quit'],
    startupWithWindows: [],
    startupWithWindowsSet: [true],
    appVersion: [],
    recordingSavePath: [],
    recordingSavePathDialogSet: [],
    firmwareVersion: [AIO_SN],
    logExport: ['Desktop'],
    openDefaultBrowserUrl: ['https://example.com/faq'],
    getFirstStartUpSnapshot: [],
    firmwareUpgrade: [VGA_SN],
    shortcutsScreenRecording: [],
    shortcutsMinimization: [],
    shortcutsUnregister: ['Ctrl+R'],
    shortcutsScreenRecordingSet: ['Ctrl+Shift+R'],
    shortcutsMinimizationSet: [''],
    shortcutsRegisterRestore: [],
  },
  media: {
    mediaInfoGet: [PNG, true],
    getTempMediaPath: ['mp4'],
    // A function because the path has to be asked of the host, and this table is built while the
    // module loads, before there is a socket.
    videoConvert: async (call) => [WEBM, await call('media', 'getTempMediaPath', 'mp4')],
    // Wrapped in a function to delay reading host.origin: host is assigned only in beforeAll, so a
    // plain list would throw on loading.
    downloadExternalMedia: async () => [`${host.origin}/media?path=${encodeURIComponent(GIF)}`, 'gif'],
    externalVideoSaveThumb: [
      'youtube_abcdefghijk_1',
      `data:image/png;base64,${readFileSync(CLIPS.png).toString('base64')}`,
    ],
    externalVideoRegisterMedia: [LINK, 'abcdefghijk', '16:9', 0, 0, percent, 'youtube_abcdefghijk_1'],
    scanFolderMedia: ['My Clips'],
    mediaUpdate: ['no-such-folder', { playlist: [PNG] }],
    mediaAddFolder: ['My Clips'],
    checkFolderValid: ['My Clips'],
    externalVideoGetLocalThumb: ['youtube_abcdefghijk_1'],
    openRecorderWindow: ['/record'],
    externalVideoGetPlaybackInfo: ['https://www.youtube.com/embed/abcdefghijk'],
    externalVideoCaptureFrame: ['https://www.youtube.com/embed/abcdefghijk'],
  },
  syncMode: {
    pairDevices: [AIO_SN, VGA_SN],
    getConfig: [],
    setOpenStatus: [false],
    // Sends back the configuration the host holds at that moment, so the good call fits whatever
    // the earlier calls left.
    saveConfig: async (call) => [await call('syncMode', 'getConfig')],
    mediaList: [],
    mediaAdd: [PNG, { 'aio-zone-full': percent }],
    mediaAddExternalVideo: [
      LINK,
      'abcdefghijk',
      'sync_youtube_abcdefghijk_1',
      { 'vga-zone-full': percent },
      'sync_youtube_abcdefghijk_1',
    ],
    mediaDelete: [['no-such-medium']],
  },
  screenRecoder: {
    start: [0, 1, 30, 2000000, 0, 0, 100, 100, 2240, 1080],
    stop: [],
    cancel: [],
    setMouseIgnore: [true, { left: 16, top: 900, width: 232, height: 48 }],
    closeRecorderWindow: [],
  },
}

/**
 * Well under the transport's 64 MiB message limit, so the text reaches the schema and is refused
 * there instead of ending the connection.
 */
const TWO_MB = 'x'.repeat(2 * 1024 * 1024)
const OTHER_KINDS: unknown[] = [12345, 'text', true, { some: 'record' }, ['a list']]
/**
 * typeof says 'object' for lists and null as well as records, so those two are told apart first.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value)

interface Variant {
  label: string
  args: unknown[]
  /** Where the refusal must say the fault lies. */
  place: string
}

/** The schema of a record's fields, if `schema` describes a record of known fields. */
const entriesOf = (schema: Schema): Record<string, Schema> | undefined =>
  (schema as { entries?: Record<string, Schema> }).entries

/**
 * Each field of a good value made wrong in turn: another kind, left out, a 2 MB text, an unknown field.
 * `put` gives the whole argument list with the value in the field's place.
 */
function* wrongFields(
  schema: Schema,
  good: unknown,
  place: string,
  put: (value: unknown) => unknown[],
): Generator<Variant> {
  // The first value that is of another kind and that the schema rejects. For a good 50, 12345 is
  // skipped as a number too and 'text' is next. A schema that accepts all of the other kinds
  // yields no such variant.
  const other = OTHER_KINDS.find((value) => kindOf(value) !== kindOf(good) && !v.is(schema, value))
  if (other !== undefined) yield { label: `${place} as ${JSON.stringify(other)}`, args: put(other), place }
  // An optional field is passed over, since leaving it out is no fault. Inside a record,
  // JSON.stringify drops an undefined field, so it really is absent on the wire.
  if (!v.is(schema, undefined)) yield { label: `${place} left out`, args: put(undefined), place }
  // Yielded without asking the schema first, so each text field reached here must have a length
  // limit or some other rule that refuses this text; a new field without one fails the test.
  if (typeof good === 'string') yield { label: `${place} as 2 MB of text`, args: put(TWO_MB), place }
  const entries = entriesOf(schema)
  // Only a schema that lists its entries is walked further. A list is made wrong as a whole, and
  // its items are not visited.
  if (!entries || !good || typeof good !== 'object' || Array.isArray(good)) return
  const record = good as Record<string, unknown>
  // valibot refuses unknown keys only in a strict object; a plain object schema drops them
  // silently, so there would be no refusal to expect.
  if (schema.type === 'strict_object')
    yield {
      label: `${place} with an unknown field`,
      args: put({ ...record, unknownField: 1 }),
      place: `${place}.unknownField`,
    }
  for (const [name, field] of Object.entries(entries)) {
    // A field the good value does not use has no good value to start from, so no variants are made
    // for it.
    if (record[name] === undefined) continue
    // Each level wraps the put of the one above, so a change deep down is rebuilt outwards into a
    // full argument list with all sibling fields still good. A width of 50 made 'text' travels as
    // { x: 0, y: 0, width: 'text', height: 50 }.
    yield* wrongFields(field, record[name], `${place}.${name}`, (changed) => put({ ...record, [name]: changed }))
  }
}

function variantsOf(operation: RequestSchema, good: unknown[]): Variant[] {
  const variants: Variant[] = []
  const only = operation.args.length === 1
  operation.args.forEach(([name, schema], index) => {
    const put = (value: unknown) => {
      // Copied because the same good list serves all the variants and is sent itself at the end.
      const args = cloneDeep(good)
      args[index] = value
      // A left-out last argument is simply not sent; one before others travels as null, as JSON writes it.
      while (args.length > index && args.at(-1) === undefined) args.pop()
      return args
    }
    for (const variant of wrongFields(schema, good[index], name, put)) {
      // Inside an operation's only argument the refusal names the field without the argument's name.
      const place = only && variant.place.startsWith(`${name}.`) ? variant.place.slice(name.length + 1) : variant.place
      variants.push({ ...variant, place })
    }
  })
  // Arguments the good call omits are filled with null, so that the extra one lands just past the
  // last declared. With three declared arguments it is the fourth, and the refusal must say
  // "argument 4".
  const all = operation.args.map((_, index) => good[index] ?? null)
  variants.push({ label: 'one argument too many', args: [...all, 'extra'], place: `argument ${all.length + 1}` })
  return variants
}

/** What the host keeps: every file of its data folder with its content or size. */
function storedState(dir: string): Record<string, string | number> {
  // Keyed by full path, so a file that appears or disappears makes two snapshots differ, as does a
  // JSON file whose text changed at equal length.
  const state: Record<string, string | number> = {}
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name)
      if (statSync(path).isDirectory()) walk(path)
      else state[path] = name.endsWith('.json') ? readFileSync(path, 'utf8') : statSync(path).size
    }
  }
  walk(dir)
  return state
}

let host: Host
let dataDir: string
let dist: string
let socket: WebSocket
/**
 * Calls still waiting for their answer, by the id sent with them; the message listener in
 * beforeAll removes and settles them.
 */
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
let nextId = 1

const call: Call = (ns, op, ...args) =>
  new Promise((resolve, reject) => {
    const id = nextId++
    // Registered before sending, so that the answer finds its call. If none comes, the promise
    // stays pending until the test times out.
    pending.set(id, { resolve, reject })
    socket.send(JSON.stringify({ type: 'call', id, ns, op, args }))
  })

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'wire-contract-'))
  dist = mkdtempSync(join(tmpdir(), 'wire-contract-dist-'))
  for (const page of ['index.html', 'graph.html', 'pet.html'])
    writeFileSync(join(dist, page), '<html><head></head></html>')
  const clips = join(dataDir, 'media', 'My Clips')
  mkdirSync(clips, { recursive: true })
  copyFileSync(CLIPS.png, join(clips, 'p.png'))
  copyFileSync(CLIPS.webm, join(clips, 'v.webm'))
  // 0.2 seconds at 5 frames a second is a single red frame of 8 by 8 pixels.
  await makeMedium(join(clips, 'a.gif'), ['-f', 'lavfi', '-i', 'color=c=red:s=8x8:d=0.2:r=5'])
  host = await startHost({
    port: 0,
    dataDir,
    control: true,
    distDir: dist,
    quiet: true,
    config: {},
    localPlayers: false,
  })
  const html = await (await fetch(`${host.origin}/pet.html`)).text()
  // The page written above holds no token; the host adds it when serving the page, and the bridge
  // refuses a connection without it.
  const token = /"token":"([0-9a-f]+)"/.exec(html)![1]
  // The origin is given explicitly because a client outside a browser sends none by itself, and
  // the transport checks that header on upgrade.
  socket = new WebSocket(`${host.origin.replace('http', 'ws')}/__bridge?role=main&token=${token}`, {
    origin: host.origin,
  })
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString())
    // Events and other messages answer no call and carry no id to look up.
    if (message.type !== 'result') return
    const waiting = pending.get(message.id)
    pending.delete(message.id)
    if (message.ok) waiting?.resolve(message.value)
    else waiting?.reject(new Error(message.error))
  })
  await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))
}, 60_000)

afterAll(async () => {
  // The optional calls and the check on each folder matter when beforeAll failed halfway: cleaning
  // up must not throw over the first error.
  socket?.close()
  await host?.close()
  for (const dir of [dataDir, dist]) if (dir && existsSync(dir)) rmSync(dir, { recursive: true, force: true })
})

const table = Object.entries(GOOD).flatMap(([ns, ops]) =>
  Object.entries(ops!).map(([op, good]) => ({ name: `${ns}.${op}`, ns, op, good })),
)

describe('every operation of the contract', () => {
  it('has a good call in the table', () => {
    const requests = Object.entries(OPERATIONS).flatMap(([ns, ops]) =>
      ops.filter((op) => !isSubscription(op)).map((op) => `${ns}.${op}`),
    )
    // Comparing sorted lists for equality works both ways: a request without a good call fails,
    // and so does a table entry that is no request.
    expect(table.map(({ ns, op }) => `${ns}.${op}`).sort()).toEqual(requests.sort())
  })

  it('has its schema in the contract, and every schema its operation in the list the pages get', () => {
    // Unlike the test above, subscriptions count here too, since events have schemas as well.
    const schemas = Object.entries(CONTRACT).flatMap(([ns, ops]) => Object.keys(ops).map((op) => `${ns}.${op}`))
    const listed = Object.entries(OPERATIONS).flatMap(([ns, ops]) => ops.map((op) => `${ns}.${op}`))
    expect(schemas.sort()).toEqual(listed.sort())
  })

  it.each(table)(
    '$name refuses each wrong field by name, stores nothing, then takes the good call',
    async ({ ns, op, good }) => {
      // Made once and before the first snapshot, because making them may call the host and leave
      // something in its folder.
      const args = typeof good === 'function' ? await good(call) : good
      const operation = (CONTRACT as unknown as Record<string, Record<string, RequestSchema>>)[ns]![op]
      const variants = variantsOf(operation!, args)
      for (const variant of variants) {
        // Taken anew for each variant, so that a difference is reported under the label of the
        // call that caused it.
        const before = storedState(dataDir)
        // The space after the place ends the field name: without it, an error about a longer name
        // with the same beginning would pass.
        await expect(call(ns, op, ...variant.args), variant.label).rejects.toThrow(`${ns}.${op}: ${variant.place} `)
        expect(storedState(dataDir), variant.label).toEqual(before)
      }
      // Fails if the host rejects the call; what it answers is not compared here.
      await expect(call(ns, op, ...args)).resolves.not.toThrow()
    },
    60_000,
  )
})

describe('in the test run', () => {
  it('fails a request whose handler answers another shape than the contract, and names the field', () => {
    // contractBroken prints each fault. The spy keeps that out of the test output and lets the
    // last line count it.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const answering = (value: unknown) => fromPage('device', 'deviceList', () => value, true)
    expect(answering([{ sn: AIO_SN, product: 'QARN AIO' }])({ role: 'main', pageId: 1 })).toHaveLength(1)
    // The handler returns its value directly, not as a promise, so the fault is thrown at once and
    // has to be caught from a function.
    expect(() => answering([{ sn: 7, product: 'QARN AIO' }])({ role: 'main', pageId: 1 })).toThrow(
      'The host broke the contract: the answer of device.deviceList: [0].sn must be a text',
    )
    expect(console.error).toHaveBeenCalledTimes(1)
  })

  it('tells an event of another shape by its field', () => {
    expect(eventFault('graphWindow', 'onPlaybackEnded', [AIO_SN, 'zone-1'])).toBeUndefined()
    // The missing second item is reported as zoneId because eventFault passes on the payload's
    // names; by itself the list knows only positions.
    expect(eventFault('graphWindow', 'onPlaybackEnded', [AIO_SN])).toBe(
      'the event graphWindow.onPlaybackEnded: zoneId must be a text',
    )
  })
})

describe('a configuration saved with a world that is no record', () => {
  it('is refused, and the stored one stays what getConfig answers', async () => {
    await call('syncMode', 'pairDevices', AIO_SN, VGA_SN)
    const config = (await call('syncMode', 'getConfig')) as Record<string, unknown>
    const before = readFileSync(join(dataDir, 'sync-mode.json'), 'utf8')
    // The faulty world travels with otherwise usable fields, so a save that kept the good part
    // before refusing could show up below.
    await expect(call('syncMode', 'saveConfig', { ...config, open: true, world: 5 })).rejects.toThrow(
      'syncMode.saveConfig: world must be a record',
    )
    expect(readFileSync(join(dataDir, 'sync-mode.json'), 'utf8')).toBe(before)
    // The file alone would not reveal a configuration changed only in the host's memory, so the
    // host is asked as well.
    expect(await call('syncMode', 'getConfig')).toEqual(config)
  })
})
