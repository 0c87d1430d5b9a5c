/*
 * Exercises the upload call against a mocked fetch and a fake endpoint on the window. Each test
 * scripts what fetch gives back, then checks either the request that was sent and the path
 * returned, or the exact reason in the error. Both globals are set before each test and removed
 * after it, so a test may delete the endpoint freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'

/**
 * The space and the # make the name a real test of encoding: a bare # in the address would start
 * the fragment and cut the name short.
 */
const file = new File([new Uint8Array([1, 2, 3])], 'my clip #1.webm', { type: 'video/webm' })
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  window.__BRIDGE_UPLOAD__ = Object.freeze({ url: '/__upload', token: 'tok' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__BRIDGE_UPLOAD__
})

describe('uploadFile', () => {
  it('sends the file with its name and the page token, and gives the stored path', async () => {
    fetchMock.mockResolvedValue(json(201, { path: 'uploads/my clip #1.webm', name: 'my clip #1.webm', size: 3 }))
    expect(await uploadFile(file)).toBe('uploads/my clip #1.webm')
    const [address, init] = fetchMock.mock.calls[0]!
    expect(address).toBe('/__upload?name=my%20clip%20%231.webm')
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'X-Upload-Token': 'tok', 'Content-Type': 'video/webm' },
      body: file,
    })
  })

  it.each([
    [
      'the host refuses',
      () => json(415, { error: 'Upload pictures or videos' }),
      'Uploading "my clip #1.webm" failed: Upload pictures or videos',
    ],
    [
      'the host answers without JSON',
      () => new Response('gateway down', { status: 502, statusText: 'Bad Gateway' }),
      'Uploading "my clip #1.webm" failed: 502 Bad Gateway',
    ],
    ['the host gives no path', () => json(201, {}), 'Uploading "my clip #1.webm" failed: the host gave no stored path'],
  ])('fails with the reason when %s', async (_name, answer, message) => {
    // The table holds functions rather than responses because a response body can be read only
    // once; each case builds its own.
    fetchMock.mockResolvedValue(answer())
    await expect(uploadFile(file)).rejects.toThrow(message)
  })

  it('fails clearly when the host cannot be reached', async () => {
    // fetch rejects with a TypeError on a network failure, whereas a refusal by the host is a
    // resolved response with an error status.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(uploadFile(file)).rejects.toThrow(
      'Uploading "my clip #1.webm" failed: the host cannot be reached (Failed to fetch)',
    )
  })

  it('fails without sending anything on a page the host did not open', async () => {
    delete window.__BRIDGE_UPLOAD__
    // A string given to toThrow matches part of the message, so the rest of the sentence is left
    // open here.
    await expect(uploadFile(file)).rejects.toThrow(
      'Cannot upload "my clip #1.webm": this page was not opened by the host',
    )
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
