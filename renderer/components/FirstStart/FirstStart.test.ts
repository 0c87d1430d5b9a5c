/*
 * Mounts the two first-start dialogs against a fake host bridge and checks their size, how they
 * close, and the agreement's text and licence link. `open` plays the parent component: it records
 * what the dialog emits and feeds model updates back as props, while `q` and `shown` read the
 * result from the page. The bridge is installed before each test; the mounted dialog, the global
 * configuration and the body are cleared after it, so one test's leftovers cannot match another's
 * selectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { i18n } from '@/locales'
import en from '@/locales/en'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import Policy from './Policy.vue'
import UserAgreement from './UserAgreement.vue'

let fake: FakeBridge
let wrapper: VueWrapper | undefined

function open(component: typeof Policy | typeof UserAgreement) {
  const updates: boolean[] = []
  const closes: number[] = []
  wrapper = mount(component, {
    attachTo: document.body,
    props: {
      modelValue: true,
      'onUpdate:modelValue': (v: boolean) => {
        updates.push(v)
        // Without feeding the value back, the prop would stay true whatever the dialog emits.
        void wrapper!.setProps({ modelValue: v })
      },
      // Stores how many updates came before the close: 1 means the model was updated first, 0 that
      // close came first.
      onClose: () => closes.push(updates.length),
    },
    global: { plugins: [i18n] },
  })
  return { updates, closes }
}

/**
 * Searches the whole body rather than the wrapper, so elements rendered outside the component's
 * own root are found too.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
/**
 * A hidden dialog keeps its mask in the page, so the inline style decides; a missing mask throws
 * instead of counting as hidden.
 */
const shown = () => q('.modal-dialog__mask')!.style.display !== 'none'

beforeEach(() => {
  fake = installFakeBridge()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The case without a configured address depends on this global being absent again.
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
  document.body.innerHTML = ''
})

describe.each([
  ['Policy', Policy, 'policy-dialog', 'Privacy Policy', 'Understand'],
  ['UserAgreement', UserAgreement, 'user-agreement-dialog', 'User Agreement', 'Agree'],
] as const)('%s', (_name, component, cls, heading, button) => {
  it('is an 820 × 400 dialog with an empty title, its heading and its one button', () => {
    open(component)
    const box = q(`.modal-dialog.${cls}`)!
    expect([box.style.width, box.style.height]).toEqual(['820px', '400px'])
    expect(box.querySelector('.modal-dialog__header')!.textContent).toBe('')
    expect(box.querySelector('.first-start-dialog__heading')!.textContent).toBe(heading)
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual([button])
  })

  it('closes only by its button, which updates the model before emitting close', async () => {
    const { updates, closes } = open(component)
    const mask = q('.modal-dialog__mask')!
    // Press and click are both sent, so a dialog closing on either one would be noticed.
    mask.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    mask.click()
    await flushPromises()
    expect(shown()).toBe(true)
    expect(updates).toEqual([])

    q('.first-start-dialog__button')!.click()
    await flushPromises()
    expect(updates).toEqual([false])
    expect(closes).toEqual([1])
    expect(shown()).toBe(false)
  })
})

describe('licence agreement text', () => {
  it('shows the title, the headings and the paragraph with its link', () => {
    open(UserAgreement)
    expect(q('.user-agreement__title')!.textContent).toBe(en.userAgreement.t1)
    expect(document.querySelectorAll('.user-agreement__heading')).toHaveLength(11)
    // 15 plain paragraphs plus the one holding the link.
    expect(document.querySelectorAll('.user-agreement__paragraph')).toHaveLength(16)
    const link = q('.user-agreement__link')!
    expect(link.textContent).toBe(en.userAgreement.t6)
    expect(link.closest('p')!.textContent!.trim()).toBe(
      `${en.userAgreement.t5} ${en.userAgreement.t6} ${en.userAgreement.t7}`,
    )
  })

  it('opens the configured licence list address, not the text shown', async () => {
    ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = { licenseListUrl: 'http://127.0.0.1:9/licences' }
    open(UserAgreement)
    q('.user-agreement__link')!.click()
    await flushPromises()
    expect(fake.callsOf('settings', 'openDefaultBrowserUrl').map((c) => c.args)).toEqual([
      ['http://127.0.0.1:9/licences'],
    ])
    expect(shown()).toBe(true)
  })

  it('keeps the dialog working when opening the page fails or no address is configured', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    open(UserAgreement)
    q('.user-agreement__link')!.click()
    expect(fake.callsOf('settings', 'openDefaultBrowserUrl')).toEqual([])

    ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = { licenseListUrl: 'http://127.0.0.1:9/licences' }
    fake.fail('settings', 'openDefaultBrowserUrl', 'no browser')
    q('.user-agreement__link')!.click()
    // Gives a rejected call time to reach its catch handler before the warnings are read.
    await flushPromises()
    // Only the first argument is compared; the error itself is passed as a second one.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('No address configured for the open-source licence list'),
      expect.stringContaining(
        'Opening the open-source licence list (http://127.0.0.1:9/licences) in the browser failed',
      ),
    ])
    q('.first-start-dialog__button')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    warn.mockRestore()
  })
})
