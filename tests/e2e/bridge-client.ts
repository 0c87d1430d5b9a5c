import type { Page } from 'playwright-core'
import type { NamespaceName, RequestArgs, RequestName, RequestResult } from '../../shared/bridge'

/** Calls a host operation from inside a page, as a window would, and gives its plain result. */
export function callHost<N extends NamespaceName, O extends RequestName<N>>(
  page: Page,
  ns: N,
  op: O,
  ...args: RequestArgs<N, O>
): Promise<RequestResult<N, O>> {
  return page.evaluate(
    ({ ns, op, args }) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[ns][op](...args),
    { ns, op, args: args as unknown[] },
  ) as Promise<RequestResult<N, O>>
}
