import type { Done, Subscribe } from './common'

/** A finished recording. */
export interface RecordResult {
  /** Where the file was saved. */
  path: string
}

/** The part of the recorder window that keeps taking mouse input, in window (CSS) pixels. */
export interface MouseIgnoreRect {
  left: number
  top: number
  width: number
  height: number
}

/** The recorder namespace; the host spells it `screenRecoder`. */
export interface ScreenRecorderApi {
  /**
   * Records a rectangle of the screen, given in device pixels, scaled to the output size. `display` (0) and
   * `bitRate` (2000000) are passed through unchanged. Resolves to the path of the file being written.
   */
  start(
    display: number,
    durationSeconds: number,
    frameRate: number,
    bitRate: number,
    x: number,
    y: number,
    width: number,
    height: number,
    outputWidth: number,
    outputHeight: number,
  ): Promise<string>
  /** Ends the recording and keeps the file; nothing when no recording was running (it had ended by itself). */
  stop(): Promise<RecordResult | null>
  /** Ends the recording and discards it; false when no recording was running. */
  cancel(): Promise<boolean>
  /** true: mouse input passes through the window except over `rect`; false: the window takes it again. */
  setMouseIgnore(ignore: boolean, rect?: MouseIgnoreRect): Promise<Done>
  closeRecorderWindow(): Promise<Done>
  onRecordCompleted: Subscribe<[result: RecordResult | null | undefined]>
}
