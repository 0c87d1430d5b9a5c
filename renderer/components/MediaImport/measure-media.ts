import type { MediaKind } from './import-rules'

export interface MediaSize {
  width: number
  height: number
}

const NO_SIZE: MediaSize = { width: 0, height: 0 }

/**
 * The pixel size of a picture or video at `url`, read by loading it into a detached element: a picture's
 * natural size, a video's intrinsic size once its metadata are known. A load error gives 0 × 0.
 */
export function measureMedia(url: string, kind: MediaKind): Promise<MediaSize> {
  return new Promise((resolve) => {
    if (kind === 'img') {
      const image = new Image()
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => resolve(NO_SIZE)
      image.src = url
      return
    }
    const video = document.createElement('video')
    const done = (size: MediaSize) => {
      video.onloadedmetadata = null
      video.onerror = null
      // Releases the decoder and the file the element would otherwise keep open
      video.removeAttribute('src')
      video.load()
      resolve(size)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done({ width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => done(NO_SIZE)
    video.src = url
  })
}
