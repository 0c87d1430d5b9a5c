import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureMedia } from './measure-media'

afterEach(() => vi.restoreAllMocks())

/** Catches the element the measurement creates, so the test can play the browser's part. */
function captureVideo(): () => HTMLVideoElement {
  // Bound before the spy goes in; calling document.createElement inside the mock would call the
  // mock again without end.
  const create = document.createElement.bind(document)
  let video: HTMLVideoElement | undefined
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag)
    if (tag === 'video') video = element as HTMLVideoElement
    return element
  }) as typeof document.createElement)
  return () => video!
}

describe('measureMedia', () => {
  it("gives a video's intrinsic size once its metadata are known and lets the file go", async () => {
    const video = captureVideo()
    const size = measureMedia('/media?path=a.mp4', 'video')
    expect(video().preload).toBe('metadata')
    Object.defineProperty(video(), 'videoWidth', { value: 1920 })
    Object.defineProperty(video(), 'videoHeight', { value: 1080 })
    video().onloadedmetadata!(new Event('loadedmetadata'))
    await expect(size).resolves.toEqual({ width: 1920, height: 1080 })
    // The measurement removes the source before it resolves, so the attribute is already gone
    // here.
    expect(video().hasAttribute('src')).toBe(false)
  })

  it('gives 0 × 0 for a video that fails to load', async () => {
    const video = captureVideo()
    const size = measureMedia('/media?path=bad.mp4', 'video')
    video().onerror!(new Event('error'))
    await expect(size).resolves.toEqual({ width: 0, height: 0 })
  })

  it.each([
    ['loads', 'onload', { width: 640, height: 480 }],
    ['fails', 'onerror', { width: 0, height: 0 }],
  ] as const)('gives the natural size of a picture that %s', async (_title, handler, expected) => {
    let image: HTMLImageElement | undefined
    // Keeps the genuine class for the subclass to extend while the global name points to the stub.
    const Real = Image
    vi.stubGlobal(
      'Image',
      class extends Real {
        constructor() {
          super()
          image = this
          Object.defineProperty(this, 'naturalWidth', { value: 640 })
          Object.defineProperty(this, 'naturalHeight', { value: 480 })
        }
      },
    )
    const size = measureMedia('blob:x', 'img')
    // Cutting "on" off the handler's name gives the event type: "onload" becomes "load".
    image![handler]!(new Event(handler.slice(2)))
    await expect(size).resolves.toEqual(expected)
    vi.unstubAllGlobals()
  })
})
