/**
 * Types the development loop's port and argument helpers; `pickPort` is called only when the
 * requested port is `0`.
 */
export function freePort(): Promise<number>

export function devHostArgs(
  args: readonly string[],
  env: Record<string, string | undefined>,
  root: string,
  pickPort?: () => Promise<number>,
): Promise<string[]>
