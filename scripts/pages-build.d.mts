/** See pages-build.mjs. */
export const DIGEST_FILE: string
export function inputsDigest(root: string, env?: NodeJS.ProcessEnv): string
/**
 * False when either `index.html` or the record is missing, so an emptied folder leads to a build.
 */
export function buildIsCurrent(distDir: string, digest: string): boolean
export function forgetDigest(distDir: string): void
export function recordDigest(distDir: string, digest: string): void
