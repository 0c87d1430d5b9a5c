/*
 * Drives the shortcut dialog from opening to saving or cancelling, with a fake bridge as the host
 * and a small host component in the role of the page. Opening reads the two stored shortcuts and
 * releases those that are set, so that their keys can be typed; OK writes them back, while
 * cancelling or unmounting asks the host to restore them. The key lists and their "known" flags
 * live in module-level refs outside the dialog, which lets tests check what survives from one
 * opening to the next. Because of that, the refs must be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { i18n } from '@/locales'
import { rendererLog } from '@/utils/renderer-log'
import ShortcutDialog from './ShortcutDialog.vue'
import type { KeyList } from './accelerator'

let fake: FakeBridge
let wrapper: VueWrapper | undefined

// The page's side: the open flag and the two key lists, which outlive the dialog.
const open = ref(false)
/**
 * Undefined means that no list has been read yet, which differs from an empty list, a shortcut
 * that is not set.
 */
const recording = ref<KeyList>()
const minimize = ref<KeyList>()
/**
 * Kept beside the lists so that a successful read at one opening still counts when the read at a
 * later opening fails.
 */
const recordingKnown = ref(false)
const minimizeKnown = ref(false)

/**
 * The dialog exists only while the flag is true, so closing unmounts it and each opening creates a
 * fresh one. What it emits goes into the refs and comes back as props.
 */
const Host = defineComponent({
  setup: () => () =>
    open.value
      ? h(ShortcutDialog, {
          modelValue: open.value,
          'onUpdate:modelValue': (v: boolean) => (open.value = v),
          recording: recording.value,
          'onUpdate:recording': (v: KeyList | undefined) => (recording.value = v),
          minimize: minimize.value,
          'onUpdate:minimize': (v: KeyList | undefined) => (minimize.value = v),
          recordingKnown: recordingKnown.value,
          'onUpdate:recordingKnown': (v: boolean) => (recordingKnown.value = v),
          minimizeKnown: minimizeKnown.value,
          'onUpdate:minimizeKnown': (v: boolean) => (minimizeKnown.value = v),
        })
      : null,
})

async function openDialog() {
  open.value = true
  // Mounts the host once per test. A second call in the same test only raises the flag again, and
  // the dialog reappears inside the existing host with the refs as they were left.
  wrapper ??= mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  await nextTick()
}

/**
 * The cast hides a null result, so the dialog must be open before this is called.
 */
const field = (which: 'recording' | 'minimize') =>
  document.querySelector(`.shortcut-dialog__${which} input`) as HTMLInputElement

/**
 * Synthetic events do not track held keys, so the caller states the modifier flags in each event.
 * The waits let a captured list travel to the host's ref and back as a prop before the input's
 * text is read.
 */
async function key(input: HTMLInputElement, type: 'keydown' | 'keyup', init: KeyboardEventInit) {
  input.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }))
  await nextTick()
  await nextTick()
}

const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  fake = installFakeBridge()
  // The default is one shortcut that is set and one that is empty, so both cases are met at each
  // ordinary opening.
  fake.answer('settings', 'shortcutsScreenRecording', 'Ctrl+Shift+R').answer('settings', 'shortcutsMinimization', '')
  open.value = false
  recording.value = undefined
  minimize.value = undefined
  recordingKnown.value = false
  minimizeKnown.value = false
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('shows the stored shortcuts and releases only the one that is set', async () => {
    await openDialog()
    expect(field('recording').value).toBe('Ctrl + Shift + R')
    expect(field('minimize').value).toBe('')
    expect(field('minimize').placeholder).toBe('Press key combination')
    // The empty minimize shortcut has nothing registered to release, hence a single call.
    expect(fake.callsOf('settings', 'shortcutsUnregister').map((c) => c.args)).toEqual([['Ctrl+Shift+R']])
  })

  it('a failed read keeps the list as it was and releases nothing', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    // Stands for a list left by an earlier opening; the failed read must not wipe it.
    recording.value = ['Alt', 'F5']
    fake.fail('settings', 'shortcutsScreenRecording', 'host gone')
    await openDialog()
    expect(recording.value).toEqual(['Alt', 'F5'])
    expect(fake.callsOf('settings', 'shortcutsUnregister')).toEqual([])
  })
})

