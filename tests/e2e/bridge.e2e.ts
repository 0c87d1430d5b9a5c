import { writeFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  context = await browser.newContext()
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

const connectSocket = (origin: string, url: string) =>
  new Promise<number | 'open'>((resolve) => {
    const socket = new WebSocket(url, { origin })
    socket.on('open', () => (socket.close(), resolve('open')))
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    socket.on('error', () => resolve(0))
  })

describe('bridge between pages and host', () => {
  it('carries requests in order and answers each with its own result', async () => {
    await host.control('DELETE', 'calls')
    const { page } = await openPage(context, `${host.origin}/pet.html`)
    const answers = await page.evaluate(async () => {
      const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      // Sent without awaiting, before the socket is open: they must queue, not vanish.
      const pending = [
        w.settings!.language!(),
        w.device!.deviceList!(),
        w.settings!.appVersion!(),
        w.settings!.temperatureUnit!(),
      ]
      return Promise.all(pending)
    })
    expect(answers[0]).toBe('English')
    expect((answers[1] as { product: string }[]).map((d) => d.product)).toEqual(['QARN AIO', 'QARN VGA'])
    expect(answers[2]).toEqual({ innerVersion: expect.any(String) })
    expect(answers[3]).toBe('°C')
    // The pet page moves its window through `petWindow` from its first frame on, as often as it likes; the
    // calls under test are the others of that page.
    const made = new Set(['settings', 'device'])
    const calls = (await host.calls({ window: 'pet' })).filter((c) => made.has(c.ns))
    expect(calls.map((c) => `${c.ns}.${c.op}`)).toEqual([
      'settings.language',
      'device.deviceList',
      'settings.appVersion',
      'settings.temperatureUnit',
    ])
    expect(calls.map((c) => c.seq)).toEqual([...calls.map((c) => c.seq)].sort((a, b) => a - b))
    await page.close()
  })

  it('rejects with the host text, and answers scripted results and delays in request order', async () => {
    const { page } = await openPage(context, `${host.origin}/pet.html`)
    await host.control('POST', 'script', { ns: 'settings', op: 'language', error: 'disk is gone' })
    await host.control('POST', 'script', { ns: 'settings', op: 'closeAction', result: 'Quit', delayMs: 300, times: 2 })
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      const settle = (p: Promise<unknown>) =>
        p.then(
          (v) => ({ ok: v }),
          (e: Error) => ({ error: e instanceof Error ? e.message : 'not an Error' }),
        )
      // The later, quick answer must still come after the slow one before it.
      const order: string[] = []
      const slow = w.settings!.closeAction!().then((v) => (order.push('slow'), v))
      const quick = w.settings!.startupWithWindows!().then((v) => (order.push('quick'), v))
      return {
        failed: await settle(w.settings!.language!()),
        scripted: await Promise.all([slow, w.settings!.closeAction!(), w.settings!.closeAction!(), quick]),
        order,
        notAnOperation: await settle(w.waterBlockScreenLinux!.themeConfigList!('NO-SUCH-SN')),
      }
    })
    expect(outcome.failed).toEqual({ error: 'disk is gone' })
    expect(outcome.scripted).toEqual(['Quit', 'Quit', 'MinimizeWithTray', false])
    expect(outcome.order).toEqual(['slow', 'quick'])
    expect(outcome.notAnOperation).toEqual({ error: expect.stringContaining('NO-SUCH-SN') })
    await page.close()
  })

  it('delivers an emitted event to subscribed pages of the given roles only', async () => {
    const pet = await openPage(context, `${host.origin}/pet.html`)
    const graph = await openPage(context, `${host.origin}/graph.html`)
    for (const { page } of [pet, graph]) {
      await page.evaluate(() => {
        const w = window as unknown as Record<string, Record<string, (cb: (...a: unknown[]) => void) => void>> & {
          got: unknown[][]
        }
        w.got = []
        w.settings!.onLanguageChanged!((...args: unknown[]) => w.got.push(args))
      })
    }
    await until(async () => (await host.calls({ op: 'onLanguageChanged' })).length >= 2, 'both subscriptions')
    const languageTo = (language: string, role: 'pet' | 'graph') =>
      host.control('POST', 'emit', { ns: 'settings', event: 'onLanguageChanged', args: [language], windows: [role] })
    // "false" until an event is in: `until` takes 0 for an answer.
    const eventsIn = (page: Page, what: string) =>
      until(
        () =>
          page.evaluate(() => {
            const { got } = window as unknown as { got: unknown[][] }
            return got.length > 0 && got
          }),
        what,
      )
    const event = { ns: 'settings', event: 'onLanguageChanged' }
    await languageTo('Deutsch', 'pet')
    expect(await eventsIn(pet.page, 'the event')).toEqual([[event, 'Deutsch']])
    // Events reach a page in the order the host sends them: once one sent to the render window after it is in,
    // the one for the pet would have arrived there before it.
    await languageTo('English', 'graph')
    expect(await eventsIn(graph.page, 'the event for the render window')).toEqual([[event, 'English']])
    await pet.page.close()
    await graph.page.close()
  })

  it('refuses a connection from another origin or without the page token', async () => {
    const html = await (await fetch(`${host.origin}/pet.html`)).text()
    const token = /"token":"([0-9a-f]+)"/.exec(html)?.[1]
    expect(token).toBeTruthy()
    const ws = host.origin.replace('http', 'ws')
    expect(await connectSocket(host.origin, `${ws}/__bridge?role=main&token=${token}`)).toBe('open')
    expect(await connectSocket('http://evil.example', `${ws}/__bridge?role=main&token=${token}`)).toBe(403)
    expect(await connectSocket(host.origin, `${ws}/__bridge?role=main&token=wrong`)).toBe(403)
    expect(await connectSocket(host.origin, `${ws}/__bridge?role=main`)).toBe(403)
    // The check a page makes after a failed connection: is its token still this host's?
    const check = async (headers: Record<string, string>) =>
      (await fetch(`${host.origin}/__bridge`, { headers })).status
    expect(
      await Promise.all([check({ 'X-Bridge-Token': token! }), check({ 'X-Bridge-Token': 'wrong' }), check({})]),
    ).toEqual([204, 403, 403])
  })

  it('answers hostile messages with clear errors and keeps running', async () => {
    const html = await (await fetch(`${host.origin}/pet.html`)).text()
    const token = /"token":"([0-9a-f]+)"/.exec(html)![1]
    const socket = new WebSocket(`${host.origin.replace('http', 'ws')}/__bridge?role=main&token=${token}`, {
      origin: host.origin,
    })
    await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))
    const answers = new Map<number, { ok: boolean; value?: unknown; error?: string }>()
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString())
      if (message.type === 'result') answers.set(message.id, message)
    })
    const sn = 'QA24AIO00000001'
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    const theme = JSON.stringify({ id: 5, name: 'deep', width: 2240, height: 2160, osd: { widget: [] } }).replace(
      '}',
      `,"x":${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}}`,
    )
    // Records that are JSON but no message, then calls the host must refuse with a reason.
    for (const text of ['null', '[]', '7', '"call"']) socket.send(text)
    const calls: [number, string][] = [
      [1, JSON.stringify({ type: 'call', id: 1, ns: 'settings', op: 'language', args: {} })],
      [
        2,
        JSON.stringify({
          type: 'call',
          id: 2,
          ns: 'waterBlockScreenLinux',
          op: 'brightnessSet',
          args: ['__proto__', 50],
        }),
      ],
      [
        3,
        JSON.stringify({
          type: 'call',
          id: 3,
          ns: 'waterBlockScreenLinux',
          op: 'themeConfigList',
          args: ['constructor'],
        }),
      ],
      [4, JSON.stringify({ type: 'call', id: 4, ns: '__proto__', op: 'constructor', args: [] })],
      [5, `{"type":"call","id":5,"ns":"syncMode","op":"saveConfig","args":[${deep}]}`],
      [
        6,
        JSON.stringify({
          type: 'call',
          id: 6,
          ns: 'waterBlockScreenLinux',
          op: 'themeConfigUpdate',
          args: [sn, theme],
        }),
      ],
      [7, JSON.stringify({ type: 'call', id: 7, ns: 'waterBlockScreenLinux', op: 'brightnessSet', args: [sn, 33] })],
    ]
    for (const [, text] of calls) socket.send(text)
    await until(() => answers.size === calls.length, 'an answer to every call')
    socket.close()
    expect([1, 2, 3, 4, 5, 6].map((id) => answers.get(id)!.error)).toEqual([
      'A call needs ns and op as texts and args as a list',
      'No device with the serial number "__proto__"',
      'No device with the serial number "constructor"',
      'The host has no operation __proto__.constructor',
      'The arguments of syncMode.saveConfig nest deeper than 100 levels',
      expect.stringMatching(/cannot be stored in devices\.json.*nothing was changed/),
    ])
    // The refused theme left nothing behind, and the next change is saved as usual.
    expect(answers.get(7)).toMatchObject({ ok: true, value: true })
    const state = await host.control<{
      devices: { devices: Record<string, { info: { screenBrightness: number }; themes: { id: unknown }[] }> }
    }>('GET', 'state')
    expect(state.devices.devices[sn]!.info.screenBrightness).toBe(33)
    expect(state.devices.devices[sn]!.themes.some((t) => t.id === 5)).toBe(false)
    expect((await fetch(`${host.origin}/%E0%A4%A`)).status).toBe(400)
    // No file has a NUL byte in its name: not found, and no failure of the host's.
    for (const address of ['/index.html%00', '/media?path=%00', '/media?path=Style01_VGA.mp4%00'])
      expect([address, (await fetch(`${host.origin}${address}`)).status]).toEqual([address, 404])
    const badPatch = await fetch(`${host.origin}/__control/sensors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sysinfo: {} }),
    })
    expect([badPatch.status, ((await badPatch.json()) as { error?: string }).error]).toEqual([
      400,
      'Unknown sensor patch key "sysinfo"; use sysInfo, vga, paused or reset',
    ])
    expect((await fetch(`${host.origin}/pet.html`)).status).toBe(200)
  })

  it('leaves omitted namespaces out of pages loaded afterwards', async () => {
    await host.control('POST', 'namespaces', { omit: ['syncMode', 'screenRecoder'] })
    const { page } = await openPage(context, `${host.origin}/pet.html`)
    const present = await page.evaluate(() => ['syncMode', 'screenRecoder', 'device'].map((n) => n in window))
    expect(present).toEqual([false, false, true])
    await host.control('POST', 'namespaces', { omit: [] })
    await page.close()
  })
})

describe('host state on disk', () => {
  it('keeps a stored theme and applied id across a restart, and sets a corrupt file aside', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bls-persist-'))
    try {
      let first = await startTestHost({ dataDir })
      const { page } = await openPage(context, `${first.origin}/pet.html`)
      const sn = 'QA24AIO00000001'
      const applied = await page.evaluate(async (sn) => {
        const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
        const theme = { id: '2000000000099', width: 2240, height: 2160, osd: { widget: [] }, vendorField: { keep: 1 } }
        await w.waterBlockScreenLinux!.themeConfigUpdate!(sn, JSON.stringify(theme))
        return [
          await w.waterBlockScreenLinux!.themeApply!(sn, 2000000000099),
          await w.waterBlockScreenLinux!.themeApply!(sn, 1),
        ]
      }, sn)
      expect(applied).toEqual([true, false])
      await page.close()
      await first.stop()

      first = await startTestHost({ dataDir })
      const state = await first.control<{
        devices: { devices: Record<string, { appliedId: number; themes: { id: unknown; vendorField?: unknown }[] }> }
      }>('GET', 'state')
      const device = state.devices.devices[sn]
      expect(device!.appliedId).toBe(2000000000099)
      expect(device!.themes.find((t) => t.id === 2000000000099)?.vendorField).toEqual({ keep: 1 })
      await first.stop()

      writeFileSync(join(dataDir, 'settings.json'), '{"language": "Deut')
      const third = await startTestHost({ dataDir })
      expect((await third.control<{ settings: { language: string } }>('GET', 'state')).settings.language).toBe(
        'English',
      )
      expect(readdirSync(dataDir).some((f) => f.startsWith('settings.json.corrupt-'))).toBe(true)
      await third.stop()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
