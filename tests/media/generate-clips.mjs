// Renders the tiny test clips, the screen-saver clip and the overlay's placeholder picture:
//   node tests/media/generate-clips.mjs [outDir]
// Without outDir each file goes to its committed place; with it, all of them go there side by side.
import { join, resolve } from 'node:path'
import { renderClips } from '../../scripts/canvas-clip.mjs'

// The running time is printed on the frame, so a test can tell where playback is.
function labelled(ctx, t, width, height, { label }) {
  ctx.fillStyle = `hsl(${(t * 120) % 360}, 70%, 35%)`
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = '#fff'
  ctx.font = `${Math.round(height / 4)}px sans-serif`
  ctx.textBaseline = 'middle'
  ctx.fillText(`${label} ${t.toFixed(1)}`, width * 0.05, height / 2)
}

function snake(ctx, t, width, height) {
  const y = (x) => 38 + Math.sin(x / 12) * 18
  ctx.fillStyle = '#101418'
  ctx.fillRect(0, 0, width, height)
  ctx.strokeStyle = '#3cb371'
  ctx.lineWidth = 6
  ctx.lineCap = 'round'
  ctx.beginPath()
  for (let x = 10; x <= 150; x += 2) {
    if (x === 10) ctx.moveTo(x, y(x))
    else ctx.lineTo(x, y(x))
  }
  ctx.stroke()
  ctx.fillStyle = '#3cb371'
  ctx.beginPath()
  ctx.arc(150, y(150), 6, 0, Math.PI * 2)
  ctx.fill()
}

const root = resolve(import.meta.dirname, '../..')
const chosen = process.argv[2] ? resolve(process.argv[2]) : null
const at = (folder, name) => join(chosen ?? join(root, folder), name)
const test = { width: 160, height: 90, fps: 10, bitsPerSecond: 60000, draw: labelled }
const webm = 'video/webm;codecs=vp9'
const mp4 = 'video/mp4;codecs=avc1.42E01E'
await renderClips([
  { ...test, file: at('tests/media', 'clip-1s.webm'), seconds: 1, mimeType: webm, params: { label: 'A' } },
  { ...test, file: at('tests/media', 'clip-3s.webm'), seconds: 3, mimeType: webm, params: { label: 'B' } },
  { ...test, file: at('tests/media', 'clip-2s.mp4'), seconds: 2, mimeType: mp4, params: { label: 'C' } },
  {
    ...test,
    file: at('renderer/assets/clips', 'QARNScreenSaverOverlay.mp4'),
    width: 320,
    height: 154,
    seconds: 2,
    mimeType: mp4,
    params: { label: 'SAVER' },
  },
  {
    file: at('renderer/widgets/Overlay', 'snake_60s.webp'),
    width: 160,
    height: 77,
    mimeType: 'image/webp',
    quality: 0.8,
    draw: snake,
  },
])