describe('capturing and saving', () => {
  it('captures Ctrl, Shift, R pressed in turn and stores Ctrl+Shift+R with OK', async () => {
    fake.answer('settings', 'shortcutsScreenRecording', '')
    await openDialog()
    const input = field('recording')
    input.dispatchEvent(new FocusEvent('focus'))
    await key(input, 'keydown', { key: 'Control', ctrlKey: true })
    expect(input.value).toBe('Ctrl')
    await key(input, 'keydown', { key: 'Shift', ctrlKey: true, shiftKey: true })
    expect(input.value).toBe('Ctrl + Shift')
    await key(input, 'keydown', { key: 'R', ctrlKey: true, shiftKey: true })
    expect(input.value).toBe('Ctrl + Shift + R')
    // Releasing a key keeps a finished combination. Compare the lone "a" below, which is emptied
    // at the same moment.
    await key(input, 'keyup', { key: 'R', ctrlKey: true, shiftKey: true })
    expect(input.value).toBe('Ctrl + Shift + R')

    await click('.shortcut-dialog__ok')
    expect(open.value).toBe(false)
    // Both shortcuts are saved by one OK, recording first, and the untouched one goes out as the
    // empty text.
    expect(fake.sequence.filter((op) => op.endsWith('Set'))).toEqual([
      'settings.shortcutsScreenRecordingSet',
      'settings.shortcutsMinimizationSet',
    ])
    expect(fake.callsOf('settings', 'shortcutsScreenRecordingSet')[0]!.args).toEqual(['Ctrl+Shift+R'])
    expect(fake.callsOf('settings', 'shortcutsMinimizationSet')[0]!.args).toEqual([''])
  })

  it('suppresses the keys it captures', async () => {
    await openDialog()
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did. Dispatching is synchronous, so no wait is needed before the check.
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true })
    field('recording').dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('empties an unfinished combination when the key is released', async () => {
    await openDialog()
    const input = field('minimize')
    input.dispatchEvent(new FocusEvent('focus'))
    await key(input, 'keydown', { key: 'a' })
    expect(input.value).toBe('A')
    await key(input, 'keyup', { key: 'a' })
    expect(input.value).toBe('')
  })

  // The field begins with the stored Ctrl+Shift+R. Pressing Ctrl starts over with Ctrl alone,
  // which is no finished combination, so blur empties the field and OK stores that emptiness in
  // place of the old shortcut.
  it('a field left without a finished combination stores the empty text', async () => {
    await openDialog()
    const input = field('recording')
    input.dispatchEvent(new FocusEvent('focus'))
    await nextTick()
    expect(input.closest('.hotkey-input')!.classList.contains('is-focused')).toBe(true)
    await key(input, 'keydown', { key: 'Control', ctrlKey: true })
    input.dispatchEvent(new FocusEvent('blur'))
    await nextTick()
    expect(input.value).toBe('')
    await click('.shortcut-dialog__ok')
    expect(fake.callsOf('settings', 'shortcutsScreenRecordingSet')[0]!.args).toEqual([''])
  })

  it('the key lists outlive the dialog: the next opening reads again over them', async () => {
    await openDialog()
    await click('.shortcut-dialog__ok')
    expect(recording.value).toEqual(['Ctrl', 'Shift', 'R'])
    fake.answer('settings', 'shortcutsScreenRecording', 'Alt+K')
    await openDialog()
    expect(field('recording').value).toBe('Alt + K')
  })
})

