import { buildSync } from 'esbuild'
import { join } from 'node:path'
import type { PreloadBoot } from '../../shared/bridge'

const BOOT_PLACEHOLDER = '__BOOT__'

let compiled: string | undefined

/**
 * The page-side client as one plain script for the pages, built from its TypeScript sources (and the contract
 * it imports) on first use. It is compiled here rather than at build time so that the host serves the client
 * of its own sources whether or not the pages were built since.
 */
export function preloadScript(): string {
  if (compiled !== undefined) return compiled
  const result = buildSync({
    entryPoints: [join(import.meta.dirname, 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  })
  const code = result.outputFiles[0]?.text
  if (code === undefined) throw new Error('esbuild compiled no preload')
  // The boot record replaces exactly one name; anything else would leave a page without its bridge.
  if (code.split(BOOT_PLACEHOLDER).length !== 2)
    throw new Error(`The compiled preload must name ${BOOT_PLACEHOLDER} exactly once`)
  compiled = code
  return code
}

/** The preload for one page: the client with its boot record in place, safe inside an inline script element. */
export function preloadFor(boot: PreloadBoot): string {
  // Escaping "<" keeps a value such as "</script>" from ending the script early.
  const json = JSON.stringify(boot).replace(/</g, '\\u003c')
  return preloadScript().replace(BOOT_PLACEHOLDER, () => json)
}
