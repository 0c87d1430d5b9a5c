import { Bridge } from '@/bridge'
import { setLanguage } from '@/locales'
import { createLogger, type Logger } from '@/utils/renderer-log'
import type { ScreenRecorderApi } from '@shared/bridge'

/** The recorder page keeps a logger of its own beside the window's. */
export const recordLog: Logger = createLogger()

type RecorderRequest = Exclude<keyof ScreenRecorderApi, 'onRecordCompleted'>
type Answer<Op extends RecorderRequest> = Awaited<ReturnType<ScreenRecorderApi[Op]>>

/** One recorder request; a missing namespace fails it as any failed request. */
export function requestRecorder<Op extends RecorderRequest>(
  op: Op,
  ...args: Parameters<ScreenRecorderApi[Op]>
): Promise<Answer<Op>> {
  const request = Bridge.screenRecoder()[op] as (...a: unknown[]) => Promise<Answer<Op>>
  return request(...args)
}

/**
 * Sends a recorder request without waiting on it. A failure is logged and settles as undefined, so the window
 * goes on as if the host had answered.
 */
export function callRecorder<Op extends RecorderRequest>(
  op: Op,
  ...args: Parameters<ScreenRecorderApi[Op]>
): Promise<Answer<Op> | undefined> {
  return requestRecorder(op, ...args).catch((error: unknown) => {
    recordLog.warn(`Recorder request "${op}" failed`, args, error)
    return undefined
  })
}

/**
 * Takes the host's language for this window's texts, then hands the same answer back so the host takes that
 * language again. A failed read leaves the texts as the start-up set them.
 */
export async function takeHostLanguage(): Promise<void> {
  let answer: string
  try {
    answer = await Bridge.settings().language()
  } catch (error) {
    recordLog.warn('Reading the language for the recorder failed; its texts stay as they are', error)
    return
  }
  if (answer !== '') setLanguage(answer)
  try {
    await Bridge.settings().languageSet(answer)
  } catch (error) {
    recordLog.warn('Handing the language back to the host failed', answer, error)
  }
}
