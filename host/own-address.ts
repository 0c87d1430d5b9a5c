/**
 * The names a browser on this machine reaches the host by. The host listens on loopback only, so any other
 * name in a request's Host header was pointed at 127.0.0.1 by someone else (DNS rebinding): a page of that
 * name is another site, which must not read the host's pages, media or token.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const

export interface OwnAddress {
  /** True for a Host header that names the host itself (loopback with its port). */
  isOwnHost(host: string | undefined): boolean
  /** True for an Origin header of one of the host's own pages. */
  isOwnOrigin(origin: string | undefined): boolean
}

export function ownAddress(port: number): OwnAddress {
  // A browser leaves the default port out of both headers.
  const hosts = new Set(LOOPBACK_NAMES.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])))
  const origins = new Set([...hosts].map((host) => `http://${host}`))
  return {
    isOwnHost: (host) => host !== undefined && hosts.has(host.toLowerCase()),
    isOwnOrigin: (origin) => origin !== undefined && origins.has(origin.toLowerCase()),
  }
}
