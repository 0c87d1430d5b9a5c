// Resolves imports for the folder-map rule of eslint.config.js as Vite and TypeScript do: the `@/` and
// `@shared/` aliases, TypeScript's extension-less paths and Vue's single-file components; a query such as
// `?url` names the same file. Packages stay outside the map.
const { existsSync, statSync } = require('node:fs')
const { dirname, join, resolve } = require('node:path')

const root = dirname(__dirname)
const ALIASES = [
  ['@/', join(root, 'renderer')],
  ['@shared/', join(root, 'shared')],
]
const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '.mts', '.mjs', '.js', '.json']

const isFile = (path) => existsSync(path) && statSync(path).isFile()
const firstFile = (base) =>
  EXTENSIONS.map((ext) => base + ext).find(isFile) ?? EXTENSIONS.map((ext) => join(base, `index${ext}`)).find(isFile)

exports.interfaceVersion = 2
exports.resolve = (source, file) => {
  const bare = source.replace(/\?.*$/, '')
  const alias = ALIASES.find(([prefix]) => bare.startsWith(prefix))
  if (alias) return found(firstFile(join(alias[1], bare.slice(alias[0].length))))
  if (bare.startsWith('.')) return found(firstFile(resolve(dirname(file), bare)))
  // A package: outside the map, which governs only our own folders.
  return { found: true, path: null }
}

const found = (path) => (path ? { found: true, path } : { found: false })
