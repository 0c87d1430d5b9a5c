// Renders the dashboard's two device-screen loops as tiny VP9 WebM clips in headless Chromium:
//   node renderer/assets/dashboard/generate-tile-clips.mjs
// The cooler's round screen shows a turning gold ring, the card's strip a sweeping light; both loop seamlessly.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))
const jobs = [
  { file: 'Style02_left.webm', width: 180, height: 170, look: 'ring' },
  { file: 'Style02_right_top.webm', width: 138, height: 66, look: 'sweep' },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
for (const job of jobs) {
  const base64 = await page.evaluate(async ({ width, height, look }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(12), { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 60000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const seconds = 3
    const start = performance.now()
    let frame
    const ring = (phase) => {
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
    const sweepLight = (phase) => {
      ctx.fillStyle = '#070708'
      ctx.fillRect(0, 0, width, height)
      for (let i = 0; i < 12; i++) {
        const x = 8 + i * ((width - 16) / 12)
        const level = 0.35 + 0.3 * Math.sin(2 * Math.PI * (phase + i / 12))
        ctx.fillStyle = '#1e1e22'
        ctx.fillRect(x, 10, (width - 16) / 12 - 3, height - 20)
        ctx.fillStyle = '#d4a93b'
        const h = (height - 20) * level
        ctx.fillRect(x, height - 10 - h, (width - 16) / 12 - 3, h)
      }
      const x = phase * (width + 60) - 30
      const light = ctx.createLinearGradient(x - 30, 0, x + 30, 0)
      light.addColorStop(0, 'rgba(255,255,255,0)')
      light.addColorStop(0.5, 'rgba(255,255,255,0.25)')
      light.addColorStop(1, 'rgba(255,255,255,0)')
      ctx.fillStyle = light
      ctx.fillRect(0, 0, width, height)
    }
    const draw = () => {
      const phase = (((performance.now() - start) / 1000) % seconds) / seconds
      if (look === 'ring') ring(phase)
      else sweepLight(phase)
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
