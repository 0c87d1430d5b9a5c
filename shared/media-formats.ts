/**
 * The media files the application plays, by extension (lower-cased, without the dot): the host takes, lists and
 * stores these, and the windows decide by them whether a file shows as a picture or plays as a video.
 */
export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'] as const
export const VIDEO_EXTENSIONS = ['mp4', 'webm', 'avi', 'mov'] as const
export const MEDIA_EXTENSIONS: readonly string[] = [...PICTURE_EXTENSIONS, ...VIDEO_EXTENSIONS]

/** The file's last component after "\" or "/". */
export const fileNameOf = (path: string): string => path.split(/[\\/]/).pop() ?? path

/**
 * The extension of the file name, lower-cased and without its dot; "" when it has none. A leading dot names a
 * hidden file rather than starting an extension, as the host's file system sees it (".png" has none).
 */
export function extensionOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase()
}

const listed = (list: readonly string[], extension: string) => list.includes(extension)

export const isPicturePath = (path: string): boolean => listed(PICTURE_EXTENSIONS, extensionOf(path))
export const isVideoPath = (path: string): boolean => listed(VIDEO_EXTENSIONS, extensionOf(path))
export const isMediaFileName = (path: string): boolean => listed(MEDIA_EXTENSIONS, extensionOf(path))

/** Whether a library entry's format ("mp4", "MOV", ...) is a video container. */
export const isVideoFormat = (format: string | undefined): boolean =>
  listed(VIDEO_EXTENSIONS, (format ?? '').toLowerCase())
