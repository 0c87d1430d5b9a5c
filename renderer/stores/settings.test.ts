/*
 * Checks that the settings store fills itself from the host, follows the host's change events, and
 * keeps the window-local settings to itself. Each test gets a new Pinia and a newly installed fake
 * bridge, scripts answers, failures or events on the fake, and then reads the store.
 * `initSettingStoreState` returns nothing to wait for, so promises have to be flushed before an
 * answer shows in the state. Where the order of arrival matters, deferred promises hold answers
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import type { RequestName } from '@shared/bridge'
import { rendererLog } from '@/utils/renderer-log'
import { initialSettingsState, useSettingsStore, type SettingsState } from './settings'

/**
 * Compared with the recorded calls as a sequence, so this must follow the order of
 * `settingsReads`.
 */
const READS = ['language', 'temperatureUnit', 'closeAction', 'startupWithWindows', 'appVersion', 'recordingSavePath']

let fake: FakeBridge

// The Pinia has to be active before a test calls `useSettingsStore()`, and the fake has to be in
// place before the store sends its first read.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
})

function deferred<T>() {
  let resolve!: (value: T) => void
  // The executor runs during construction, so `resolve` is already set when the function returns;
  // the `!` above tells the compiler so.
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

describe('initSettingStoreState', () => {
  it('sends the six reads in order and makes both subscriptions before any answer is applied', async () => {
    const language = deferred<string>()
    fake.answer('settings', 'language', () => language.promise)
    fake.answer('settings', 'closeAction', 'Quit')
    const store = useSettingsStore()

    const result = store.initSettingStoreState()

    expect(result).toBeUndefined()
    expect(fake.sequence).toEqual([
      ...READS.map((op) => `settings.${op}`),
      'settings.onTemperatureUnitChanged',
      'settings.onLanguageChanged',
    ])
    // Nothing has been awaited yet, so even the ready answer for `closeAction` cannot have reached
    // the state.
    expect(store.$state).toEqual(initialSettingsState())

    await flushPromises()
    expect(store.appCloseAction).toBe('Quit')
    expect(store.language).toBe('English')
    language.resolve('Deutsch')
    await flushPromises()
    expect(store.language).toBe('Deutsch')
  })

  // An empty answer means different things by field: language and unit keep their initial value,
  // while `closeAction` stores the empty text. The version is taken from `innerVersion`, and the
  // null, text and array answers leave it empty.
  it.each<[op: RequestName<'settings'>, answer: unknown, field: keyof SettingsState, expected: unknown]>([
    ['language', 'Deutsch', 'language', 'Deutsch'],
    ['language', '', 'language', 'English'],
    ['language', undefined, 'language', 'English'],
    ['temperatureUnit', '°F', 'temperature', '°F'],
    ['temperatureUnit', '', 'temperature', '°C'],
    ['temperatureUnit', null, 'temperature', '°C'],
    ['closeAction', 'Quit', 'appCloseAction', 'Quit'],
    ['closeAction', '', 'appCloseAction', ''],
    ['startupWithWindows', false, 'startup', false],
    ['startupWithWindows', true, 'startup', true],
    ['appVersion', { innerVersion: '2.3.1', build: 7 }, 'appVersion', '2.3.1'],
    ['appVersion', null, 'appVersion', ''],
    ['appVersion', '2.3.1', 'appVersion', ''],
    ['appVersion', [], 'appVersion', ''],
    ['recordingSavePath', '/home/user/Videos', 'recordingSavePath', '/home/user/Videos'],
  ])('%s answering %j leaves %s = %j', async (op, answer, field, expected) => {
    fake.answerUnchecked('settings', op, answer)
    const store = useSettingsStore()
    store.initSettingStoreState()
    await flushPromises()
    expect(store[field]).toEqual(expected)
  })

  // The unit is asked for before the version but answered after it; each answer is applied by
  // itself, without waiting for earlier reads.
  it('applies answers in the order they arrive, not the order they were sent', async () => {
    const unit = deferred<string>()
    const version = deferred<object>()
    fake.answerUnchecked('settings', 'temperatureUnit', () => unit.promise)
    fake.answerUnchecked('settings', 'appVersion', () => version.promise)
    const store = useSettingsStore()
    store.initSettingStoreState()

    version.resolve({ innerVersion: '1.0.4' })
    await flushPromises()
    expect(store.appVersion).toBe('1.0.4')
    expect(store.temperature).toBe('°C')
    unit.resolve('°F')
    await flushPromises()
    expect(store.temperature).toBe('°F')
  })

  // One of the applied reads is sent before the failing one and one after it, which shows that a
  // rejection neither undoes earlier answers nor stops later reads.
  it('keeps a field whose read fails and still applies the others', async () => {
    fake.answer('settings', 'language', 'Français')
    fake.fail('settings', 'temperatureUnit', 'unit store unreadable')
    fake.answer('settings', 'recordingSavePath', '/rec')
    const store = useSettingsStore()
    store.initSettingStoreState()
    await flushPromises()
    expect(store.temperature).toBe('°C')
    expect(store.language).toBe('Français')
    expect(store.recordingSavePath).toBe('/rec')
    expect(rendererLog.warn).toHaveBeenCalledWith(expect.stringContaining('temperatureUnit'), expect.any(Error))
  })

  it('starts without a settings namespace and keeps the initial values', async () => {
    fake.remove('settings')
    const store = useSettingsStore()
    expect(() => store.initSettingStoreState()).not.toThrow()
    await flushPromises()
    expect(store.$state).toEqual(initialSettingsState())
  })

  // The start-up reads drop an empty language or unit, but the events do not. No flush is needed,
  // because the handlers assign the value as soon as the event is emitted.
  it('stores change events exactly as they come, empty ones included', () => {
    const store = useSettingsStore()
    store.initSettingStoreState()
    fake.emit('settings', 'onTemperatureUnitChanged', '°F')
    fake.emit('settings', 'onLanguageChanged', 'Svenska')
    expect([store.temperature, store.language]).toEqual(['°F', 'Svenska'])
    fake.emit('settings', 'onLanguageChanged', '')
    fake.emit('settings', 'onTemperatureUnitChanged', '')
    expect([store.temperature, store.language]).toEqual(['', ''])
  })

  // The last write wins, with no check of which value is newer: the event sets Italiano first, and
  // the start-up answer then replaces it with Deutsch.
  it('lets a change event win over a slower start-up answer only if it came later', async () => {
    const language = deferred<string>()
    fake.answer('settings', 'language', () => language.promise)
    const store = useSettingsStore()
    store.initSettingStoreState()
    fake.emit('settings', 'onLanguageChanged', 'Italiano')
    language.resolve('Deutsch')
    await flushPromises()
    expect(store.language).toBe('Deutsch')
  })
})

describe('window-local settings', () => {
  // Three toggles from the initial false end at true. `initSettingStoreState` is not called here,
  // so any recorded call would have to come from these setters.
  it('sets the unit and the preview flag without calling the host', () => {
    const store = useSettingsStore()
    store.setTemperature('°F')
    store.togglePreviewMode()
    store.togglePreviewMode()
    store.togglePreviewMode()
    expect(store.temperature).toBe('°F')
    expect(store.previewMode).toBe(true)
    store.setPreviewMode(false)
    expect(store.previewMode).toBe(false)
    expect(fake.calls).toEqual([])
  })
})
