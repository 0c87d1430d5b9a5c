// Whether the built pages still match their sources, so that a start can skip a build that would change nothing.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * Everything a build reads besides the installed packages, which the lockfile stands for: the pages' sources
 * (with Vite's .env files, which live in its root), the shared contract, the build plugins and the configuration.
 */
const INPUT_FOLDERS = ['renderer', 'shared', 'scripts']
const INPUT_FILES = ['vite.config.ts', 'package.json', 'package-lock.json']
/** The TypeScript projects the transform may read, all at the top: tsconfig.json and the ones it refers to. */
const isTsconfig = (name) => /^tsconfig(\..+)?\.json$/.test(name)
/** Variables the build reads: Vite hands VITE_* ones to the pages (the frame theme), NODE_ENV picks the mode. */
const readsVariable = (name) => name.startsWith('VITE_') || name === 'NODE_ENV'

/** Recorded inside the build folder, so that emptying it for another build (npm test, npm run dev) forgets it. */
export const DIGEST_FILE = '.inputs-digest'

function* filesUnder(root, folder) {
  const entries = readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
  for (const entry of entries) if (entry.isFile()) yield relative(root, join(entry.parentPath, entry.name))
}

/**
 * A hash of the contents of every input and of the variables the build reads. Contents rather than times: a
 * checkout or a copy that leaves the bytes alone rebuilds nothing, and any changed byte rebuilds.
 */
export function inputsDigest(root, env = process.env) {
  const files = INPUT_FOLDERS.filter((folder) => existsSync(join(root, folder))).flatMap((folder) => [
    ...filesUnder(root, folder),
  ])
  files.push(...INPUT_FILES.filter((file) => existsSync(join(root, file))))
  files.push(...readdirSync(root).filter(isTsconfig))
  const hash = createHash('sha256')
  for (const file of files.sort()) {
    hash.update(`${file}\0`)
    hash.update(
      createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest(),
    )
  }
  for (const name of Object.keys(env).filter(readsVariable).sort()) hash.update(`${name}=${env[name]}\0`)
  return hash.digest('hex')
}

/** True when `distDir` holds a build of exactly these inputs. */
export function buildIsCurrent(distDir, digest) {
  const recorded = join(distDir, DIGEST_FILE)
  return existsSync(join(distDir, 'index.html')) && existsSync(recorded) && readFileSync(recorded, 'utf8') === digest
}

/** Forgets the record before a build, so that a build cut short is never taken for a current one. */
export const forgetDigest = (distDir) => rmSync(join(distDir, DIGEST_FILE), { force: true })

export const recordDigest = (distDir, digest) => writeFileSync(join(distDir, DIGEST_FILE), digest)
