/*
 * Drives real host processes through faults and checks what is left on disk, in the process table
 * and over HTTP. Hosts are started through one helper that records them, and folders made here are
 * recorded too, so a single hook at the end clears up after failed tests as well. A fault is
 * either prepared on disk before the start or caused while the host works, and a later request,
 * process scan or second start then shows whether it recovered. The process scan reads `/proc`, so
 * it needs Linux.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { makeMedium } from '../../host/media/media.test-helpers'
import { connectBridge } from './bridge-client'
import { startTestHost, until, type TestHost } from './harness'

const hosts: TestHost[] = []
const folders: string[] = []
// Hosts end before the folders go, so none is still writing into a folder being removed. Tests may
// have stopped a host already: `stop()` sends no second signal to a child that has exited.
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.stop()))
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

/** The command lines of running processes that name `text` (a data folder): the tools a host left behind. */
function processesNaming(text: string): string[] {
  // Arguments in `cmdline` are separated by NUL bytes, hence the split. A host started on the
  // folder also matches through its `--data` argument, so an empty result means that host and its
  // tools are all gone.
  return readdirSync('/proc').flatMap((pid) => {
    if (!/^\d+$/.test(pid)) return []
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ')
      return args.includes(text) ? [args] : []
    } catch {
      return [] // ended meanwhile
    }
  })
}

/**
 * Holds the promise rather than the path, so the three signal cases share one encoding of the
 * clip.
 */
let made: Promise<string> | undefined
/** A clip that takes about ten seconds to convert: 1080p for 2 minutes, quickly written in a codec the host re-encodes. */
const longClip = () => {
  const folder = mkdtempSync(join(tmpdir(), 'bls-e2e-clip-'))
  folders.push(folder)
  made ??= makeMedium(join(folder, 'long.avi'), [
    ...['-f', 'lavfi', '-i', 'testsrc2=s=1920x1080:r=25:d=120', '-c:v', 'mpeg4', '-q:v', '31'],
  ])
  return made
}

/**
 * A folder passed in is not removed by `stop()`, so the caller has to add it to `folders`; without
 * one the harness makes and removes its own.
 */
const start = async (dataDir?: string) => {
  const host = await startTestHost({ dataDir })
  hosts.push(host)
  return host
}

