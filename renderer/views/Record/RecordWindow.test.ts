import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ElSelect } from 'element-plus'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { i18n } from '@/locales'
import { useDeviceTypeStore } from '@/stores/device-type'
import RecordWindow from './RecordWindow.vue'
import { recordLog } from './recorder-calls'
import { drawnBox, moveTo, press, release, setViewport } from './pointer.test-helpers'

let fake: FakeBridge
let pinia: Pinia
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  fake = installFakeBridge()
  setViewport(1920, 1080, 1.25)
  i18n.global.locale.value = 'en'
  vi.spyOn(recordLog, 'warn').mockImplementation(() => {})
  vi.spyOn(recordLog, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  release()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  setViewport(1024, 768, 1)
})

async function openWindow() {
  wrapper = mount(RecordWindow, { attachTo: document.body, global: { plugins: [pinia, i18n] } })
  await flushPromises()
  await nextTick()
  return wrapper
}

const hook = (name: string) => wrapper!.find(`[data-test="${name}"]`)
const recorderCalls = () => fake.calls.filter((c) => c.ns === 'screenRecoder').map((c) => [c.op, ...c.args])
const maskStyle = () => (hook('record-mask').element as HTMLElement).style
const maskColor = () => hook('record-mask').attributes('data-mask-color')

async function click(name: string) {
  await hook(name).trigger('click')
  await nextTick()
}

async function pickFormat(name: string, value: number) {
  wrapper!
    .findAllComponents(ElSelect)
    .find((s) => s.attributes('data-test') === name)!
    .vm.$emit('update:modelValue', value)
  await nextTick()
}

describe('selecting', () => {
  it('opens with the half-height box centred and the mask cut there', async () => {
    await openWindow()
    expect(drawnBox(hook('record-box').element)).toEqual([420, 270, 1080, 540])
    expect(maskColor()).toBe('rgba(0,0,0,0.8)')
    expect(maskStyle().clipPath).toContain('420px 270px, 1500px 270px, 1500px 810px, 420px 810px')
    expect(document.documentElement.classList.contains('record-window-page')).toBe(true)
    wrapper!.unmount()
    wrapper = undefined
    expect(document.documentElement.classList.contains('record-window-page')).toBe(false)
  })

  it('changes the zone shape only for another entry', async () => {
    await openWindow()
    await click('record-shape-1')
    expect(drawnBox(hook('record-box').element)).toEqual([420, 270, 1080, 540])
    await click('record-shape-3')
    expect(drawnBox(hook('record-box').element)).toEqual([420, 270, 320, 540])
    expect(maskStyle().clipPath).toContain('420px 270px, 740px 270px')
    expect(hook('record-shape-3').classes()).toContain('record-shape--active')
  })

  it.each([
    ['AIO Cooler', true],
    ['VGA', false],
  ] as const)('offers the top zone for %s: %s', async (type, offered) => {
    useDeviceTypeStore().setDeviceType(type)
    await openWindow()
    expect(hook('record-shape-4').exists()).toBe(offered)
    expect(hook('record-shape-3').exists()).toBe(true)
  })

  it('evens out an odd width after a resize and re-cuts the mask', async () => {
    await openWindow()
    await click('record-shape-3')
    press(wrapper!.get('.handle-br').element, 740, 810)
    moveTo(740, 811)
    await nextTick()
    // 541 × 16/27 rounds to 321, made even
    expect(drawnBox(hook('record-box').element)).toEqual([420, 270, 322, 541])
    expect(maskStyle().clipPath).toContain('742px 811px')
  })
})

