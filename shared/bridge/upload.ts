/**
 * A browser file input gives a file without a path, while every media operation takes a stored path: the page
 * uploads the chosen file to the host, which answers where it stored it.
 */

/** Where and how a page uploads; the preload puts it on the read-only global `__BRIDGE_UPLOAD__`. */
export interface UploadEndpoint {
  /** The host's upload route, on the page's own origin. */
  url: string
  /** The page's token, sent back in the upload token header. */
  token: string
}

/** The answer to a stored upload (status 201). */
export interface UploadAnswer {
  /** The stored path, relative to the media folder: what the windows pass on to the media operations. */
  path: string
  /** The name the file was stored under. */
  name: string
  size: number
}

/** The answer to a refused or failed upload (any other status). */
export interface UploadRefusal {
  error: string
}
