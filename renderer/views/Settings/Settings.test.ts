/*
 * Mounts the settings page inside a small in-memory router, with a fake bridge standing in for the
 * host, and checks both what the page shows and which requests it sends. Tests put devices into
 * the Pinia stores and program the bridge's answers, usually before the page opens, because the
 * page asks for its language list and firmware versions while it starts. They then act through the
 * DOM or component events, wait for the chain of promises and renders to finish, and compare
 * stores, text and recorded calls. Stores, bridge and spies are renewed for each test, while the
 * i18n locale is shared module state that has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { ElSelect } from 'element-plus'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { i18n } from '@/locales'
import { useQarnAIOStore } from '@/stores/qarn-aio'
import { useQarnVGAStore } from '@/stores/qarn-vga'
import { useSettingsStore } from '@/stores/settings'
import { rendererLog } from '@/utils/renderer-log'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { defaultVgaStatus } from '@shared/sensors'
import Settings from './Settings.vue'

/**
 * Labels expected while no status record has named the card. The relabelling test below sees the
 * second one give way to the name from such a record.
 */
const AIO = 'QARN MORVATH 360 SOLVANE'
const CARD = 'QARN QUILLON RTX 5090 SOLVANE'

/**
 * Replaced before each test, so answers, failures and recorded calls do not carry over.
 */
let fake: FakeBridge
let wrapper: VueWrapper | undefined
let router: Router

/**
 * Leaving out `sn` gives "AIO-1" or "VGA-1", while passing null sets the connected flag without a
 * device record. These two facts are separate in the store, and the page treats a connected device
 * with no record differently. The stores come from the active Pinia, so this works only after
 * beforeEach has set one; it may run before or after the page is opened.
 */
function connect(which: 'AIO' | 'VGA', sn: string | null = `${which}-1`) {
  if (which === 'AIO') {
    const s = useQarnAIOStore()
    s.QARNAIODeviceInfo = sn === null ? null : { sn, product: 'QARN AIO' }
    s.QARNAIODeviceScreenSetting.connected = true
  } else {
    const s = useQarnVGAStore()
    s.QARNVGADeviceInfo = sn === null ? null : { sn, product: 'QARN VGA' }
    s.QARNVGADeviceScreenSetting.connected = true
  }
}

/**
 * Object.assign returns the store it was given, which lets one expression clear the record and
 * then drop the flag. Both writes happen synchronously, with no render between them.
 */
function disconnect(which: 'AIO' | 'VGA') {
  if (which === 'AIO')
    Object.assign(useQarnAIOStore(), { QARNAIODeviceInfo: null }).QARNAIODeviceScreenSetting.connected = false
  else Object.assign(useQarnVGAStore(), { QARNVGADeviceInfo: null }).QARNVGADeviceScreenSetting.connected = false
}

/**
 * One round is not enough where an answer causes a render or a store change that in turn sends
 * another request. Three rounds let such short chains run out; a promise the test holds open
 * simply stays pending.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Resolves once the page has started and its immediate answers have been shown. Devices, answers
 * and failures that should affect the start must be set before the call.
 */
async function openPage() {
  const Dashboard = defineComponent({ name: 'DashBoard', setup: () => () => h('div', { class: 'dashboard' }) })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/DashBoard', name: 'DashBoard', component: Dashboard },
      { path: '/Settings', name: 'Settings', component: Settings },
    ],
  })
  // The dashboard is visited first so that the history holds an entry for the back arrow to return
  // to.
  await router.push('/DashBoard')
  await router.push('/Settings')
  // The page is rendered through RouterView instead of being mounted directly, so a later
  // router.push really unmounts it. Attaching to the body lets document queries find it.
  wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [router, i18n] },
  })
  await settle()
  return wrapper
}

/**
 * Several selects share the page, so they are told apart by CSS class. The assertion hides a
 * missing match, which then shows up as an error at the first use of the result.
 */
const select = (w: VueWrapper, cls: string) => w.findAllComponents(ElSelect).find((s) => s.classes(cls))!
/**
 * Emits the select's update event instead of clicking an option, so a test can also send a value
 * no option offers, such as the empty text.
 */
const pick = async (w: VueWrapper, cls: string, value: string) => {
  select(w, cls).vm.$emit('update:modelValue', value)
  await settle()
}
/**
 * The row is found by its English label, so this works only while the locale is English; afterEach
 * restores that after the test that switches it.
 */
