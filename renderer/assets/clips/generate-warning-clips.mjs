// Renders the three warning backdrops as tiny looping VP9 WebM clips:
//   node renderer/assets/clips/generate-warning-clips.mjs [outDir]
// A red pulse under slow hazard stripes; the paired clip is one picture spanning the cooler and the card.
import { join } from 'node:path'
import { outputFolder, renderClips } from '../../../scripts/canvas-clip.mjs'

function warning(ctx, time, width, height, { seconds }) {
  const t = time % seconds
  const pulse = 0.5 + 0.5 * Math.cos((t / seconds) * 2 * Math.PI)
  const glow = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, Math.max(width, height) * 0.7)
  glow.addColorStop(0, `rgba(${150 + 80 * pulse}, 16, 28, 1)`)
  glow.addColorStop(1, 'rgb(18, 2, 4)')
  ctx.fillStyle = glow
  ctx.fillRect(0, 0, width, height)
  ctx.save()
  ctx.globalAlpha = 0.12
  ctx.fillStyle = '#000'
  const step = 24
  const shift = (t / seconds) * step * 2
  for (let x = -height - step * 2; x < width + step; x += step) {
    ctx.beginPath()
    ctx.moveTo(x + shift, 0)
    ctx.lineTo(x + shift + step / 2, 0)
    ctx.lineTo(x + shift + step / 2 + height, height)
    ctx.lineTo(x + shift + height, height)
    ctx.fill()
  }
  ctx.restore()
  ctx.strokeStyle = `rgba(255, 25, 41, ${0.4 + 0.5 * pulse})`
  ctx.lineWidth = 4
  ctx.strokeRect(2, 2, width - 4, height - 4)
}

const out = outputFolder(import.meta.url)
const clip = { seconds: 2, fps: 12, mimeType: 'video/webm;codecs=vp9', bitsPerSecond: 80000, draw: warning }
await renderClips([
  { ...clip, file: join(out, 'AIO_warning.webm'), width: 224, height: 216 },
  { ...clip, file: join(out, 'VGA_warning.webm'), width: 224, height: 108 },
  { ...clip, file: join(out, 'SyncMode_warning.webm'), width: 448, height: 216 },
])
