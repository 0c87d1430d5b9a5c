import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useDeviceStore } from '@/stores/notice'
import { rendererLog } from '@/utils/renderer-log'
import { progressTarget, simulatedStep } from './upgrade-progress'
import { useFirmwareUpgrade, type UseFirmwareUpgradeReturn } from './use-firmware-upgrade'

let fake: FakeBridge
let scope: EffectScope
let upgrade: UseFirmwareUpgradeReturn
/** Settles the firmwareUpgrade request; each test scripts how. */
let finish: (result: unknown) => void
let fail: (error: Error) => void

const notice = () => useDeviceStore().noticeObj
const progress = (payload: object) => fake.emitUnchecked('settings', 'onFirmwareUpgradeProgress', payload)

function start(random = () => 0.5) {
  scope = effectScope()
  upgrade = scope.run(() => useFirmwareUpgrade({ random }))!
  void upgrade.upgrade('AIO-1')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
  vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answerUnchecked(
    'settings',
    'firmwareUpgrade',
    () => new Promise((resolve, reject) => ((finish = resolve), (fail = reject))),
  )
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('simulated curve', () => {
  it.each([
    [0, 0],
    [0.25, 50],
    [0.475, 95],
    [0.8, 89],
    [1, 94],
  ])('aims at %d of the duration at %d %%', (n, target) => {
    expect(progressTarget(n)).toBeCloseTo(target)
  })

  it('eases towards the capped target and never goes back', () => {
    expect(simulatedStep(0, 0, 0, 1.5)).toBeCloseTo(0.15)
    expect(simulatedStep(10, 10, 480_000, 1.9)).toBeCloseTo(10 + 0.1 * (95 - 10))
    expect(simulatedStep(50, 50, 0, -2)).toBe(50)
  })

  it('creeps towards 95 without reaching it and stops stepping there', () => {
    start(() => 0.999)
    const seen: number[] = []
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(10_000)
      seen.push(upgrade.value.value)
    }
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(seen.at(-1)).toBeGreaterThan(94)
    expect(seen.at(-1)).toBeLessThan(95)
    expect(upgrade.show.value).toBe(true)
    expect(upgrade.stage.value).toBe('start')
  })
})