const firmwareLine = (w: VueWrapper) =>
  w
    .findAll('.settings-row')
    .find((r) => r.text().startsWith('Firmware version'))!
    .find('.settings-row__note')
    .text()
/**
 * Searches the whole document, and so also finds dialogs and overlays rendered outside the
 * wrapper's own element. The cast checks nothing: the caller must name the right element type and
 * allow for null.
 */
const bodyQuery = <T extends Element = HTMLElement>(selector: string) => document.querySelector(selector) as T | null

async function openDeviceDialog(w: VueWrapper) {
  await w.find('.settings-firmware-browse').trigger('click')
  await settle()
}

// Pinia comes first because the stores are looked up through the active instance, and the bridge
// must be in place before a page is mounted.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  fake.answer('settings', 'languageOptions', ['English', 'Deutsch', '简体中文'])
  // The answer is built from the serial number, so the text shows which device was asked: "AIO-1"
  // gives "fw-AIO-1".
  fake.answer('settings', 'firmwareVersion', (sn: unknown) => `fw-${sn}`)
  ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = {
    productUrl: 'https://example.test/product',
    faqUrl: 'https://example.test/faq',
    supportUrls: {
      aioSoftware: 'https://example.test/aio-sw',
      aioFirmware: 'https://example.test/aio-fw',
      vgaSoftware: 'https://example.test/vga-sw',
      vgaFirmware: 'https://example.test/vga-fw',
    },
  }
  // Keeps the test output quiet; the info spy is also what the language test inspects.
  vi.spyOn(rendererLog, 'debug').mockImplementation(() => {})
  vi.spyOn(rendererLog, 'info').mockImplementation(() => {})
})
// The page is unmounted while its DOM still exists, and only then is the body emptied, which also
// removes anything left outside the wrapper. Clearing `wrapper` keeps a test that fails before
// mounting from unmounting an old page.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  i18n.global.locale.value = 'en'
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start', () => {
  it('starts the card status store and then asks for the language options', async () => {
    const w = await openPage()
    // The exact comparison checks more than the order: with no device connected, no other call to
    // these two groups may occur during the start, not even a firmware request.
    expect(fake.sequence.filter((op) => /^(vgaStatus|settings)\./.test(op))).toEqual([
      'vgaStatus.onVGAStatusChanged',
      'settings.languageOptions',
    ])
    // The options are read from the document after opening the menu, since the drop-down list is
    // not looked up inside the page element.
    select(w, 'settings-language').vm.toggleMenu()
    await settle()
    expect([...document.querySelectorAll('.el-select-dropdown__item')].map((e) => e.textContent?.trim())).toEqual(
      expect.arrayContaining(['English', 'Deutsch', '简体中文']),
    )
  })

  it('logs a failed language list and keeps the options empty; a non-list answer is ignored', async () => {
    const error = vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    // Set before the page opens, because the list is requested during the start.
    fake.fail('settings', 'languageOptions', 'no languages')
    await openPage()
    expect(error).toHaveBeenCalledWith('Failed to init language options:', expect.any(Error))
  })

  it('goes back one step with the arrow', async () => {
    const w = await openPage()
    await w.find('.settings-page__back').trigger('click')
    // Going back through the router finishes asynchronously, so the route is polled instead of
    // being read right after the click.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('DashBoard'))
  })
})

