import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevicesDocument, HostContext, SyncModeDocument } from '../context'
import { JsonDocument } from '../persist'
import { SIMULATED } from '../seed'
import { freshDevices } from '../simulated-devices'
import { syncModeHandlers } from './sync-mode'

const [AIO, VGA] = SIMULATED.map((d) => d.sn)
const caller = { role: 'main', pageId: 1 } as const
let dir: string
let context: HostContext

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sync-mode-'))
  context = {
    devices: new JsonDocument<DevicesDocument>(join(dir, 'devices.json'), freshDevices, () => {}),
    syncMode: new JsonDocument<SyncModeDocument>(join(dir, 'sync-mode.json'), () => ({ config: null, pairs: {} }), () => {}),
  } as unknown as HostContext
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('pairDevices', () => {
  it('pairs the known cooler with the known card', () => {
    const config = syncModeHandlers(context).pairDevices(caller, AIO, VGA) as { devices: { sn: string }[] }
    expect(config.devices.map((d) => d.sn)).toEqual([AIO, VGA])
  })

  it.each([
    ['the cooler with itself', [AIO, AIO], /takes a QARN VGA second, but "QA24AIO00000001" is a QARN AIO/],
    ['the card with itself', [VGA, VGA], /takes a QARN AIO first, but "QA24VGA00000001" is a QARN VGA/],
    ['the two the wrong way round', [VGA, AIO], /takes a QARN AIO first/],
    ['an unknown cooler', ['QA24AIO99999999', VGA], /no known device has the serial number "QA24AIO99999999"/],
    ['an unknown card', [AIO, '__proto__'], /no known device has the serial number "__proto__"/],
    ['no card', [AIO, ''], /serial numbers/],
  ])('refuses %s and leaves the configuration as it was', (_label, [aioSn, vgaSn], message) => {
    const handlers = syncModeHandlers(context)
    handlers.pairDevices(caller, AIO, VGA)
    const before = readFileSync(join(dir, 'sync-mode.json'), 'utf8')
    expect(() => handlers.pairDevices(caller, aioSn, vgaSn)).toThrow(message)
    expect(readFileSync(join(dir, 'sync-mode.json'), 'utf8')).toBe(before)
  })
})