describe('progress events', () => {
  it('raise the bar to the reported progress but never lower it', async () => {
    start(() => 0)
    progress({ stage: 'upgrading', progress: 60 })
    expect(upgrade.value.value).toBe(60)
    expect(upgrade.stage.value).toBe('upgrading')
    progress({ stage: 'uploading', progress: 40 })
    expect(upgrade.value.value).toBe(60)
    expect(upgrade.stage.value).toBe('uploading')
  })

  it('"done" fills the bar and closes the overlay 1000 ms later, the request still waiting', () => {
    start()
    progress({ stage: 'done' })
    expect(upgrade.value.value).toBe(100)
    vi.advanceTimersByTime(999)
    expect(upgrade.show.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(upgrade.show.value).toBe(false)
  })

  it.each([
    [{ stage: 'error', message: 'Device rejected the image' }, 'Device rejected the image'],
    [{ stage: 'error' }, 'Unable to update'],
  ])('%j closes the overlay at once with the notice %j', (event, text) => {
    start()
    progress(event)
    expect(upgrade.show.value).toBe(false)
    expect(notice()).toMatchObject({ showNotice: true, noticeTtitle: 'Firmware Update', noticeMsg: text })
  })

  it('"waiting" tells that the upload is done, for 5000 ms', () => {
    start()
    progress({ stage: 'waiting' })
    expect(notice().noticeMsg).toBe('Uploaded. The device is now updating and will reboot automatically.')
    vi.advanceTimersByTime(4999)
    expect(notice().showNotice).toBe(true)
    vi.advanceTimersByTime(1)
    expect(notice().showNotice).toBe(false)
  })
})

describe('the result', () => {
  it('success after 20 s: the bar jumps to 100, closes 500 ms later, the notice shows for 3000 ms', async () => {
    start()
    vi.advanceTimersByTime(20_000)
    expect(upgrade.value.value).toBeLessThan(100)
    finish({ success: true })
    await flushPromises()
    expect(upgrade.value.value).toBe(100)
    expect(notice()).toMatchObject({ showNotice: true, noticeMsg: 'Firmware updated!' })
    vi.advanceTimersByTime(499)
    expect(upgrade.show.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(upgrade.show.value).toBe(false)
    vi.advanceTimersByTime(2500)
    expect(notice().showNotice).toBe(false)
  })

  it.each([
    ['INVALID_FIRMWARE_NAME', 'Invalid firmware file name.'],
    ['', 'Unable to update'],
    [undefined, 'Unable to update'],
    ['The device is busy', 'The device is busy'],
  ])('failure with the message %j closes at once and shows %j', async (message, text) => {
    start()
    finish({ success: false, message })
    await flushPromises()
    expect(upgrade.show.value).toBe(false)
    expect(notice()).toMatchObject({ showNotice: true, noticeMsg: text })
    expect(rendererLog.error).toHaveBeenCalledWith('[Setting] Firmware upgrade failed:', message ?? '')
  })

  it('the user cancelling closes the overlay and shows nothing', async () => {
    start()
    finish({ success: false, message: 'User cancelled' })
    await flushPromises()
    expect(upgrade.show.value).toBe(false)
    expect(notice().showNotice).toBe(false)
  })

  it('a rejected request shows the unexpected-error notice and stops the simulation', async () => {
    start()
    fail(new Error('socket closed'))
    await flushPromises()
    expect(upgrade.show.value).toBe(false)
    expect(upgrade.value.value).toBe(100)
    expect(notice().noticeMsg).toBe('An unexpected error occurred during update')
    expect(rendererLog.error).toHaveBeenCalledWith('[Setting] Firmware upgrade error:', expect.any(Error))
  })

  it('an "error" event leaves the simulation running until the result', async () => {
    start(() => 0.5)
    progress({ stage: 'error' })
    const before = upgrade.value.value
    vi.advanceTimersByTime(5000)
    expect(upgrade.value.value).toBeGreaterThan(before)
    finish({ success: false, message: 'User cancelled' })
    await flushPromises()
    const stopped = upgrade.value.value
    vi.advanceTimersByTime(5000)
    expect(upgrade.value.value).toBe(stopped)
  })
})

describe('the progress subscription', () => {
  it('is made once for every upgrade of the page, handles each event once and ends with the page', async () => {
    start()
    finish({ success: false, message: 'User cancelled' })
    await flushPromises()
    void upgrade.upgrade('AIO-1')
    expect(fake.callsOf('settings', 'onFirmwareUpgradeProgress')).toHaveLength(1)
    expect(fake.callsOf('settings', 'firmwareUpgrade').map((c) => c.args)).toEqual([['AIO-1'], ['AIO-1']])
    expect(upgrade.show.value).toBe(true)

    scope.stop()
    expect(fake.subscribers('settings', 'onFirmwareUpgradeProgress')).toBe(0)
  })

  it('the late answer of an upgrade overtaken by a newer one leaves the newer overlay alone', async () => {
    start()
    const finishFirst = finish
    progress({ stage: 'error', message: 'Device rejected the image' })
    void upgrade.upgrade('VGA-1')
    finishFirst({ success: false, message: 'Device rejected the image' })
    await flushPromises()
    vi.advanceTimersByTime(600)
    expect(upgrade.show.value).toBe(true)
    expect(upgrade.value.value).toBeLessThan(100)
  })

  it('a close pending from the previous upgrade does not hide the next one', async () => {
    start()
    finish({ success: true })
    await flushPromises()
    void upgrade.upgrade('AIO-1')
    vi.advanceTimersByTime(600)
    expect(upgrade.show.value).toBe(true)
  })
})