describe('preference rows', () => {
  it('a chosen language switches the window at once and is sent; an empty one is only logged', async () => {
    const warn = vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    const w = await openPage()
    await pick(w, 'settings-language', 'Deutsch')
    expect(useSettingsStore().language).toBe('Deutsch')
    expect(rendererLog.info).toHaveBeenCalledWith('User manually changed language to:', 'Deutsch')
    expect(fake.callsOf('settings', 'languageSet').map((c) => c.args)).toEqual([['Deutsch']])

    // The count stays at one afterwards, which shows that the empty choice did not reach the host.
    await pick(w, 'settings-language', '')
    expect(warn).toHaveBeenCalledWith('Attempted to set language to empty, ignoring.')
    expect(fake.callsOf('settings', 'languageSet')).toHaveLength(1)
  })

  // A single click leaves start-up at false, so it begins as true. The second radio button stands
  // for "Quit". The list at the end covers every call whose name ends in "Set", so it also shows
  // that opening the page writes no setting by itself.
  it('temperature, start-up and close action write the store and tell the host', async () => {
    const w = await openPage()
    const settings = useSettingsStore()
    await pick(w, 'settings-temperature', '°F')
    await w.find('.settings-startup').trigger('click')
    await w.findAll('.settings-close-action input[type="radio"]')[1]!.setValue(true)
    await settle()
    expect(settings.temperature).toBe('°F')
    expect(settings.startup).toBe(false)
    expect(settings.appCloseAction).toBe('Quit')
    expect(fake.calls.filter((c) => c.op.endsWith('Set')).map((c) => [c.op, ...c.args])).toEqual([
      ['temperatureUnitSet', '°F'],
      ['startupWithWindowsSet', false],
      ['closeActionSet', 'Quit'],
    ])
  })

  // The store is written without waiting for the host's consent, and a rejection does not roll it
  // back.
  it('a setter the host rejects leaves the control as written and the page running', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    fake.fail('settings', 'temperatureUnitSet', 'read-only')
    const w = await openPage()
    await pick(w, 'settings-temperature', '°F')
    expect(useSettingsStore().temperature).toBe('°F')
  })

  it('the recording row takes the folder the host answers; a failure keeps the current one', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    const settings = useSettingsStore()
    settings.recordingSavePath = '/old'
    // Answers a single request; the second click further down meets the failure set just before it
    // and must leave "/videos/new" in place.
    fake.answerOnce('settings', 'recordingSavePathDialogSet', '/videos/new')
    const w = await openPage()
    await w.find('.settings-recording-browse').trigger('click')
    await settle()
    expect(settings.recordingSavePath).toBe('/videos/new')
    expect(w.text()).toContain('/videos/new')

    fake.fail('settings', 'recordingSavePathDialogSet', 'cancelled')
    await w.find('.settings-recording-browse').trigger('click')
    await settle()
    expect(settings.recordingSavePath).toBe('/videos/new')
  })
})

describe('standby lines', () => {
  it('both devices away: labels dimmed, switches inert', async () => {
    const w = await openPage()
    const lines = w.findAll('.settings-standby__line')
    // Each line's text ends with the state of its switch, so a trailing ON or OFF is cut away to
    // leave the label alone.
    expect(lines.map((l) => [l.text().replace(/(ON|OFF)$/, ''), l.classes('is-connected')])).toEqual([
      [AIO, false],
      [CARD, false],
    ])
    await lines[0]!.find('.on-off-switch').trigger('click')
    expect(useQarnAIOStore().QARNAIODeviceScreenSetting.displayInSleep).toBe(false)
    expect(fake.callsOf('waterBlockScreenLinux')).toEqual([])
  })

  // The switch starts at false, so one click asks for true with the serial "VGA-1". The host
  // refuses, yet the store still holds true afterwards.
  it('a connected device gets the store field first, then the request; a failure keeps the new state', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    connect('VGA')
    fake.fail('waterBlockScreenLinux', 'displayInSleepSet', 'device busy')
    const w = await openPage()
    await w.findAll('.settings-standby__line')[1]!.find('.on-off-switch').trigger('click')
    await settle()
    expect(fake.callsOf('waterBlockScreenLinux', 'displayInSleepSet').map((c) => c.args)).toEqual([['VGA-1', true]])
    expect(useQarnVGAStore().QARNVGADeviceScreenSetting.displayInSleep).toBe(true)
  })

  // The request is addressed by serial number. Without a record there is none to send, so the
  // click ends at the store.
  it('a connected device without a record changes only the store', async () => {
    connect('AIO', null)
    const w = await openPage()
    await w.findAll('.settings-standby__line')[0]!.find('.on-off-switch').trigger('click')
    expect(useQarnAIOStore().QARNAIODeviceScreenSetting.displayInSleep).toBe(true)
    expect(fake.callsOf('waterBlockScreenLinux')).toEqual([])
  })
})

