import * as v from 'valibot'
import { anyText, done, event, flag, maybe, number, openRecord, positive, record, request } from './schema'
import type { WindowApi } from './schema'

/** A finished recording. */
export const recordResult = openRecord({
  /** Where the file was saved. */
  path: anyText(),
})
export type RecordResult = v.InferOutput<typeof recordResult>

/** The part of the recorder window that keeps taking mouse input, in window (CSS) pixels. */
export const mouseIgnoreRect = record({ left: number(), top: number(), width: number(), height: number() })
export type MouseIgnoreRect = v.InferOutput<typeof mouseIgnoreRect>

const edge = () => number(-100_000, 100_000)

/** The recorder namespace; the host spells it `screenRecoder`. */
export const screenRecorderSchema = {
  /**
   * Records a rectangle of the screen, given in device pixels, scaled to the output size. `display` (0) and
   * `bitRate` (2000000) are passed through unchanged. Resolves to the path of the file being written.
   */
  start: request(
    [
      ['display', number()],
      ['durationSeconds', positive(3600)],
      ['frameRate', positive(240)],
      ['bitRate', positive(1e9)],
      ['x', edge()],
      ['y', edge()],
      ['width', positive()],
      ['height', positive()],
      ['outputWidth', positive(8192)],
      ['outputHeight', positive(8192)],
    ],
    anyText(),
  ),
  /** Ends the recording and keeps the file; nothing when no recording was running (it had ended by itself). */
  stop: request([], v.nullable(recordResult)),
  /** Ends the recording and discards it; false when no recording was running. */
  cancel: request([], flag()),
  /** true: mouse input passes through the window except over `rect`; false: the window takes it again. */
  setMouseIgnore: request(
    [
      ['ignore', flag()],
      ['rect', maybe(mouseIgnoreRect)],
    ],
    done(),
  ),
  closeRecorderWindow: request([], done()),
  onRecordCompleted: event(['result', maybe(recordResult)]),
}

export type ScreenRecorderApi = WindowApi<typeof screenRecorderSchema>
