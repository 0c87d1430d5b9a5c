/*
 * Tests how a digest of the build's inputs decides whether the pages already built can be kept.
 * Before each test a small project is written to a temporary folder and its digest recorded in its
 * dist folder. A test then alters something, computes the digest again and asks whether the build
 * is still current. The helpers share the root variable, so they work only once the setup hook has
 * set it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildIsCurrent, forgetDigest, inputsDigest, recordDigest } from '../../scripts/pages-build.mjs'

let root: string
/**
 * A function rather than a constant, because root has no value until beforeEach runs and changes
 * for each test.
 */
const dist = () => join(root, 'dist')
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

/** A project whose pages were built from its present sources with the frame theme "theme-default". */
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pages-build-'))
  write('renderer/main.ts', 'export {}')
  write('renderer/views/Page.vue', '<template />')
  write('shared/bridge/index.ts', 'export {}')
  write('scripts/shipped-fonts.ts', 'export {}')
  write('vite.config.ts', 'export default {}')
  write('package-lock.json', '{"lockfileVersion":3}')
  write('dist/index.html', '<!doctype html>')
  // Recorded after the sources are written, so that the digest covers them. The theme must equal
  // the one in env below; with another, the cases expecting false would pass whatever they
  // changed.
  recordDigest(dist(), inputsDigest(root, { VITE_FRAME_THEME: 'theme-default' }))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('whether the built pages match their sources', () => {
  const env = { VITE_FRAME_THEME: 'theme-default' }

  // Each change is a closure, so it runs inside the test, on that test's own project. The last
  // three leave the sources alone and touch only the dist folder, so there the answer has to come
  // from the missing build or record.
  it.each([
    ['a page source changed', () => write('renderer/views/Page.vue', '<template><p /></template>')],
    ['a page source was added', () => write('renderer/components/New.vue', '<template />')],
    ['a shared module changed', () => write('shared/bridge/index.ts', 'export const a = 1')],
    ['a build plugin changed', () => write('scripts/shipped-fonts.ts', 'export const b = 2')],
    ['the build configuration changed', () => write('vite.config.ts', 'export default { base: "/" }')],
    ['the lockfile changed', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}')],
    ['a TypeScript project changed', () => write('tsconfig.windows.json', '{"compilerOptions":{}}')],
    ['a .env file appeared in the pages folder', () => write('renderer/.env', 'VITE_FRAME_THEME=theme-rilu')],
    ['there is no build', () => rmSync(dist(), { recursive: true })],
    ['another build emptied the folder', () => rmSync(join(dist(), '.inputs-digest'))],
    ['a build was started and cut short', () => forgetDigest(dist())],
  ])('builds again when %s', (_case, change) => {
    change()
    expect(buildIsCurrent(dist(), inputsDigest(root, env))).toBe(false)
  })

  it('builds again for another frame theme', () => {
    expect(buildIsCurrent(dist(), inputsDigest(root, { VITE_FRAME_THEME: 'theme-ketto' }))).toBe(false)
  })

  it('keeps the build when nothing the build reads changed', () => {
    // Bytes rewritten as they were and a newer time (a checkout), an unrelated variable, the host's own code
    write('renderer/main.ts', 'export {}')
    utimesSync(join(root, 'renderer/main.ts'), new Date(), new Date(Date.now() + 60_000))
    write('host/main.ts', 'console.log(1)')
    // The counterpart to the cases above: a check that always answered false would pass those and
    // fail here.
    expect(buildIsCurrent(dist(), inputsDigest(root, { ...env, HOME: '/elsewhere' }))).toBe(true)
  })
})
