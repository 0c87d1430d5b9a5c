/*
 * Mounts the dashboard inside a small router app and drives it from both sides: a fake bridge
 * plays the host that pushes sensor records and answers the first-start question, while DOM events
 * play the user. Expectations are read from the rendered page, the current route and the fake's
 * record of calls. A test must script the fake's answers before opening the dashboard, because the
 * question is asked during opening. The fake, the stores and the page body are renewed around each
 * test, so nothing pushed or opened in one reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { i18n } from '@/locales'
import { useSettingsStore } from '@/stores/settings'
import { defaultSysInfoStatus, defaultVgaStatus, type SysInfoStatus } from '@shared/sensors'
import DashBoard from './DashBoard.vue'

let fake: FakeBridge
let wrapper: VueWrapper | undefined
let router: Router
let play: ReturnType<typeof vi.spyOn>

/**
 * Only the route reached matters for these pages, so they render no more than a named box.
 */
const Other = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: `page-${name}` }) })

// The frame's keep-alive, reduced to what the dashboard relies on.
async function openDashboard() {
  // A memory history gives each test its own navigation stack, starting empty and independent of
  // the test page's address.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/DashBoard', name: 'DashBoard', component: DashBoard, meta: { keepAlive: true } },
      { path: '/TarnisScreen', name: 'TarnisScreen', component: Other('TarnisScreen'), meta: { keepAlive: true } },
      { path: '/Settings', name: 'Settings', component: Other('Settings') },
    ],
  })
  const App = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        // The KeepAlive stays rendered with an empty slot while a page without the flag is shown.
        // That lets the dashboard survive a visit to Settings; were the KeepAlive itself removed,
        // its cached pages would go with it.
        default: ({
          Component,
          route,
        }: {
          Component: unknown
          route: { name: string; meta: { keepAlive?: boolean } }
        }) => [
          h(KeepAlive, null, [route.meta.keepAlive && Component ? h(Component as never, { key: route.name }) : null]),
          !route.meta.keepAlive && Component ? h(Component as never, { key: route.name }) : null,
        ],
      }),
  })
  // The route is settled before mounting, so the first render already holds the dashboard.
  await router.push('/DashBoard')
  await router.isReady()
  // The helpers below search the whole document, so the app has to be attached to the body. The
  // flush then lets the first-start answer arrive before the test goes on.
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [router, i18n] } })
  await flushPromises()
  return wrapper
}

/**
 * Sends a complete record built afresh from the defaults, with only the given change applied.
 * Values from an earlier push are therefore gone unless the change sets them again.
 */
function push(change: (r: SysInfoStatus) => void = () => {}) {
  const r = defaultSysInfoStatus()
  // A dedicated card is the normal case here; the test without one switches it off in its own
  // change.
  r.gpu.hasDedicated = true
  change(r)
  fake.emit('sysInfoStatus', 'onSysInfoStatusChanged', r)
  return flushPromises()
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())
const temperatureValues = () => texts('.temperature-column__value')
/**
 * Turns each row of a group into one line, such as "CPU 0 RPM|bar" for a row with a track and "RAM
 * 0 %" for one without, so a single comparison covers names, values, order and bars.
 */
const groupLines = (group: string) =>
  [...document.querySelectorAll(`.reading-group--${group} .reading-item`)].map(
    (item) =>
      `${item.querySelector('.reading-item__name')!.textContent} ${item.querySelector('.reading-item__value')!.textContent}` +
      (item.querySelector('.reading-item__track') ? '|bar' : ''),
  )
/**
 * The offset of the fill from the top of its column: 100% is an empty column, 55% one filled to
 * 45%.
 */
const fillTop = (name: string) =>
  document.querySelector<HTMLElement>(`.temperature-column[data-name="${name}"] .temperature-column__fill`)!.style.top

/** Whether the dialog box with this class is showing (its mask stays in the page while hidden). */
function dialogShown(cls: string): boolean {
  const box = document.querySelector(`.modal-dialog.${cls}`)
  // A missing dialog is an error rather than "not shown"; otherwise a changed class name would let
  // the expectations of a closed dialog pass unnoticed.
  if (!box) throw new Error(`no dialog .${cls} in the page`)
  return (box.closest('.modal-dialog__mask') as HTMLElement).style.display !== 'none'
}