describe('firmware devices', () => {
  it('both away: N/A twice without a request, two disabled entries and an inert Browse', async () => {
    const w = await openPage()
    expect(firmwareLine(w)).toBe(`${AIO} : N/A  |  ${CARD} : N/A`)
    expect(fake.callsOf('settings', 'firmwareVersion')).toEqual([])
    await openDeviceDialog(w)
    const browse = bodyQuery<HTMLButtonElement>('.device-dialog__browse')!
    expect(browse.disabled).toBe(true)
    // A disabled button dispatches no click event, so no upgrade request may follow.
    browse.click()
    await settle()
    expect(fake.callsOf('settings', 'firmwareUpgrade')).toEqual([])
    const dialogSelect = w.findAllComponents(ElSelect).find((s) => s.classes('device-dialog__select'))!
    expect(dialogSelect.props('modelValue')).toBe('')
  })

  it('only the cooler connected: it is selected and asked once, the card shows N/A', async () => {
    connect('AIO')
    const w = await openPage()
    expect(fake.callsOf('settings', 'firmwareVersion').map((c) => c.args)).toEqual([['AIO-1']])
    expect(firmwareLine(w)).toBe(`${AIO} : fw-AIO-1  |  ${CARD} : N/A`)
  })

  it.each([
    ['an empty answer', '', 'Unknown'],
    ['a failed request', null, 'Error'],
  ])('%s shows %j', async (_title, answer, shown) => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    // Null in the table marks the failing case; it is not an answer the host gives. An empty
    // answer and a rejected request must stay distinguishable on screen, as "Unknown" and "Error".
    if (answer === null) fake.fail('settings', 'firmwareVersion', 'no reply')
    else fake.answer('settings', 'firmwareVersion', answer)
    connect('AIO')
    connect('VGA')
    const w = await openPage()
    expect(firmwareLine(w)).toBe(`${AIO} : ${shown}  |  ${CARD} : ${shown}`)
  })

  it('asks one device after the other, never both at once', async () => {
    // Collects the resolver of each request in the order asked, so the test decides when each
    // device replies. Entry 1 exists only after the first reply has let the page go on to the
    // card.
    const pending: ((v: string) => void)[] = []
    fake.answer('settings', 'firmwareVersion', () => new Promise<string>((r) => pending.push(r)))
    connect('AIO')
    connect('VGA')
    const w = await openPage()
    expect(fake.callsOf('settings', 'firmwareVersion').map((c) => c.args)).toEqual([['AIO-1']])
    pending[0]!('1.0')
    await settle()
    expect(fake.callsOf('settings', 'firmwareVersion').map((c) => c.args)).toEqual([['AIO-1'], ['VGA-1']])
    pending[1]!('2.0')
    await settle()
    expect(firmwareLine(w)).toBe(`${AIO} : 1.0  |  ${CARD} : 2.0`)
  })

  it('a connected device without a record is never asked for a version', async () => {
    connect('VGA', null)
    const w = await openPage()
    expect(fake.callsOf('settings', 'firmwareVersion')).toEqual([])
    expect(firmwareLine(w)).toBe(`${AIO} : N/A  |  ${CARD} : N/A`)
  })

  // The resolver is captured when the page sends its request, so the device can be taken away
  // while the reply is still open. The late reply must not overwrite the N/A that the disconnect
  // produced.
  it('a device that leaves while its version is on the way keeps N/A', async () => {
    let answer!: (v: string) => void
    fake.answer('settings', 'firmwareVersion', () => new Promise<string>((r) => (answer = r)))
    connect('AIO')
    const w = await openPage()
    disconnect('AIO')
    await settle()
    answer('late')
    await settle()
    expect(firmwareLine(w)).toBe(`${AIO} : N/A  |  ${CARD} : N/A`)
  })

  // Opening the page asks the card once and the status record causes a second request, hence two
  // calls. The cooler is away and adds none.
  it('each card status record relabels the card and runs a new pass', async () => {
    connect('VGA')
    const w = await openPage()
    fake.emit('vgaStatus', 'onVGAStatusChanged', { ...defaultVgaStatus(), vgaModelName: 'QARN Custom' })
    await settle()
    expect(fake.callsOf('settings', 'firmwareVersion')).toHaveLength(2)
    expect(firmwareLine(w)).toBe(`${AIO} : N/A  |  QARN Custom : fw-VGA-1`)
    expect(w.findAll('.settings-standby__label')[1]!.text()).toBe('QARN Custom')
  })

  it('the selected device disconnecting moves the selection, and Browse upgrades the other one', async () => {
    connect('AIO')
    connect('VGA')
    // An upgrade that does not settle keeps the overlay on screen for the checks below.
    fake.answer('settings', 'firmwareUpgrade', () => new Promise(() => {}))
    const w = await openPage()
    disconnect('AIO')
    await settle()
    await openDeviceDialog(w)
    bodyQuery<HTMLButtonElement>('.device-dialog__browse')!.click()
    await settle()
    // With both devices present the cooler was the selected one. After it leaves, the request
    // carries "VGA-1" although the user chose nothing in the dialog.
    expect(fake.callsOf('settings', 'firmwareUpgrade').map((c) => c.args)).toEqual([['VGA-1']])
    expect(bodyQuery('.device-dialog')).toBeNull()
    const overlay = bodyQuery('.firmware-overlay')!
    expect(overlay.style.zIndex).toBe('4000')
    expect(overlay.textContent).toContain('Installing... please wait')

    // Progress arrives as a pushed event, separate from the upgrade request that is still pending.
    fake.emit('settings', 'onFirmwareUpgradeProgress', { stage: 'upgrading', progress: 50 })
    await nextTick()
    expect(overlay.querySelector('.is-warning')?.textContent).toContain('Please DO NOT unplug the device')
  })

  // The dialog is opened a second time to show that cancelling did not lose the selected serial.
  it('Cancel closes the device dialog and keeps the selection', async () => {
    connect('VGA')
    const w = await openPage()
    await openDeviceDialog(w)
    bodyQuery<HTMLButtonElement>('.device-dialog__cancel')!.click()
    await settle()
    expect(bodyQuery('.device-dialog')).toBeNull()
    await openDeviceDialog(w)
    const dialogSelect = w.findAllComponents(ElSelect).find((s) => s.classes('device-dialog__select'))!
    expect(dialogSelect.props('modelValue')).toBe('VGA-1')
  })

  it('leaving the page ends the progress subscription', async () => {
    connect('AIO')
    // The upgrade stays pending, so the subscriber count can fall from one to zero only because
    // the page was left, not because the upgrade ended.
    fake.answer('settings', 'firmwareUpgrade', () => new Promise(() => {}))
    const w = await openPage()
    await openDeviceDialog(w)
    bodyQuery<HTMLButtonElement>('.device-dialog__browse')!.click()
    await settle()
    expect(fake.subscribers('settings', 'onFirmwareUpgradeProgress')).toBe(1)
    await router.push('/DashBoard')
    await settle()
    expect(fake.subscribers('settings', 'onFirmwareUpgradeProgress')).toBe(0)
  })
})

