import { afterAll, beforeAll } from 'vitest'

/*
 * The unit run prints only what may be news. A test file that provokes a failure on purpose declares the lines
 * it logs for it (`expectConsoleLines`), and the lines every window writes by design are quiet throughout: the
 * log's debug and info lines, and vue-i18n's note that the catalogue brings its own message compiler (it shows
 * texts exactly as stored), and happy-dom's note that it loads no page into a frame. Every other warning or error
 * still prints.
 */

const ALWAYS_QUIET = [
  /^\[[^\]]+\] \[(DEBUG|INFO)\] /,
  /^\[intlify\] This project is using Custom Message Compiler, which is an experimental feature/,
]
// happy-dom loads no page into a frame and says so on the console it was handed before the run took over.
const QUIET_ERROR_OUTPUT =
  /^DOMException \[NotSupportedError\]: Failed to load iframe page "[^"]*"\. Iframe page loading is disabled\./
const expected: RegExp[] = []

const isQuiet = (first: unknown) =>
  typeof first === 'string' && [...ALWAYS_QUIET, ...expected].some((line) => line.test(first))

/** Puts the filter in front of the console; the unit setup calls it once per test file. */
export function filterConsole(): void {
  for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    const print = console[method].bind(console)
    console[method] = (...args: unknown[]) => {
      if (!isQuiet(args[0])) print(...args)
    }
  }
  const write = process.stderr.write.bind(process.stderr) as (...args: unknown[]) => boolean
  process.stderr.write = ((chunk: unknown, ...rest: unknown[]) =>
    typeof chunk === 'string' && QUIET_ERROR_OUTPUT.test(chunk)
      ? true
      : write(chunk, ...rest)) as typeof process.stderr.write
}

/** The lines this test file's cases make the code log on purpose, found anywhere in the logged message. */
export function expectConsoleLines(...lines: RegExp[]): void {
  beforeAll(() => void expected.push(...lines))
  afterAll(() => void expected.splice(expected.length - lines.length, lines.length))
}
