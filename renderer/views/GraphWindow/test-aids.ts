/*
 * Diagnostics for people checking what the render window puts on the device screens: a noise pattern with a
 * clock to spot dropped or stale frames, a large clock, and a frame-rate box. Nothing in the application calls
 * them; they are reached from the console.
 */

import tinycolor from 'tinycolor2'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local time as HH:MM:SS.mmm. */
export const clockText = (date: Date = new Date()): string =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`

const overlayStyle = (el: HTMLElement, zIndex: number) => {
  el.style.position = 'fixed'
  el.style.pointerEvents = 'none'
  el.style.zIndex = String(zIndex)
}

/** HSL (h in degrees, s and l in 0..1) to 0..255 RGB, as the three values a pixel takes. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const { r, g, b } = tinycolor({ h, s, l }).toRgb()
  return [r, g, b]
}

/** "color_noise_WxH_2024-05-01T10-20-30.5.jpg": UTC to the second, then the unpadded milliseconds. */
export function noiseFileName(width: number, height: number, date: Date = new Date()): string {
  const stamp = date.toISOString().slice(0, 19).replace(/:/g, '-')
  return `color_noise_${width}x${height}_${stamp}.${date.getUTCMilliseconds()}.jpg`
}

export interface NoiseCanvasOptions {
  width?: number
  height?: number
  quality?: number
  fontSize?: number
  refreshRate?: number
  textColor?: string
  colorNoise?: boolean
  fixedHue?: boolean
}

export interface NoiseCanvas {
  canvas: HTMLCanvasElement
  exportJpg(): void
  redraw(): void
  stop(): void
  restart(): void
  getTime(): string
  setTextColor(color: string): void
  setFixedHue(on: boolean): void
}

export function createNoiseCanvas(options: NoiseCanvasOptions = {}): NoiseCanvas {
  const width = options.width ?? window.innerWidth
  const height = options.height ?? window.innerHeight
  const quality = options.quality ?? 0.7
  const fontSize = options.fontSize ?? 24
  const refreshRate = options.refreshRate ?? 1000
  let textColor = options.textColor ?? 'white'
  const colorNoise = options.colorNoise ?? true
  let fixedHue = options.fixedHue ?? false

  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  overlayStyle(canvas, 9998)
  canvas.style.left = '0'
  canvas.style.top = '0'
  document.body.appendChild(canvas)
  const context = canvas.getContext('2d')
  let lastTime = clockText()

  const redraw = () => {
    if (!context) return
    context.fillStyle = '#000'
    context.fillRect(0, 0, width, height)
    const image = context.createImageData(width, height)
    const pixels = image.data
    const hue = Math.random() * 360
    for (let i = 0; i < pixels.length; i += 4) {
      if (fixedHue) {
        const [r, g, b] = hslToRgb(hue, 0.8 + Math.random() * 0.2, 0.4 + Math.random() * 0.2)
        pixels[i] = r
        pixels[i + 1] = g
        pixels[i + 2] = b
      } else if (colorNoise) {
        pixels[i] = Math.random() * 256
        pixels[i + 1] = Math.random() * 256
        pixels[i + 2] = Math.random() * 256
      } else {
        const grey = Math.random() * 256
        pixels[i] = grey
        pixels[i + 1] = grey
        pixels[i + 2] = grey
      }
      pixels[i + 3] = 255
    }
    context.putImageData(image, 0, 0)
    lastTime = clockText()
    context.font = `${fontSize}px monospace`
    context.fillStyle = textColor
    context.textBaseline = 'top'
    context.fillText(lastTime, 10, 10)
  }

  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const restart = () => {
    stop()
    redraw()
    timer = setInterval(redraw, refreshRate)
  }

  const exportJpg = () => {
    const running = timer !== undefined
    stop()
    const data = canvas.toDataURL('image/jpeg', quality)
    const name = noiseFileName(width, height)
    const link = document.createElement('a')
    link.href = data
    link.download = name
    link.click()
    console.info('Noise canvas exported', {
      fileName: name,
      noise: fixedHue ? 'fixed hue' : colorNoise ? 'colour' : 'grey',
      time: lastTime,
      size: `${width}x${height}`,
      estimatedKB: Math.round((data.length * 3) / 4 / 1024),
    })
    if (running) restart()
  }

  const button = document.createElement('button')
  button.id = 'exportBtn'
  button.textContent = '导出 JPG'
  button.style.position = 'fixed'
  button.style.right = '10px'
  button.style.top = '10px'
  button.style.zIndex = '9999'
  button.addEventListener('click', exportJpg)
  document.body.appendChild(button)

  restart()

  return {
    canvas,
    exportJpg,
    redraw,
    stop,
    restart,
    getTime: () => lastTime,
    setTextColor(color) {
      textColor = color
      redraw()
    },
    setFixedHue(on) {
      fixedHue = on
      redraw()
    },
  }
}

export function createTime(): HTMLDivElement {
  const box = document.createElement('div')
  overlayStyle(box, 9999)
  Object.assign(box.style, {
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    fontSize: '40px',
    fontWeight: 'bold',
    color: 'white',
  })
  document.body.appendChild(box)
  const tick = () => {
    box.textContent = clockText()
  }
  tick()
  setInterval(tick, 1000 / 60)
  return box
}

export type FpsPosition = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left'

export interface FpsMonitorOptions {
  position?: string
  background?: string
  color?: string
  fontSize?: string
  fontFamily?: string
  zIndex?: number
  updateInterval?: number
  showAverage?: boolean
  sampleSize?: number
}

/** The text the frame-rate box shows for a rate and, with averaging, the recent rates. */
export function fpsText(current: number, samples: readonly number[] | undefined): string {
  if (!samples) return `FPS: ${current}`
  const mean = Math.round(samples.reduce((a, b) => a + b, 0) / samples.length)
  return `FPS: ${mean} (${current})`
}

export function createFPSMonitor(options: FpsMonitorOptions = {}) {
  const updateInterval = options.updateInterval ?? 1000
  const sampleSize = options.sampleSize ?? 10
  const box = document.createElement('div')
  overlayStyle(box, options.zIndex ?? 9999)
  Object.assign(box.style, {
    background: options.background ?? 'rgba(0, 0, 0, 0.7)',
    color: options.color ?? '#0f0',
    fontSize: options.fontSize ?? '30px',
    fontFamily: options.fontFamily ?? 'monospace',
    padding: '4px 8px',
  })
  const [vertical, horizontal] = (
    ['top-left', 'bottom-right', 'bottom-left'].includes(options.position ?? '') ? options.position! : 'top-right'
  ).split('-') as ['top' | 'bottom', 'left' | 'right']
  box.style[vertical] = '10px'
  box.style[horizontal] = '10px'
  box.textContent = 'FPS: --'
  document.body.appendChild(box)

  let frames = 0
  let since = performance.now()
  let fps = 0
  const samples: number[] = []
  let handle = 0
  const loop = (now: number) => {
    frames += 1
    const elapsed = now - since
    if (elapsed >= updateInterval) {
      fps = Math.round((frames * 1000) / elapsed)
      samples.push(fps)
      if (samples.length > sampleSize) samples.shift()
      box.textContent = fpsText(fps, options.showAverage ? samples : undefined)
      frames = 0
      since = now
    }
    handle = requestAnimationFrame(loop)
  }
  handle = requestAnimationFrame(loop)

  return {
    box,
    destroy() {
      cancelAnimationFrame(handle)
      box.remove()
    },
    getFPS: () => fps,
  }
}

declare global {
  interface Window {
    createNoiseCanvas?: typeof createNoiseCanvas
    createTime?: typeof createTime
    createFPSMonitor?: typeof createFPSMonitor
  }
}

export function installTestAids(target: Window = window): void {
  target.createNoiseCanvas = createNoiseCanvas
  target.createTime = createTime
  target.createFPSMonitor = createFPSMonitor
}
