// Renders the three warning backdrops as tiny looping VP9 WebM clips in headless Chromium:
//   node renderer/assets/clips/generate-warning-clips.mjs
// A red pulse under slow hazard stripes; the paired clip is one picture spanning the cooler and the card.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))
const jobs = [
  { file: 'AIO_warning.webm', width: 224, height: 216 },
  { file: 'VGA_warning.webm', width: 224, height: 108 },
  { file: 'SyncMode_warning.webm', width: 448, height: 216 },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
for (const job of jobs) {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(12), { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 80000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const seconds = 2
    const start = performance.now()
    let frame
    const draw = () => {
      const t = ((performance.now() - start) / 1000) % seconds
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
      frame = requestAnimationFrame(draw)
    }
    draw()
    recorder.start(100)
    await new Promise((r) => setTimeout(r, seconds * 1000))
    recorder.stop()
    cancelAnimationFrame(frame)
    await new Promise((r) => (recorder.onstop = r))
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }, job)
  const buffer = Buffer.from(base64, 'base64')
  writeFileSync(join(here, job.file), buffer)
  console.log(job.file, buffer.length, 'bytes')
}
await browser.close()