describe('a shortcut whose read failed', () => {
  // Runs after the outer beforeEach, so this failure replaces the empty answer set there for the
  // minimize shortcut.
  beforeEach(() => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    vi.spyOn(rendererLog, 'info').mockImplementation(() => {})
    fake.fail('settings', 'shortcutsMinimization', 'host gone')
  })

  // Writing a value that was not read could erase the shortcut the host still holds. Focusing and
  // leaving the field is no input, so it must not count as a change either.
  it.each([
    ['left alone', async () => {}],
    [
      'only focused and left',
      async (input: HTMLInputElement) => {
        input.dispatchEvent(new FocusEvent('focus'))
        input.dispatchEvent(new FocusEvent('blur'))
        await nextTick()
      },
    ],
  ])('is not sent by OK when %s: the stored one stays', async (_title, touch) => {
    await openDialog()
    await touch(field('minimize'))
    await click('.shortcut-dialog__ok')
    // The recording shortcut was read normally and is still saved; one failed read does not hold
    // up the other.
    expect(fake.callsOf('settings', 'shortcutsScreenRecordingSet').map((c) => c.args)).toEqual([['Ctrl+Shift+R']])
    expect(fake.callsOf('settings', 'shortcutsMinimizationSet')).toEqual([])
  })

  // Clearing counts as typing: after Backspace the empty text is sent, although the old shortcut
  // was not read.
  it.each([
    [
      'a new combination',
      [
        { key: 'Alt', altKey: true },
        { key: 'F4', altKey: true },
      ],
      'Alt+F4',
    ],
    ['a clearing key', [{ key: 'Backspace' }], ''],
  ])('is sent once the user typed %s', async (_title, presses, stored) => {
    await openDialog()
    const input = field('minimize')
    input.dispatchEvent(new FocusEvent('focus'))
    await nextTick()
    // Awaited one by one, because each key press builds on the list the previous one left: Alt
    // first, then Alt with F4.
    for (const press of presses) await key(input, 'keydown', press)
    await click('.shortcut-dialog__ok')
    expect(fake.callsOf('settings', 'shortcutsMinimizationSet').map((c) => c.args)).toEqual([[stored]])
  })

  // The first opening fills the list with Alt+M and marks it as known. Both outlive the cancel, so
  // the second opening shows and saves it despite the failed read.
  it('is sent at a later opening once an earlier one has read it', async () => {
    fake.answer('settings', 'shortcutsMinimization', 'Alt+M')
    await openDialog()
    await click('.shortcut-dialog__cancel')
    fake.fail('settings', 'shortcutsMinimization', 'host gone')
    await openDialog()
    expect(field('minimize').value).toBe('Alt + M')
    await click('.shortcut-dialog__ok')
    expect(fake.callsOf('settings', 'shortcutsMinimizationSet').map((c) => c.args)).toEqual([['Alt+M']])
  })
})

describe('cancel', () => {
  it('closes without saving and restores the stored shortcuts', async () => {
    await openDialog()
    await click('.shortcut-dialog__cancel')
    expect(open.value).toBe(false)
    expect(fake.callsOf('settings', 'shortcutsRegisterRestore')).toHaveLength(1)
    expect(fake.sequence.some((op) => op.endsWith('Set'))).toBe(false)
  })

  // OK has already stored the shortcuts, so the closing that follows must not restore as well. The
  // count therefore moves from zero to one only when the reopened dialog is unmounted.
  it('leaving the page with the dialog open restores them as well; OK does not', async () => {
    await openDialog()
    await click('.shortcut-dialog__ok')
    expect(fake.callsOf('settings', 'shortcutsRegisterRestore')).toHaveLength(0)
    await openDialog()
    wrapper!.unmount()
    // Keeps afterEach from unmounting the same wrapper again.
    wrapper = undefined
    expect(fake.callsOf('settings', 'shortcutsRegisterRestore')).toHaveLength(1)
  })
})
