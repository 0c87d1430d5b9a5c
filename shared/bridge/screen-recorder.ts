import type { Subscribe } from './common'

export interface RecordResult {
  path?: string
  [extra: string]: unknown
}

/** The recorder namespace; the host spells it `screenRecoder`. */
export interface ScreenRecorderApi {
  start(...args: unknown[]): Promise<unknown>
  stop(...args: unknown[]): Promise<unknown>
  cancel(...args: unknown[]): Promise<unknown>
  setMouseIgnore(ignore: boolean): Promise<unknown>
  closeRecorderWindow(): Promise<unknown>
  onRecordCompleted: Subscribe<[result: RecordResult | null | undefined]>
}
