import { namespaceOf, screenRecoder } from '@/bridge'
import { setLanguage } from '@/locales'
import { createLogger, type Logger } from '@/utils/renderer-log'
import type { ScreenRecorderApi } from '@shared/bridge'

/** The recorder page keeps a logger of its own beside the window's. */
export const recordLog: Logger = createLogger()

type RecorderRequest = Exclude<keyof ScreenRecorderApi, 'onRecordCompleted'>
type Answer<Op extends RecorderRequest> = Awaited<ReturnType<ScreenRecorderApi[Op]>>

/** One recorder request; a missing namespace shows up as a rejection rather than a throw at the call site. */
export function requestRecorder<Op extends RecorderRequest>(
  op: Op,
  ...args: Parameters<ScreenRecorderApi[Op]>
): Promise<Answer<Op>> {
  try {
    const request = screenRecoder()![op] as (...a: unknown[]) => Promise<Answer<Op>>
    return Promise.resolve(request(...args))
  } catch (error) {
    return Promise.reject(error)
  }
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
  let answer: string | null | undefined
  try {
    answer = await namespaceOf('settings')!.language()
  } catch (error) {
    recordLog.warn('Reading the language for the recorder failed; its texts stay as they are', error)
    return
  }
  if (typeof answer === 'string' && answer !== '') setLanguage(answer)
  try {
    await namespaceOf('settings')!.languageSet(answer as string)
  } catch (error) {
    recordLog.warn('Handing the language back to the host failed', answer, error)
  }
}
