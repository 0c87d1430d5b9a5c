import { describe, expect, it } from 'vitest'
import { extensionOf, isMediaFileName, isPicturePath, isVideoFormat, isVideoPath } from './media-formats'

describe('media formats', () => {
  it.each([
    ['C:\\media\\Clip.MOV', 'mov', false, true],
    ['uploads/a.b/pic.JPEG', 'jpeg', true, false],
    ['/m/anim.webp', 'webp', true, false],
    ['/m/clip.avi', 'avi', false, true],
    ['/m/notes.txt', 'txt', false, false],
    ['/m/.png', '', false, false],
    ['/m.d/noext', '', false, false],
    ['/m/trailing.', '', false, false],
  ])('%s', (path, extension, picture, video) => {
    expect(extensionOf(path)).toBe(extension)
    expect(isPicturePath(path)).toBe(picture)
    expect(isVideoPath(path)).toBe(video)
    expect(isMediaFileName(path)).toBe(picture || video)
  })

  it.each([
    ['MP4', true],
    ['webm', true],
    ['png', false],
    ['folder', false],
    [undefined, false],
  ])('format %s is a video: %s', (format, video) => {
    expect(isVideoFormat(format)).toBe(video)
  })
})
