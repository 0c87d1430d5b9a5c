import { open, type FileHandle } from 'node:fs/promises'

/**
 * Random access to the bytes of a medium. Probing a large video touches a few headers spread over the file
 * (an MP4 may keep its index at the end, a WebM needs its cluster headers), so nothing reads the whole file.
 */
export interface ByteSource {
  readonly size: number
  /** Up to `length` bytes from `offset`; fewer at the end of the source, none past it. */
  read(offset: number, length: number): Promise<Buffer>
}

export function bufferSource(buffer: Uint8Array): ByteSource {
  const bytes = Buffer.from(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(Math.max(0, offset), Math.max(0, Math.min(bytes.length, offset + length))),
  }
}

const BLOCK = 64 * 1024
const CACHED_BLOCKS = 16

/** A file read in 64 KiB blocks with a small cache, since parsers walk many tiny headers in order. */
export async function withFileSource<T>(path: string, use: (source: ByteSource) => Promise<T>): Promise<T> {
  const handle: FileHandle = await open(path, 'r')
  try {
    const { size } = await handle.stat()
    const cache = new Map<number, Buffer>()
    const block = async (index: number): Promise<Buffer> => {
      const hit = cache.get(index)
      if (hit) {
        cache.delete(index)
        cache.set(index, hit)
        return hit
      }
      const buffer = Buffer.alloc(Math.min(BLOCK, size - index * BLOCK))
      await handle.read(buffer, 0, buffer.length, index * BLOCK)
      cache.set(index, buffer)
      if (cache.size > CACHED_BLOCKS) cache.delete(cache.keys().next().value as number)
      return buffer
    }
    const source: ByteSource = {
      size,
      read: async (offset, length) => {
        const start = Math.max(0, offset)
        const end = Math.min(size, offset + length)
        if (end <= start) return Buffer.alloc(0)
        if (end - start > BLOCK * 4) {
          const buffer = Buffer.alloc(end - start)
          await handle.read(buffer, 0, buffer.length, start)
          return buffer
        }
        const parts: Buffer[] = []
        for (let index = Math.floor(start / BLOCK); index * BLOCK < end; index++) {
          const data = await block(index)
          const from = Math.max(start - index * BLOCK, 0)
          const to = Math.min(end - index * BLOCK, data.length)
          parts.push(data.subarray(from, to))
        }
        return parts.length === 1 ? parts[0] : Buffer.concat(parts)
      },
    }
    return await use(source)
  } finally {
    await handle.close()
  }
}
