import { afterEach, describe, expect, it } from 'vitest'
import { clockText, createFPSMonitor, fpsText, hslToRgb, noiseFileName } from './test-aids'

describe('render-window test aids', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('names an export by size and UTC time with unpadded milliseconds', () => {
    expect(noiseFileName(640, 480, new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 5)))).toBe(
      'color_noise_640x480_2024-05-01T10-20-30.5.jpg',
    )
  })

  it('writes local time as HH:MM:SS.mmm', () => {
    expect(clockText(new Date(2024, 0, 1, 3, 4, 5, 6))).toBe('03:04:05.006')
  })

  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [240, 0.8, 0.4, [20, 20, 184]],
  ])('converts hsl(%i, %s, %s)', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb)
  })

  it('shows the rate, or the mean of recent rates with the current one', () => {
    expect(fpsText(58, undefined)).toBe('FPS: 58')
    expect(fpsText(58, [60, 59, 58])).toBe('FPS: 59 (58)')
  })

  it.each([
    ['bottom-left', 'bottom', 'left'],
    ['nowhere', 'top', 'right'],
  ])('places the frame-rate box at %s', (position, vertical, horizontal) => {
    const monitor = createFPSMonitor({ position })
    expect(monitor.box.style[vertical as 'top']).toBe('10px')
    expect(monitor.box.style[horizontal as 'left']).toBe('10px')
    monitor.destroy()
    expect(document.body.contains(monitor.box)).toBe(false)
  })
})
