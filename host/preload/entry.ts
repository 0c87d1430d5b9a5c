import type { PreloadBoot } from '../../shared/bridge'
import { startBridgeClient, type SocketLike } from './client'

// The host puts each page's boot record in place of this name when it serves the page.
declare const __BOOT__: PreloadBoot

const boot = __BOOT__
const page = window as unknown as Record<string, unknown>
page[boot.configGlobal] = Object.freeze(boot.config)
// Chosen files have no path in a page: they are uploaded to the host, which answers the stored path.
Object.defineProperty(window, '__BRIDGE_UPLOAD__', { value: Object.freeze({ ...boot.upload }) })

let memory: Storage | undefined
try {
  memory = window.sessionStorage
} catch {
  // Storage can be switched off; the client copes without it.
}

startBridgeClient(boot, {
  location: window.location,
  openSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  probe: async (address, headers) => (await fetch(address, { headers, cache: 'no-store' })).status,
  reload: () => window.location.reload(),
  memory,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  now: () => Date.now(),
  pageKey: () => crypto.randomUUID(),
  warn: (message, ...values) => console.warn(message, ...values),
  target: page,
})