describe('recording', () => {
  it('hands the mouse over, starts with the rectangle in device pixels and shows the frame', async () => {
    const idleBar = { left: 16, top: 1012, width: 900, height: 52 }
    const recordingBar = { left: 960, top: 963, width: 232, height: 52 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const bar = this.classList.contains('record-controller--recording') ? recordingBar : idleBar
      return { ...bar, x: bar.left, y: bar.top, right: 0, bottom: 0, toJSON: () => bar } as DOMRect
    })
    await openWindow()
    await click('record-start')
    expect(recorderCalls()).toEqual([
      ['setMouseIgnore', true, idleBar],
      ['start', 0, 30, 60, 2000000, 525, 337.5, 1350, 675, 2160, 1080],
    ])
    expect(hook('record-box').exists()).toBe(false)
    expect(hook('record-frame').exists()).toBe(true)
    expect(maskColor()).toBe('transparent')
    expect(hook('record-stop').text()).toBe('Stop and Save: 30s')
    vi.advanceTimersByTime(299)
    expect(recorderCalls()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(recorderCalls()[2]).toEqual(['setMouseIgnore', true, recordingBar])
  })

  it('uses the chosen format and zone shape', async () => {
    await openWindow()
    await click('record-shape-2')
    await click('record-format-open')
    await pickFormat('record-resolution', 720)
    await pickFormat('record-frame-rate', 30)
    await pickFormat('record-duration', 10)
    await click('record-start')
    const start = fake.callsOf('screenRecoder', 'start')[0]!.args
    expect(start.slice(1, 3)).toEqual([10, 30])
    expect(start.slice(-2)).toEqual([1066, 720])
  })

  it('counts 5s down to 0s, then stops, saves and closes one second later', async () => {
    await openWindow()
    await click('record-format-open')
    await pickFormat('record-duration', 5)
    await click('record-start')
    const shown = [hook('record-stop').text()]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      shown.push(hook('record-stop').text())
    }
    expect(shown.map((s) => s.replace('Stop and Save: ', ''))).toEqual(['5s', '4s', '3s', '2s', '1s', '0s'])
    expect(fake.callsOf('screenRecoder', 'stop')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(recorderCalls().slice(-3)).toEqual([['setMouseIgnore', false], ['stop'], ['closeRecorderWindow']])
    expect(maskColor()).toBe('rgba(0,0,0,0.6)')
    vi.advanceTimersByTime(5000)
    expect(fake.callsOf('screenRecoder', 'stop')).toHaveLength(1)
  })

  it('stop switch saves at once', async () => {
    await openWindow()
    await click('record-start')
    vi.advanceTimersByTime(2000)
    await click('record-stop')
    expect(fake.sequence.slice(-3)).toEqual([
      'screenRecoder.setMouseIgnore',
      'screenRecoder.stop',
      'screenRecoder.closeRecorderWindow',
    ])
  })

  it('close while recording cancels, keeps the window open and drops the pending mouse hand-over', async () => {
    await openWindow()
    await click('record-start')
    vi.advanceTimersByTime(100)
    await click('record-close')
    expect(recorderCalls().slice(-2)).toEqual([['setMouseIgnore', false], ['cancel']])
    expect(hook('record-box').exists()).toBe(true)
    expect(hook('record-frame').exists()).toBe(false)
    expect(hook('record-start').exists()).toBe(true)
    expect(maskColor()).toBe('rgba(0,0,0,0.6)')
    vi.advanceTimersByTime(60_000)
    expect(fake.sequence.filter((s) => s.startsWith('screenRecoder.')).slice(2)).toEqual([
      'screenRecoder.setMouseIgnore',
      'screenRecoder.cancel',
    ])
  })

  it('close while selecting closes the window', async () => {
    await openWindow()
    await click('record-close')
    expect(recorderCalls()).toEqual([['closeRecorderWindow']])
  })

  async function recordFiveSeconds() {
    await openWindow()
    await click('record-format-open')
    await pickFormat('record-duration', 5)
    await click('record-start')
    await flushPromises()
    expect(hook('record-stop').exists()).toBe(true)
    vi.advanceTimersByTime(6000)
    await flushPromises()
    await nextTick()
    expect(hook('record-start').exists()).toBe(true)
  }

  it('a failed start is only logged: the countdown still ends with stop and close', async () => {
    fake.fail('screenRecoder', 'start', 'no capture device')
    await recordFiveSeconds()
    expect(fake.sequence.slice(-3)).toEqual([
      'screenRecoder.setMouseIgnore',
      'screenRecoder.stop',
      'screenRecoder.closeRecorderWindow',
    ])
    expect(recordLog.warn).toHaveBeenCalledWith('Starting the recording failed', expect.any(Error))
  })

  it('without the recorder namespace the window still runs through a recording', async () => {
    fake.remove('screenRecoder')
    fake.answer('settings', 'language', 'English')
    await recordFiveSeconds()
    // setMouseIgnore twice, start, setMouseIgnore, stop, closeRecorderWindow: each logged, none thrown
    expect(recordLog.warn).toHaveBeenCalledTimes(6)
  })
})

describe('language', () => {
  it.each([
    ['a name', 'Deutsch', 'de', [['Deutsch']]],
    // No text is no answer: the read failed, and nothing is handed back.
    ['nothing', undefined, 'en', []],
  ])('takes %s and hands it back', async (_title, answer, locale, handedBack) => {
    fake.answerUnchecked('settings', 'language', answer)
    await openWindow()
    expect(i18n.global.locale.value).toBe(locale)
    expect(fake.callsOf('settings', 'languageSet').map((c) => c.args)).toEqual(handedBack)
    if (locale === 'de') expect(hook('record-start').text()).toBe(i18n.global.t('recording.startRecording'))
  })

  it('keeps the texts when the language cannot be read', async () => {
    i18n.global.locale.value = 'fr'
    fake.fail('settings', 'language', 'settings offline')
    await openWindow()
    expect(i18n.global.locale.value).toBe('fr')
    expect(fake.callsOf('settings', 'languageSet')).toHaveLength(0)
  })
})
