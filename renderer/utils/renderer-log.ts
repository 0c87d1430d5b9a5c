/**
 * Formats log messages and hands them to a console-like sink, passing extra values on untouched
 * after the text. Sink and clock are parameters; the shared logger at the end takes the defaults.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface Logger {
  debug(message: string, ...values: unknown[]): void
  info(message: string, ...values: unknown[]): void
  warn(message: string, ...values: unknown[]): void
  error(message: string, ...values: unknown[]): void
}

const consoleMethod: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'info',
  warn: 'warn',
  error: 'error',
}

/** Creates a logger that prints each message with its level and the time. */
export function createLogger(sink: Pick<Console, LogLevel> = console, now: () => Date = () => new Date()): Logger {
  // The clock is read inside the inner function, so each message carries the time of its own call.
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]) => {
      sink[consoleMethod[level]](`[${now().toISOString()}] [${level.toUpperCase()}] ${message}`, ...values)
    }
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') }
}

/** The window's one logger. */
export const rendererLog: Logger = createLogger()
