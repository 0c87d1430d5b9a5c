/*
 * Checks the mapping from stored media paths to loadable addresses and back. The table pairs each
 * input with its expected address: web, data and blob addresses come back untouched, backslashes
 * become slashes before encoding, and file addresses are decoded first so that a %20 is not
 * encoded twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { rendererLog } from '@/utils/renderer-log'
import { fromFileUrl, toFileUrl } from './file-url'

describe('toFileUrl', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://cdn.example/a b.png', 'https://cdn.example/a b.png'],
    ['http://127.0.0.1:5/x', 'http://127.0.0.1:5/x'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/home/u/a#b.png', '/media?path=%2Fhome%2Fu%2Fa%23b.png'],
    ['C:\\Media\\my clip.mp4', '/media?path=C%3A%2FMedia%2Fmy%20clip.mp4'],
    ['D:\\a b\\c.png', '/media?path=D%3A%2Fa%20b%2Fc.png'],
    ['Style01_VGA.mp4', '/media?path=Style01_VGA.mp4'],
    ['/m/ä&b?.webm', '/media?path=%2Fm%2F%C3%A4%26b%3F.webm'],
    ['file:///home/u/a%20b.png', '/media?path=%2Fhome%2Fu%2Fa%20b.png'],
    ['file:///C:/Media/x.mp4', '/media?path=C%3A%2FMedia%2Fx.mp4'],
  ])('%s → %s', (path, address) => {
    expect(toFileUrl(path)).toBe(address)
  })

  it('round-trips through fromFileUrl', () => {
    // Both samples use forward slashes: a path with backslashes comes back with slashes and would
    // not equal its input.
    for (const path of ['/a/b c/d#e.mp4', 'C:/x/ü.png']) expect(fromFileUrl(toFileUrl(path))).toBe(path)
  })

  it('never throws: a text that cannot be encoded is logged and passed on raw', () => {
    const error = vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    expect(toFileUrl('/a/\uD800b.png')).toBe('/media?path=/a/\uD800b.png')
    expect(error).toHaveBeenCalledWith('[Zone] toFileUrl failed, fallback to raw url:', expect.any(URIError))
    error.mockRestore()
  })
})
