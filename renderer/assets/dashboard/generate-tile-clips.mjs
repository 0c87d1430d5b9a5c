// Renders the dashboard's two device-screen loops as tiny VP9 WebM clips:
//   node renderer/assets/dashboard/generate-tile-clips.mjs [outDir]
// The cooler's round screen shows a turning gold ring, the card's strip a sweeping light; both loop seamlessly.
import { join } from 'node:path'
import { outputFolder, renderClips } from '../../../scripts/canvas-clip.mjs'

function ring(ctx, t, width, height, { seconds }) {
  // Position in the loop from 0 up to, but not including, 1. Everything that moves depends on it
  // through whole turns, so the last frame leads back into the first.
  const phase = (t % seconds) / seconds
  const cx = width / 2
  const cy = height / 2
  const r = Math.min(width, height) * 0.36
  ctx.fillStyle = '#070708'
  ctx.fillRect(0, 0, width, height)
  ctx.lineWidth = 10
  ctx.strokeStyle = '#1e1e22'
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, 2 * Math.PI)
  ctx.stroke()
  // Canvas angles start at three o'clock, so a quarter turn is taken off. The bright head lies at
  // stop 0.75, which puts it at nine o'clock when phase is 0.
  const a = phase * 2 * Math.PI - Math.PI / 2
  const sweep = ctx.createConicGradient(a, cx, cy)
  sweep.addColorStop(0, 'rgba(212, 169, 59, 0)')
  sweep.addColorStop(0.7, 'rgba(212, 169, 59, 0.9)')
  sweep.addColorStop(0.75, 'rgba(240, 90, 40, 1)')
  sweep.addColorStop(0.76, 'rgba(212, 169, 59, 0)')
  ctx.strokeStyle = sweep
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, 2 * Math.PI)
  ctx.stroke()
  ctx.fillStyle = '#d4a93b'
  ctx.font = 'bold 22px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText('QARN', cx, cy)
}

function sweepLight(ctx, t, width, height, { seconds }) {
  const phase = (t % seconds) / seconds
  ctx.fillStyle = '#070708'
  ctx.fillRect(0, 0, width, height)
  for (let i = 0; i < 12; i++) {
    const x = 8 + i * ((width - 16) / 12)
    // Swings between 0.05 and 0.65, so a bar is never empty or full. Each bar runs a twelfth of a
    // turn ahead of its left neighbour, which makes the wave travel.
    const level = 0.35 + 0.3 * Math.sin(2 * Math.PI * (phase + i / 12))
    ctx.fillStyle = '#1e1e22'
    ctx.fillRect(x, 10, (width - 16) / 12 - 3, height - 20)
    ctx.fillStyle = '#d4a93b'
    const h = (height - 20) * level
    ctx.fillRect(x, height - 10 - h, (width - 16) / 12 - 3, h)
  }
  // The light band is 60 wide and starts and ends just outside the canvas. At width 138 its centre
  // goes from -30 to 168, so the jump back at the loop's end cannot be seen.
  const x = phase * (width + 60) - 30
  const light = ctx.createLinearGradient(x - 30, 0, x + 30, 0)
  light.addColorStop(0, 'rgba(255,255,255,0)')
  light.addColorStop(0.5, 'rgba(255,255,255,0.25)')
  light.addColorStop(1, 'rgba(255,255,255,0)')
  ctx.fillStyle = light
  ctx.fillRect(0, 0, width, height)
}

const out = outputFolder(import.meta.url)
const clip = { seconds: 3, fps: 12, mimeType: 'video/webm;codecs=vp9', bitsPerSecond: 60000 }
await renderClips([
  { ...clip, file: join(out, 'Style02_left.webm'), width: 180, height: 170, draw: ring },
  { ...clip, file: join(out, 'Style02_right_top.webm'), width: 138, height: 66, draw: sweepLight },
])
