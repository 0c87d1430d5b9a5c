/*
 * Checks that the page's two device stores follow the host through an unplug, a replug and the
 * applying of a theme. Store state is read out of the page, and the host's call log and stored
 * state are read through its control interface, so both ends can be compared. The tests share one
 * page and one host and depend on their order: the second expects the brightness of 35 that the
 * first one's replug brought, and the third scripts a refusal on top of the theme already applied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'
import { callStore, storeState } from './pinia'

const AIO = 'QA24AIO00000001'
const VGA = 'QA24VGA00000001'

/**
 * One type serves both stores: the AIO and VGA fields are optional because a store is read for its
 * own pair only, while `appliedThemeId` is read the same way for either.
 */
type DeviceStore = {
  QARNAIODeviceInfo?: { sn: string } | null
  QARNVGADeviceInfo?: { sn: string } | null
  QARNAIODeviceScreenSetting?: { connected: boolean; screenON: boolean; brightness: number }
  QARNVGADeviceScreenSetting?: { connected: boolean; screenON: boolean; brightness: number }
  appliedThemeId: number | null
}

let host: TestHost
let browser: Browser
let page: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  ;({ page } = await openPage(await browser.newContext(), `${host.origin}/index.html#/DashBoard`))
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/**
 * Reads a fresh snapshot from the page on every call, so two calls in a row may see different
 * states.
 */
const aio = () => storeState<DeviceStore>(page, 'QARN-AIO')
const vga = () => storeState<DeviceStore>(page, 'QARN-VGA')

describe('device stores against the host', () => {
  it('finds both devices, follows an unplug and a replug of one, and leaves the other alone', async () => {
    await until(async () => (await aio())?.QARNAIODeviceInfo?.sn === AIO, 'the cooler to be found')
    await until(async () => (await vga())?.QARNVGADeviceInfo?.sn === VGA, 'the card to be found')

    await host.control('POST', 'devices', { action: 'disconnect', sn: AIO })
    await until(async () => (await aio())?.QARNAIODeviceScreenSetting?.connected === false, 'the cooler to go')
    // Read without polling: the store must have dropped the device info by the time `connected` is
    // seen as false.
    expect((await aio())?.QARNAIODeviceInfo).toBeNull()
    expect((await vga())?.QARNVGADeviceScreenSetting?.connected).toBe(true)

    // The replugged device reports its screen off and a brightness of 35, and the store must take
    // both from this record: `screenSwitch` shows up as `screenON`, `screenBrightness` as
    // `brightness`.
    await host.control('POST', 'devices', {
      action: 'connect',
      sn: AIO,
      record: { screenSwitch: false, screenBrightness: 35 },
    })
    await until(async () => (await aio())?.QARNAIODeviceScreenSetting?.connected === true, 'the cooler to return')
    expect((await aio())?.QARNAIODeviceScreenSetting).toMatchObject({ screenON: false, brightness: 35 })
    expect((await aio())?.appliedThemeId).toBe(2000000000001)
  })

  it('applies the current theme in order and the host stores it', async () => {
    await until(async () => (await aio())?.QARNAIODeviceScreenSetting?.connected === true, 'the cooler')
    // Empties the call log, so the positions in `calls` below count from this apply alone.
    await host.control('DELETE', 'calls')
    expect(await callStore(page, 'QARN-AIO', 'applyTheme')).toBe(true)
    const calls = await host.calls({ ns: 'waterBlockScreenLinux', window: 'main' })
    // The theme is stored before it is shown, and the brightness follows last. The checks below
    // rely on this order: `calls[0]` carries the theme, `calls[2]` the brightness.
    expect(calls.map((c) => c.op)).toEqual(['themeConfigUpdate', 'themeApply', 'brightnessSet'])
    expect(calls.every((c) => c.args[0] === AIO)).toBe(true)
    // The theme travels as a JSON string in the second argument, after the serial number.
    const sent = JSON.parse(calls[0]!.args[1] as string)
    expect(sent.id).toBe(2000000000001)
    expect(calls[2]!.args[1]).toBe(35)

    const state = await host.control<{
      devices: { devices: Record<string, { appliedId: number; themes: { id: number }[] }> }
    }>('GET', 'state')
    const stored = state.devices.devices[AIO]
    expect(stored!.appliedId).toBe(2000000000001)
    // Compares the whole theme, so a field that the host dropped or changed while storing would
    // show here.
    expect(stored!.themes.find((t) => t.id === 2000000000001)).toEqual(sent)
  })

  it('keeps the applied theme when the host refuses to show it', async () => {
    await host.control('POST', 'script', { ns: 'waterBlockScreenLinux', op: 'themeApply', result: false })
    await host.control('DELETE', 'calls')
    expect(await callStore(page, 'QARN-AIO', 'applyTheme')).toBe(false)
    // After the refusal the sequence ends: no `brightnessSet` follows, although the config update
    // has already reached the host.
    expect((await host.calls({ ns: 'waterBlockScreenLinux' })).map((c) => c.op)).toEqual([
      'themeConfigUpdate',
      'themeApply',
    ])
    expect((await aio())?.appliedThemeId).toBe(2000000000001)
  })
})
