import type { UploadAnswer, UploadEndpoint, UploadRefusal } from '@shared/bridge'

// A browser file input gives a file without a path, while every media operation of the host takes a stored
// path. The host's preload puts where and how to upload on the read-only global `__BRIDGE_UPLOAD__`.
declare global {
  interface Window {
    __BRIDGE_UPLOAD__?: Readonly<UploadEndpoint>
  }
}

/** The upload route's answer as it comes off the wire: each field is checked before it is used. */
type ReceivedAnswer = { [K in keyof UploadAnswer | keyof UploadRefusal]?: unknown }

/**
 * Uploads a chosen file to the host and gives the path it was stored under (relative to the host's media
 * folder, as `toFileUrl` and the media operations take it). Fails with a message that names the file and
 * what went wrong: no host upload on this page, the host unreachable, or the host's refusal (wrong type,
 * too large, not a readable picture or video).
 *
 * It uses nothing outside its own body, so a browser test can run this very function in a page.
 */
export async function uploadFile(file: File): Promise<string> {
  if (!(file instanceof Blob) || typeof file.name !== 'string')
    throw new TypeError('uploadFile needs a File from a file input')
  const endpoint = window.__BRIDGE_UPLOAD__
  if (!endpoint?.url || !endpoint.token) {
    throw new Error(`Cannot upload "${file.name}": this page was not opened by the host, so it has no upload route`)
  }
  let response: Response
  try {
    response = await fetch(`${endpoint.url}?name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      headers: { 'X-Upload-Token': endpoint.token, 'Content-Type': file.type || 'application/octet-stream' },
      body: file,
    })
  } catch (error) {
    throw new Error(`Uploading "${file.name}" failed: the host cannot be reached (${(error as Error).message})`)
  }
  let answer: ReceivedAnswer = {}
  try {
    answer = ((await response.json()) ?? {}) as ReceivedAnswer
  } catch {
    // An answer without JSON is reported by its status below.
  }
  if (!response.ok) {
    const reason =
      typeof answer.error === 'string' && answer.error
        ? answer.error
        : `${response.status} ${response.statusText}`.trim()
    throw new Error(`Uploading "${file.name}" failed: ${reason}`)
  }
  if (typeof answer.path !== 'string' || !answer.path)
    throw new Error(`Uploading "${file.name}" failed: the host gave no stored path`)
  return answer.path
}

/**
 * Tells the host that a copy it made for an import (an upload, a converted copy, a download) is given up, so
 * that it removes it. Never fails: a copy the host does not hear about is swept by the host later. The request
 * outlives the page, so a page that closes can still send it.
 */
export function releaseUpload(path: string): void {
  const endpoint = window.__BRIDGE_UPLOAD__
  if (!endpoint?.url || !endpoint.token || !path) return
  void fetch(`${endpoint.url}?path=${encodeURIComponent(path)}`, {
    method: 'DELETE',
    headers: { 'X-Upload-Token': endpoint.token },
    keepalive: true,
  }).catch(() => {})
}
