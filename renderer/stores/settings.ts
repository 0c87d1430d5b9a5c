import { defineStore } from 'pinia'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import type { SettingsApi } from '@shared/bridge'
import { isRecord } from '@shared/is-record'

export interface SettingsState {
  /** Display name of the interface language, a key of `Languages` (or whatever the host last sent). */
  language: string
  temperature: string
  appCloseAction: string
  startup: boolean
  appVersion: string
  sleepMode: boolean
  recordingSavePath: string
  showTutorial: boolean
  previewMode: boolean
}

export const initialSettingsState = (): SettingsState => ({
  language: 'English',
  temperature: '°C',
  appCloseAction: 'MinimizeWithTray',
  startup: true,
  appVersion: '',
  sleepMode: true,
  recordingSavePath: '',
  showTutorial: false,
  previewMode: false,
})

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

type ReadOp = 'language' | 'temperatureUnit' | 'closeAction' | 'startupWithWindows' | 'appVersion' | 'recordingSavePath'

/**
 * The start-up reads in the order they are sent, each with the rule that puts its answer into the state.
 * Language and unit ignore the empty answer, which the host gives while the user has never chosen one; the
 * other values are the host's own and are taken as they come.
 */
export const settingsReads: ReadonlyArray<readonly [ReadOp, (state: SettingsState, answer: unknown) => void]> = [
  [
    'language',
    (state, answer) => {
      if (isNonEmptyText(answer)) state.language = answer
    },
  ],
  [
    'temperatureUnit',
    (state, answer) => {
      if (isNonEmptyText(answer)) state.temperature = answer
    },
  ],
  [
    'closeAction',
    (state, answer) => {
      state.appCloseAction = answer as string
    },
  ],
  [
    'startupWithWindows',
    (state, answer) => {
      state.startup = answer as boolean
    },
  ],
  [
    'appVersion',
    (state, answer) => {
      if (isRecord(answer)) state.appVersion = answer.innerVersion as string
    },
  ],
  [
    'recordingSavePath',
    (state, answer) => {
      state.recordingSavePath = answer as string
    },
  ],
]

/** Calls `op` now; a missing namespace or a rejected answer is logged and leaves the state as it was. */
function read(op: ReadOp, apply: (answer: unknown) => void): void {
  const failed = (error: unknown) =>
    rendererLog.warn(`Reading the setting "${op}" failed; keeping its current value`, error)
  let pending: Promise<unknown>
  try {
    pending = Promise.resolve((Bridge.settings()[op] as SettingsApi[ReadOp])())
  } catch (error) {
    failed(error)
    return
  }
  pending.then(apply, failed)
}

function subscribe(op: 'onTemperatureUnitChanged' | 'onLanguageChanged', store: (value: string) => void): void {
  try {
    Bridge.settings()[op]((_event, value) => store(value))
  } catch (error) {
    rendererLog.warn(`Subscription to settings.${op} failed; changes made in other windows will not arrive`, error)
  }
}

export const useSettingsStore = defineStore('settings', {
  state: initialSettingsState,
  actions: {
    /**
     * Fills the store from the host and follows its change events. Returns at once: the pages draw with the
     * initial values and every binding updates as each answer arrives, in whatever order they come.
     */
    initSettingStoreState(): void {
      for (const [op, apply] of settingsReads) read(op, (answer) => apply(this.$state, answer))
      // Events are stored without a test: the host is the authority on what the other window chose.
      subscribe('onTemperatureUnitChanged', (unit) => {
        this.temperature = unit
      })
      subscribe('onLanguageChanged', (name) => {
        this.language = name
      })
    },
    setTemperature(unit: string): void {
      this.temperature = unit
    },
    togglePreviewMode(): void {
      this.previewMode = !this.previewMode
    },
    setPreviewMode(on: boolean): void {
      this.previewMode = on
    },
  },
})
