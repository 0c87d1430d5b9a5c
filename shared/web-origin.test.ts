import { describe, expect, it } from 'vitest'
import { webOrigin } from './web-origin'

describe('webOrigin', () => {
  it.each([
    ['https://www.youtube.com', 'https://www.youtube.com'],
    ['https://www.youtube.com/', 'https://www.youtube.com'],
    ['HTTP://127.0.0.1:4780', 'http://127.0.0.1:4780'],
    ['player.bilibili.com', 'https://player.bilibili.com'],
    ['localhost:4780', 'https://localhost:4780'],
    ['https://user:secret@player.example/path?q', 'https://player.example'],
    ['javascript://%0Aalert(document.cookie)', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://www.youtube.com/0b6f', undefined],
    ['https://x.example; script-src *', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s → %s', (configured, expected) => {
    expect(webOrigin(configured)).toBe(expected)
  })
})