async function click(selector: string) {
  // A selector that matches nothing throws here, so a test cannot go on as if the click had
  // happened.
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

async function hover(tile: 'aio' | 'vga', on = true) {
  await wrapper!.find(`.device-tile--${tile}`).trigger(on ? 'mouseenter' : 'mouseleave')
}

beforeEach(() => {
  // The mounted app is given no pinia plugin, so stores resolve through this active instance. A
  // test that calls useSettingsStore itself reaches the same store as the page.
  setActivePinia(createPinia())
  fake = installFakeBridge()
  // Replacing play lets the clip test count calls without real media; the resolved promise matches
  // what browsers return.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  // A test that unmounts by itself clears the variable, which keeps this from unmounting the same
  // app twice.
  wrapper?.unmount()
  wrapper = undefined
  play.mockRestore()
  // Nodes left in the body would be found by the next test's document-wide queries.
  document.body.innerHTML = ''
})

describe('dashboard readings', () => {
  it('subscribes to the host records, then asks about the first start', async () => {
    await openDashboard()
    // The comparison covers order as well as content: the subscription comes first, and no other
    // settings call may appear.
    expect(fake.sequence.filter((op) => op.startsWith('sysInfoStatus.') || op.startsWith('settings.'))).toEqual([
      'sysInfoStatus.onSysInfoStatusChanged',
      'settings.getFirstStartUpSnapshot',
    ])
  })

  it('shows its own defaults until the first push, the GPU column included', async () => {
    await openDashboard()
    expect(temperatureValues()).toEqual(['-- °C', '-- °C', '-- °C', '-- °C', '-- °C'])
    // A missing reading leaves the column empty, not merely without a number.
    expect(fillTop('GPU')).toBe('100%')
    expect(groupLines('fanSpeed')).toEqual(['CPU 0 RPM|bar', 'W_PUMP+ 0 RPM|bar'])
    expect(groupLines('frequency')).toEqual(['CPU 0 MHZ|bar', 'GPU 0 MHZ|bar'])
    expect(groupLines('voltage')).toEqual(['CPU Core 0 V|bar', 'GPU 0 V|bar'])
    expect(groupLines('usage')).toEqual(['CPU Average 0 %|bar', 'GPU 0 %|bar', 'RAM 0 %'])
    expect(texts('.reading-group__heading')).toEqual(['Fan Speed', 'Frequency', 'Voltage', 'Usage'])
    expect(document.querySelector('.dashboard__title')!.textContent).toBe('Homepage')
  })

  it('replaces its copy with every push and follows the temperature unit', async () => {
    await openDashboard()
    await push((r) => {
      r.cpu.temperature = 45
      r.gpu.temperature = 61.5
      r.fans = [
        { name: 'CPU_OPT', value: 800 },
        { name: 'CPU', value: 1200 },
        { name: 'SYS_FAN1', value: 900 },
        { name: 'W_PUMP+', value: 2000 },
        { name: 'SYS_FAN2', value: 700 },
      ]
      r.cpu.load = 130
    })
    // Columns run from CPU to GPU; the three between them got no value in this push and keep the
    // dashes.
    expect(temperatureValues()).toEqual(['45 °C', '-- °C', '-- °C', '-- °C', '61.5 °C'])
    // CPU_OPT takes the first row in place of CPU, whose 1200 RPM is not listed at all. The pump
    // comes second whatever its place in the push, and the remaining fans follow in pushed order
    // without a bar.
    expect(groupLines('fanSpeed')).toEqual([
      'CPU_OPT 800 RPM|bar',
      'W_PUMP+ 2000 RPM|bar',
      'SYS_FAN1 900 RPM',
      'SYS_FAN2 700 RPM',
    ])
    // The pushed load of 130 is capped at 100.
    expect(groupLines('usage')[0]).toBe('CPU Average 100 %|bar')

    useSettingsStore().temperature = '°F'
    await flushPromises()
    // 45 × 9 / 5 + 32 = 113.
    expect(temperatureValues()[0]).toBe('113 °F')
    // The fill does not move with the unit: it still starts at 100 − 45 = 55%, so it follows the
    // Celsius value and not the 113 on the label.
    expect(fillTop('CPU')).toBe('55%')

    // a later push with fewer fans replaces the list, it does not merge
    await push((r) => (r.fans = [{ name: 'SYS_FAN9', value: 6000 }]))
    // The CPU and pump rows remain with 0 when the push names neither, while the system fans of
    // the earlier push disappear.
    expect(groupLines('fanSpeed')).toEqual(['CPU 0 RPM|bar', 'W_PUMP+ 0 RPM|bar', 'SYS_FAN9 6000 RPM'])
    // The new record carries no CPU temperature, so the earlier 45 is dropped; the unit chosen
    // before stays.
    expect(temperatureValues()[0]).toBe('-- °F')
  })

  it('without a dedicated card keeps the GPU column as an empty place and drops only the GPU voltage', async () => {
    await openDashboard()
    await push((r) => {
      r.gpu.hasDedicated = false
      r.gpu.temperature = 70
      r.gpu.voltage = 1.1
      r.gpu.speed = 1800
      r.gpu.load = 40
    })
    const columns = document.querySelectorAll('.temperature-column')
    expect(columns).toHaveLength(5)
    expect(columns[4]!.getAttribute('data-name')).toBe('GPU')
    // The column element remains so that the row still has five places, but nothing is drawn in it
    // even though the push carries 70 degrees.
    expect(columns[4]!.children).toHaveLength(0)
    expect(groupLines('voltage')).toEqual(['CPU Core 0 V|bar'])
    // Frequency and usage keep their GPU rows without a dedicated card; only the voltage row
    // depends on it.
    expect(groupLines('frequency')).toContain('GPU 1800 MHZ|bar')
    expect(groupLines('usage')).toContain('GPU 40 %|bar')
  })

  it('draws a fan above the maximum past the end of its track', async () => {
    await openDashboard()
    await push((r) => (r.fans = [{ name: 'CPU', value: 6000 }]))
    const fill = document.querySelector<HTMLElement>('.reading-group--fanSpeed .reading-item__fill')!
    // 6000 RPM giving 120% means a full track stands for 5000 RPM. Unlike the load, the fan width
    // is not capped.
    expect(fill.style.width).toBe('120%')
  })

  it('ends its subscription through the returned function when unmounted', async () => {
    await openDashboard()
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(1)
    // This takes down the whole app, KeepAlive included. Merely leaving the route would keep the
    // dashboard cached and its subscription open.
    wrapper!.unmount()
    wrapper = undefined
    expect(fake.subscribers('sysInfoStatus', 'onSysInfoStatusChanged')).toBe(0)
  })

  it('starts without the sensor namespace and still asks about the first start', async () => {
    // The namespace has to go before the dashboard opens, since the subscription is made while it
    // opens.
    fake.remove('sysInfoStatus')
    fake.answer('settings', 'getFirstStartUpSnapshot', true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openDashboard()
    expect(temperatureValues()).toHaveLength(5)
    // The dialog appears only after the host's answer, so seeing it proves that the missing
    // sensors did not stop the question.
    expect(dialogShown('policy-dialog')).toBe(true)
    warn.mockRestore()
  })
})

describe('device tiles', () => {
  it('shows the label and the button only while hovered, and the button opens the screen page', async () => {
    await openDashboard()
    expect(document.querySelector('.device-tile__button')).toBeNull()

    await hover('aio')
    expect(wrapper!.find('.device-tile--aio').classes()).toContain('is-hovered')
    expect(wrapper!.find('.device-tile--aio .device-tile__label').text()).toBe('QARN MORVATH 360 SOLVANE')
    expect(wrapper!.find('.device-tile--aio .device-tile__button').text()).toBe('Screen Settings')
    // Hovering is tracked per tile: the other one shows no button meanwhile.
    expect(wrapper!.find('.device-tile--vga .device-tile__button').exists()).toBe(false)

    // the tile itself does not navigate
    await wrapper!.find('.device-tile--aio').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('DashBoard')

    await click('.device-tile--aio .device-tile__button')
    // The query tells the shared screen page which device was chosen.
    expect(router.currentRoute.value.fullPath).toBe('/TarnisScreen?type=AIO')

    await router.push('/DashBoard')
    await flushPromises()
    // The events are synthetic, so leaving the first tile must be sent explicitly before entering
    // the second.
    await hover('aio', false)
    await hover('vga')
    await click('.device-tile--vga .device-tile__button')
    expect(router.currentRoute.value.fullPath).toBe('/TarnisScreen?type=VGA')
  })

  it('labels the card by the host record, not by the card status record', async () => {
    await openDashboard()
    await hover('vga')
    const label = () => wrapper!.find('.device-tile--vga .device-tile__label').text()
    expect(label()).toBe('QARN QUILLON RTX 5090 SOLVANE')

    // Both records have a field of the same name; this push changes the one the label must ignore.
    fake.emit('vgaStatus', 'onVGAStatusChanged', { ...defaultVgaStatus(), vgaModelName: 'FROM CARD STATUS' })
    await flushPromises()
    expect(label()).toBe('QARN QUILLON RTX 5090 SOLVANE')

    // The same field changed in the system record does reach the label.
    await push((r) => (r.gpu.vgaModelName = 'QARN QUILLON RTX 4070 SOLVANE'))
    expect(label()).toBe('QARN QUILLON RTX 4070 SOLVANE')
  })

  it('plays muted looping clips and resumes them on return to the page', async () => {
    await openDashboard()
    const clips = document.querySelectorAll<HTMLVideoElement>('video.device-tile__clip')
    expect(clips).toHaveLength(2)
    for (const clip of clips) expect([clip.muted, clip.loop, clip.autoplay]).toEqual([true, true, true])

    // Forgets the calls made while opening, so the count below covers the return alone: one play
    // for each of the two clips.
    play.mockClear()
    await click('.dashboard__settings')
    expect(router.currentRoute.value.name).toBe('Settings')
    // back() returns no promise for the navigation, so the flush after it is what waits for the
    // dashboard to show again.
    await router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('DashBoard')
    expect(play).toHaveBeenCalledTimes(2)
  })
})

describe('first-start dialogs', () => {
  it('leads from the privacy notice to the licence agreement and then closes, telling the host nothing', async () => {
    fake.answer('settings', 'getFirstStartUpSnapshot', true)
    await openDashboard()
    expect(dialogShown('policy-dialog')).toBe(true)
    expect(dialogShown('user-agreement-dialog')).toBe(false)

    // the mask does not close it
    document
      .querySelector<HTMLElement>('.modal-dialog.policy-dialog')!
      .closest<HTMLElement>('.modal-dialog__mask')!
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    // Together with the mousedown before it, this makes up a full press on the mask.
    await click('.modal-dialog__mask')
    expect(dialogShown('policy-dialog')).toBe(true)

    await click('.policy-dialog .first-start-dialog__button')
    expect(dialogShown('policy-dialog')).toBe(false)
    // The second dialog opens only through the button of the first, so the two are never expected
    // on screen together.
    expect(dialogShown('user-agreement-dialog')).toBe(true)

    await click('.user-agreement-dialog .first-start-dialog__button')
    expect(dialogShown('user-agreement-dialog')).toBe(false)
    expect(dialogShown('policy-dialog')).toBe(false)
    // Only the opening question is on record: accepting either text sends no settings call to the
    // host.
    expect(fake.sequence.filter((op) => op.startsWith('settings.'))).toEqual(['settings.getFirstStartUpSnapshot'])
  })

  // Only a true answer opens the dialogs, so false, a failure and an unscripted call must all
  // leave both closed.
  it.each([
    ['answers false', (f: FakeBridge) => f.answer('settings', 'getFirstStartUpSnapshot', false)],
    ['fails', (f: FakeBridge) => f.fail('settings', 'getFirstStartUpSnapshot', 'no snapshot')],
    ['gives no answer', () => {}],
  ])('opens no dialog when the host %s', async (_title, script) => {
    // Runs before opening, as the question is asked at that point.
    script(fake)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openDashboard()
    expect(dialogShown('policy-dialog')).toBe(false)
    expect(dialogShown('user-agreement-dialog')).toBe(false)
    warn.mockRestore()
  })

  it('does not ask again on return and shows the readings pushed meanwhile', async () => {
    fake.answer('settings', 'getFirstStartUpSnapshot', true)
    await openDashboard()
    await click('.policy-dialog .first-start-dialog__button')
    await click('.user-agreement-dialog .first-start-dialog__button')

    await click('.dashboard__settings')
    // The dashboard is off screen now but kept alive, so its subscription still takes this push.
    await push((r) => (r.cpu.temperature = 52))
    await router.push('/DashBoard')
    await flushPromises()

    expect(temperatureValues()[0]).toBe('52 °C')
    // One question and one subscription over two visits show that the return reused the same
    // dashboard; a new instance would have asked and subscribed again.
    expect(fake.callsOf('settings', 'getFirstStartUpSnapshot')).toHaveLength(1)
    expect(fake.callsOf('sysInfoStatus', 'onSysInfoStatusChanged')).toHaveLength(1)
    expect(dialogShown('policy-dialog')).toBe(false)
    expect(dialogShown('user-agreement-dialog')).toBe(false)
  })
})
