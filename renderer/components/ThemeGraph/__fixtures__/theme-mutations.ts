/**
 * Seeded damage to stored themes: fields removed, values of the wrong type, unknown shapes, huge and
 * non-finite numbers, at every level a theme has. Used to check that loaders survive whatever a host sends.
 */

export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ODD_VALUES: unknown[] = [
  undefined,
  null,
  0,
  -1,
  1e308,
  -1e308,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  'text',
  '12',
  true,
  false,
  [],
  [1, 'a', null],
  {},
  { x: 'a' },
  'unknown-shape',
  2 ** 53 + 1,
]

type Json = Record<string, unknown> | unknown[]

const containers = (root: unknown): Json[] => {
  const found: Json[] = []
  const walk = (value: unknown, depth: number) => {
    if (depth > 8 || typeof value !== 'object' || value === null) return
    found.push(value as Json)
    for (const child of Object.values(value)) walk(child, depth + 1)
  }
  walk(root, 0)
  return found
}

/** A deep copy of `theme` with 1 to 6 random injuries. */
export function mutateTheme(theme: unknown, random: () => number): unknown {
  const copy = JSON.parse(JSON.stringify(theme)) as unknown
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const injuries = 1 + Math.floor(random() * 6)
  for (let i = 0; i < injuries; i++) {
    const target = pick(containers(copy))
    const keys: (string | number)[] = Array.isArray(target) ? target.map((_, k) => k) : Object.keys(target)
    if (keys.length === 0) continue
    const key = pick(keys) as never
    const roll = random()
    if (roll < 0.3) {
      if (Array.isArray(target)) target.splice(key, 1)
      else delete (target as Record<string, unknown>)[key]
    } else if (roll < 0.45 && (target as Record<string, unknown>).shape !== undefined) {
      ;(target as Record<string, unknown>).shape = pick(['unknown-shape', 42, null, 'qarn-zone', 'device-node'])
    } else if (roll < 0.55 && Array.isArray(target)) {
      target.push(pick(ODD_VALUES))
    } else {
      ;(target as Record<string, unknown>)[key] = pick(ODD_VALUES) as never
    }
  }
  return copy
}
