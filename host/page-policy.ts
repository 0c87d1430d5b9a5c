import { randomBytes } from 'node:crypto'
import type { AppConfig } from '../shared/app-config'
import { webOrigin } from '../shared/web-origin'

/** A fresh value for each page: a script that another origin slips into the page cannot know it. */
export const scriptNonce = (): string => randomBytes(18).toString('base64')

const originsOf = (values: unknown): string[] => [
  ...new Set((Array.isArray(values) ? values : [values]).map(webOrigin).filter((o) => o !== undefined)),
]

const sourceList = (sources: string[]) => (sources.length ? sources.join(' ') : "'none'")

/**
 * The Content-Security-Policy of the windows' pages, from the configuration the page is served with. Scripts
 * come only from the host and the injected preload (by its nonce), so nothing another site gets into a page
 * runs beside the bridge; frames only from the player origins, fetches only to the host and the GIPHY service;
 * no site may frame a window (a framed window with a working bridge is a clickjacking target). Only http and
 * https origins reach the policy: anything else in the configuration could add directives of its own.
 */
export function pagePolicy(config: AppConfig, nonce: string): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", `'nonce-${nonce}'`],
    // Vue, Element Plus and X6 write style elements and attributes at run time; a style cannot run script.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Crop captures and stored link thumbnails are data addresses, a file chosen for import a blob address,
    // GIPHY previews the service's own files.
    'img-src': ["'self'", 'data:', 'blob:', ...originsOf(config.giphyMediaOrigins)],
    'media-src': ["'self'", 'blob:'],
    // The build inlines the smallest font slices.
    'font-src': ["'self'", 'data:'],
    // 'self' covers the bridge's WebSocket on the page's own host and port.
    'connect-src': ["'self'", ...originsOf(config.giphyApiOrigin)],
    'frame-src': originsOf([config.youtubePlayerOrigin, config.bilibiliPlayerOrigin]),
    'worker-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sourceList(sources)}`)
    .join('; ')
}

/**
 * For media files: the file is never a page of the host's origin (an SVG or HTML body cannot run script
 * there, even opened directly), and no other site may embed it or learn from loading it that it exists.
 */
export const MEDIA_HEADERS = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const
