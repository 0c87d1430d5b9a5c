// Renders the host's default media (the clip the card's full-screen preset plays). Run once by hand:
//   node host/assets/generate-default-clips.mjs [outDir]
import { join } from 'node:path'
import { outputFolder, renderClips } from '../../scripts/canvas-clip.mjs'

function aurora(ctx, t, width, height, { seconds }) {
  const phase = (t / seconds) * Math.PI * 2
  const sky = ctx.createLinearGradient(0, 0, width, height)
  sky.addColorStop(0, `hsl(${220 + 20 * Math.sin(phase)}, 70%, 12%)`)
  sky.addColorStop(1, `hsl(${280 + 20 * Math.cos(phase)}, 70%, 22%)`)
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, width, height)
  // Slow bands of light, looping seamlessly over the clip's length.
  for (let band = 0; band < 5; band++) {
    ctx.beginPath()
    for (let x = 0; x <= width; x += 16) {
      const y = height * (0.3 + band * 0.1) + 40 * Math.sin(x / 160 + phase + band)
      if (x === 0) ctx.moveTo(x, y)
      else ctx.lineTo(x, y)
    }
    ctx.strokeStyle = `hsla(${190 + band * 25}, 90%, 60%, 0.55)`
    ctx.lineWidth = 6
    ctx.stroke()
  }
}

const out = outputFolder(import.meta.url)
await renderClips([
  // Plain "video/mp4" lets Chromium pick the codec (VP9 in MP4), as the committed clip has it.
  {
    file: join(out, 'Style01_VGA.mp4'),
    width: 1120,
    height: 540,
    seconds: 6,
    fps: 24,
    mimeType: 'video/mp4',
    bitsPerSecond: 250000,
    draw: aurora,
  },
])