describe('the host process under faults', () => {
  it('survives 300 media files removed while they are served, and serves the next one', async () => {
    const host = await start()
    const folder = join(host.dataDir, 'media', 'uploads')
    mkdirSync(folder, { recursive: true })
    const body = Buffer.alloc(256 * 1024, 1)
    const statuses = new Set<number>()
    for (let round = 0; round < 30; round++) {
      // Ten request/remove pairs at once, so that removals land between the host's checks and its reads.
      await Promise.all(
        Array.from({ length: 10 }, async (_, i) => {
          const name = `gone-${round}-${i}.webm`
          writeFileSync(join(folder, name), body)
          // A request that fetch rejects without a response is recorded as 0, which the check
          // below accepts next to 200 and 404; a 500 would fail it.
          const answer = fetch(`${host.origin}/media?path=uploads/${name}`).then(
            async (response) => (await response.arrayBuffer(), response.status),
            () => 0,
          )
          rmSync(join(folder, name))
          statuses.add(await answer)
        }),
      )
    }
    expect([...statuses].filter((s) => s !== 200 && s !== 404 && s !== 0)).toEqual([])
    writeFileSync(join(folder, 'kept.webm'), 'kept')
    // Range ends are inclusive: bytes 1 to 2 of `kept` are `ep`. The answer also proves that the
    // host outlived the 300 removals.
    const kept = await fetch(`${host.origin}/media?path=uploads/kept.webm`, { headers: { Range: 'bytes=1-2' } })
    expect(kept.status).toBe(206)
    expect(await kept.text()).toBe('ep')
  }, 60_000)

  it('starts on a damaged data folder: bad settings fields, a lost pet, leftover temporary files', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bls-e2e-damaged-'))
    folders.push(dataDir)
    mkdirSync(join(dataDir, 'media', 'uploads'), { recursive: true })
    // This is valid JSON with wrong values in some fields, so the test covers repair field by
    // field: the good `temperatureUnit` must survive beside the replaced ones.
    writeFileSync(
      join(dataDir, 'settings.json'),
      JSON.stringify({
        language: null,
        recordingSavePath: 42,
        temperatureUnit: '°F',
        petWindowPosition: { x: 1e308, y: -1e308 },
      }),
    )
    writeFileSync(join(dataDir, '.settings.json.999.1700000000000.0.tmp'), '{"language":')
    writeFileSync(join(dataDir, '.999.1700000000000.1.tmp'), '{}')
    writeFileSync(join(dataDir, 'media', 'uploads', '.0123456789ab.partial'), 'half')
    const host = await start(dataDir)

    const { settings } = await host.control<{ settings: Record<string, unknown> }>('GET', 'state')
    expect(settings).toMatchObject({
      language: 'English',
      recordingSavePath: join(dataDir, 'recordings'),
      temperatureUnit: '°F',
    })
    // Out-of-range coordinates are pulled to the nearest bound: x from 1e308 down to 7552, y from
    // -1e308 up to 0.
    expect(settings.petWindowPosition).toEqual({ x: 7680 - 128, y: 0 })
    const files = readdirSync(dataDir)
    expect(files.filter((f) => f.endsWith('.tmp'))).toEqual([])
    expect(files.filter((f) => f.startsWith('settings.json.corrupt-'))).toHaveLength(1)
    expect(readdirSync(join(dataDir, 'media', 'uploads'))).toEqual([])
  })

  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'leaves no ffmpeg running once it is ended with %s in the middle of a conversion',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'bls-e2e-stop-'))
      folders.push(dataDir)
      // The clip lies outside `dataDir`, so the process that encodes it is never counted by
      // `processesNaming(dataDir)`.
      const clip = await longClip()
      const host = await start(dataDir)
      // Placed as an upload of this run: the start sweeps the uploads that no import of an earlier one came back for.
      mkdirSync(join(dataDir, 'media', 'uploads'), { recursive: true })
      copyFileSync(clip, join(dataDir, 'media', 'uploads', 'long.avi'))
      const bridge = await connectBridge(host.origin)
      const target = (await bridge.call('media', 'getTempMediaPath', 'mp4')).value
      // Not awaited, because the host is ended before the conversion can finish.
      void bridge.call('media', 'videoConvert', 'uploads/long.avi', target)
      await until(
        () => processesNaming(dataDir).some((args) => args.includes('libx264')),
        'the conversion to start',
        20_000,
      )
      await host.stop({ signal })
      // A host that could stop ends its tools first; one killed outright takes them with it at once.
      if (signal !== 'SIGKILL') expect(processesNaming(dataDir)).toEqual([])
      // Gone within two seconds: far less than the conversion would still run on its own.
      await vi.waitFor(() => expect(processesNaming(dataDir)).toEqual([]), { timeout: 2000, interval: 50 })
      bridge.close()
    },
    60_000,
  )

  it('offers no half-written upload after a host killed in the middle of it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bls-e2e-upload-'))
    folders.push(dataDir)
    const host = await start(dataDir)
    const token = /"token":"([0-9a-f]+)"/.exec(await (await fetch(`${host.origin}/pet.html`)).text())![1]
    // Announces 64 MiB but sends little more than 1 MiB and never calls `end()`, so the host is
    // still waiting for data when it is killed.
    const upload = request(`${host.origin}/__upload?name=clip.webm`, {
      method: 'POST',
      headers: { Origin: host.origin, 'X-Upload-Token': token, 'Content-Length': String(64 * 1024 * 1024) },
    })
    // Killing the host breaks this connection; without a listener the `error` event would be
    // thrown as an uncaught exception.
    upload.on('error', () => {})
    upload.write(readFileSync(join(import.meta.dirname, '../media/clip-1s.webm')))
    upload.write(Buffer.alloc(1024 * 1024))
    // Wherever the host writes it while it comes in: in the uploads folder or in its temporary one.
    const written = () =>
      ['uploads', 'temp'].flatMap((folder) => {
        const path = join(dataDir, 'media', folder)
        return existsSync(path) ? readdirSync(path, { recursive: true }).map((name) => `${folder}/${name}`) : []
      })
    await until(() => written().length > 0, 'the upload on disk')
    // SIGKILL cannot be handled, so the host gets no chance to tidy up and the leftovers must be
    // cleared by the next start.
    await host.stop({ signal: 'SIGKILL', keepData: true })
    upload.destroy()

    const again = await start(dataDir)
    expect(written()).toEqual([])
    expect(await (await fetch(`${again.origin}/media?path=uploads/clip.webm`)).status).toBe(404)
  })
})
