/**
 * The origin ("https://host[:port]") of a configured http or https address; a bare host counts as https.
 * Anything else is undefined: a frame loads whatever address it is given, so a "javascript:" or "data:"
 * player origin would run its script inside a window, beside the bridge and its token, and a value that is
 * no plain origin has no place in the pages' security policy either.
 */
export function webOrigin(configured: unknown): string | undefined {
  if (typeof configured !== 'string') return undefined
  const trimmed = configured.trim().replace(/\/+$/, '')
  if (!trimmed) return undefined
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url.origin : undefined
  } catch {
    return undefined
  }
}
