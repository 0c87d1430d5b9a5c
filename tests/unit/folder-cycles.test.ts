import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const renderer = resolve(import.meta.dirname, '../../renderer')
const IMPORT = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g

/** The windows' modules, without their tests: a test may reach whatever it checks. */
function modules(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return modules(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The folder (relative to `renderer/`) an import lands in; undefined for packages and for `shared/`. */
function targetFolder(file: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '')
  let target: string
  if (bare.startsWith('@/')) target = join(renderer, bare.slice(2))
  else if (bare.startsWith('.')) target = resolve(dirname(file), bare)
  else return undefined
  const folder = existsSync(target) && statSync(target).isDirectory() ? target : dirname(target)
  return relative(renderer, folder)
}

// A folder and the folders inside it are one family: the parts may use their parent's shared modules (the
// widget kinds its `types.ts`, the components their `SvgIcon.vue`) and the parent gathers its parts.
const sameFamily = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`)

/** Folder → folder → one import that makes that edge, for the message. */
function folderGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>()
  for (const file of modules(renderer)) {
    const from = relative(renderer, dirname(file))
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3]!
      const to = targetFolder(file, specifier)
      if (to === undefined || to.startsWith('..') || sameFamily(from, to)) continue
      if (!graph.has(from)) graph.set(from, new Map())
      graph.get(from)!.set(to, `${relative(renderer, file)} imports ${specifier}`)
    }
  }
  return graph
}

/** The first cycle found, as the imports that make it; empty when the folders form layers. */
function findCycle(graph: Map<string, Map<string, string>>): string[] {
  const done = new Set<string>()
  const path: string[] = []
  const visit = (folder: string): string[] => {
    const back = path.indexOf(folder)
    if (back >= 0) {
      const loop = [...path.slice(back), folder]
      return loop.slice(1).map((to, i) => graph.get(loop[i]!)!.get(to)!)
    }
    if (done.has(folder)) return []
    path.push(folder)
    for (const next of graph.get(folder)?.keys() ?? []) {
      const cycle = visit(next)
      if (cycle.length > 0) return cycle
    }
    path.pop()
    done.add(folder)
    return []
  }
  for (const folder of graph.keys()) {
    const cycle = visit(folder)
    if (cycle.length > 0) return cycle
  }
  return []
}

describe('folders of the windows', () => {
  it('import each other in one direction only', () => {
    expect(findCycle(folderGraph())).toEqual([])
  })

  it('would report a cycle by the imports that make it', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a/x.ts imports @/b/y']])],
      ['b', new Map([['a', 'b/y.ts imports @/a/x']])],
    ])
    expect(findCycle(graph)).toEqual(['a/x.ts imports @/b/y', 'b/y.ts imports @/a/x'])
  })
})
