import { defineStore } from 'pinia'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import type { SettingsApi } from '@shared/bridge'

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

type ReadOp = 'language' | 'temperatureUnit' | 'closeAction' | 'startupWithWindows' | 'appVersion' | 'recordingSavePath'

/**
 * The start-up reads in the order they are sent, each with the rule that puts its answer into the state.
 * Language and unit ignore the empty answer, which the host gives while the user has never chosen one; the
 * other values are the host's own and are taken as they come.
 */
type Answer<Op extends ReadOp> = Awaited<ReturnType<SettingsApi[Op]>>
type Read<Op extends ReadOp> = readonly [Op, (state: SettingsState, answer: Answer<Op>) => void]
const reading = <Op extends ReadOp>(op: Op, apply: (state: SettingsState, answer: Answer<Op>) => void): Read<Op> => [
  op,
  apply,
]

export const settingsReads = [
  reading('language', (state, answer) => {
    if (answer) state.language = answer
  }),
  reading('temperatureUnit', (state, answer) => {
    if (answer) state.temperature = answer
  }),
  reading('closeAction', (state, answer) => (state.appCloseAction = answer)),
  reading('startupWithWindows', (state, answer) => (state.startup = answer)),
  reading('appVersion', (state, answer) => (state.appVersion = answer.innerVersion)),
  reading('recordingSavePath', (state, answer) => (state.recordingSavePath = answer)),
] as const

/** Calls `op` now; a failed request (a missing namespace or an answer of another shape) is logged and changes nothing. */
function read<Op extends ReadOp>([op, apply]: Read<Op>, state: SettingsState): void {
  ;(Bridge.settings()[op] as () => Promise<Answer<Op>>)().then(
    (answer) => apply(state, answer),
    (error: unknown) => rendererLog.warn(`Reading the setting "${op}" failed; keeping its current value`, error),
  )
}

export const useSettingsStore = defineStore('settings', {
  state: initialSettingsState,
  actions: {
    /**
     * Fills the store from the host and follows its change events. Returns at once: the pages draw with the
     * initial values and every binding updates as each answer arrives, in whatever order they come.
     */
    initSettingStoreState(): void {
      for (const entry of settingsReads) read(entry as Read<ReadOp>, this.$state)
      // Events are stored as they come: the host is the authority on what the other window chose.
      Bridge.settings().onTemperatureUnitChanged((_event, unit) => {
        this.temperature = unit
      })
      Bridge.settings().onLanguageChanged((_event, name) => {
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