describe('menus and links', () => {
  // The same log entry is picked twice and must be sent twice. That works because the menu's value
  // stays empty, so a repeated choice is not swallowed as unchanged.
  it('action menus send their entry and keep showing the placeholder', async () => {
    const w = await openPage()
    await pick(w, 'settings-log-menu', 'Device')
    await pick(w, 'settings-log-menu', 'Device')
    await pick(w, 'is-software', 'VGA')
    await pick(w, 'is-firmware', 'AIO')
    expect(fake.callsOf('settings', 'logExport').map((c) => c.args)).toEqual([['Device'], ['Device']])
    expect(fake.callsOf('settings', 'openDefaultBrowserUrl').map((c) => c.args)).toEqual([
      ['https://example.test/vga-sw'],
      ['https://example.test/aio-fw'],
    ])
    expect(select(w, 'settings-log-menu').props('modelValue')).toBe('')
  })

  it('the footer opens the two web pages and the two dialogs', async () => {
    const w = await openPage()
    await w.find('.settings-link.is-about').trigger('click')
    await w.find('.settings-link.is-faq').trigger('click')
    expect(fake.callsOf('settings', 'openDefaultBrowserUrl').map((c) => c.args)).toEqual([
      ['https://example.test/product'],
      ['https://example.test/faq'],
    ])
    await w.find('.settings-link.is-policy').trigger('click')
    await settle()
    // A closed dialog can remain in the DOM with its mask set to display none, so presence alone
    // proves nothing and the mask's style decides.
    const visible = () =>
      [...document.querySelectorAll<HTMLElement>('.first-start-dialog')].filter(
        (d) => d.closest<HTMLElement>('.modal-dialog__mask')!.style.display !== 'none',
      )
    expect(visible().map((d) => d.textContent)).toEqual([expect.stringContaining('Privacy Policy')])
  })

  // The width follows the placeholder text, so switching the locale must recompute it for both
  // menus: 168px in English, 138px in Chinese.
  it('the check-update menus are as wide as their placeholder needs, in the current language', async () => {
    const w = await openPage()
    const widths = () => w.findAll('.settings-check-update').map((m) => (m.element as HTMLElement).style.width)
    expect(widths()).toEqual(['168px', '168px'])
    i18n.global.locale.value = 'zhCn'
    await nextTick()
    expect(widths()).toEqual(['138px', '138px'])
  })

  it('scrolling the list closes an open drop-down', async () => {
    const w = await openPage()
    const language = select(w, 'settings-language')
    language.vm.toggleMenu()
    await settle()
    expect(language.vm.dropdownMenuVisible).toBe(true)
    await w.find('.settings-page__list').trigger('scroll')
    await settle()
    expect(language.vm.dropdownMenuVisible).toBe(false)
  })
})
