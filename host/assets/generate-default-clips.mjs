// Renders the host's default media (the clip the card's full-screen preset plays) in headless Chromium.
// Run once by hand: node host/assets/generate-default-clips.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
const base64 = await page.evaluate(async () => {
  const width = 1120
  const height = 540
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/mp4', videoBitsPerSecond: 250000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const seconds = 6
  const start = performance.now()
  let frame
  const draw = () => {
    const t = (performance.now() - start) / 1000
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
        x === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)
      }
      ctx.strokeStyle = `hsla(${190 + band * 25}, 90%, 60%, 0.55)`
      ctx.lineWidth = 6
      ctx.stroke()
    }
    frame = requestAnimationFrame(draw)
  }
  draw()
  recorder.start(250)
  await new Promise((r) => setTimeout(r, seconds * 1000))
  recorder.stop()
  cancelAnimationFrame(frame)
  await new Promise((r) => (recorder.onstop = r))
  const buffer = await new Blob(chunks).arrayBuffer()
  let text = ''
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte)
  return btoa(text)
})
writeFileSync(new URL('./Style01_VGA.mp4', import.meta.url), Buffer.from(base64, 'base64'))
await browser.close()
