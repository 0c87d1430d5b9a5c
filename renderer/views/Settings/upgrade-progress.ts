/** Expected length of a firmware upgrade, over which the bar's curve runs. */
export const UPGRADE_DURATION_MS = 480_000

/** The simulation never takes the bar past this by itself; only an event or the result does. */
export const SIMULATED_CAP = 95

/** Where the curve aims at a share n (0..1) of the expected duration. */
export function progressTarget(n: number): number {
  if (n < 0.7) return 200 * n
  if (n < 0.9) return 84 + 50 * (n - 0.7)
  return 92 + 20 * (n - 0.9)
}

/**
 * One step of the simulated bar: eases a tenth of the way from the last value towards the jittered, capped
 * target and never goes back. `jitter` is drawn from [-2, 2).
 */
export function simulatedStep(value: number, last: number, elapsedMs: number, jitter: number): number {
  const n = Math.min(elapsedMs / UPGRADE_DURATION_MS, 1)
  const target = Math.min(progressTarget(n) + jitter, SIMULATED_CAP)
  return Math.max(value, last + 0.1 * (target - last))
}
