/*
 * Fills a canvas with every saturation and brightness of one hue by laying two gradients over a
 * solid colour.
 */
import { hsvToHex } from './color-ring'

/** Paints the saturation/brightness box of a hue: white to the hue across, to black downwards. */
export function paintSaturationBox(canvas: HTMLCanvasElement, hue: number): void {
  const ctx = canvas.getContext?.('2d')
  // Without a 2D context nothing is painted and no error is raised.
  if (!ctx) return
  const { width, height } = canvas
  ctx.clearRect(0, 0, width, height)
  ctx.fillStyle = hsvToHex({ h: hue, s: 1, v: 1 })
  ctx.fillRect(0, 0, width, height)
  const across = ctx.createLinearGradient(0, 0, width, 0)
  across.addColorStop(0, '#ffffff')
  across.addColorStop(1, 'rgba(255,255,255,0)')
  ctx.fillStyle = across
  ctx.fillRect(0, 0, width, height)
  // Black goes on last, so the bottom row is black at every saturation.
  const down = ctx.createLinearGradient(0, 0, 0, height)
  down.addColorStop(0, 'rgba(0,0,0,0)')
  down.addColorStop(1, '#000000')
  ctx.fillStyle = down
  ctx.fillRect(0, 0, width, height)
}
