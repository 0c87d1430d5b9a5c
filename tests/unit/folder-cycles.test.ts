import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const project = resolve(import.meta.dirname, '../..')
const IMPORT = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g

/** One side's modules, without their tests: a test may reach whatever it checks. */
function modules(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return modules(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

interface Side {
  root: string
  /** Modules that put the side together from its folders: a node of their own above the folders. */
  composition?: readonly string[]
}

const WINDOWS: Side = { root: join(project, 'renderer') }
const HOST: Side = { root: join(project, 'host'), composition: ['host.ts', 'main.ts'] }

/** The node (a folder relative to the side's root, or a composition module) a module or import lands in. */
function nodeOf(side: Side, path: string): string {
  const local = relative(side.root, path)
  const module = /\.(ts|vue)$/.test(local) ? local : `${local}.ts`
  if (side.composition?.includes(module)) return module
  return existsSync(path) && statSync(path).isDirectory() ? local : dirname(local).replace(/^\.$/, '')
}

/** The node an import lands in; undefined for packages and for anything outside the side. */
function targetNode(side: Side, file: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '')
  let target: string
  if (bare.startsWith('@/')) target = join(project, 'renderer', bare.slice(2))
  else if (bare.startsWith('.')) target = resolve(dirname(file), bare)
  else return undefined
  const node = nodeOf(side, target)
  return node.startsWith('..') ? undefined : node
}

// A folder and the folders inside it are one family: the parts may use their parent's shared modules (the
// widget kinds its `types.ts`, the components their `SvgIcon.vue`) and the parent gathers its parts.
const sameFamily = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`)

/** Node → node → one import that makes that edge, for the message. */
function folderGraph(side: Side): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>()
  for (const file of modules(side.root)) {
    const from = nodeOf(side, file)
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3]!
      const to = targetNode(side, file, specifier)
      const edge = `${relative(side.root, file)} imports ${specifier}`
      if (to === undefined || sameFamily(from, to)) continue
      if (!graph.has(from)) graph.set(from, new Map())
      graph.get(from)!.set(to, edge)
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

describe('folders of the windows and of the host', () => {
  it.each([
    ['windows', WINDOWS],
    ['host', HOST],
  ])('of the %s import each other in one direction only', (_side, side) => {
    expect(findCycle(folderGraph(side))).toEqual([])
  })

  it('would report a cycle by the imports that make it', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a/x.ts imports @/b/y']])],
      ['b', new Map([['a', 'b/y.ts imports @/a/x']])],
    ])
    expect(findCycle(graph)).toEqual(['a/x.ts imports @/b/y', 'b/y.ts imports @/a/x'])
  })
})
