import type { Page } from 'playwright-core'

/** Calls a host operation from inside a page, as a window would, and gives its plain result. */
export function callHost<T = unknown>(page: Page, ns: string, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ ns, op, args }) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[ns][op](...args),
    { ns, op, args },
  ) as Promise<T>
}
