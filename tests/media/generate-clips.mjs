// Renders the tiny test and screen-saver clips in Chromium (no ffmpeg needed) and writes the overlay
// placeholder picture. Run from the project root:
//   node tests/media/generate-clips.mjs '[{"path":"tests/media/clip-2s.mp4","seconds":2,"width":160,"height":90,
//     "mime":"video/mp4;codecs=avc1.42E01E","label":"C"}]' renderer/widgets/Overlay/snake_60s.webp
// WebM written by MediaRecorder carries no duration until it has been played through; the MP4 clips do.
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync'] })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
const support = await page.evaluate(() => ['video/webm;codecs=vp9','video/webm;codecs=vp8','video/mp4;codecs=avc1.42E01E','video/mp4'].map(t => [t, MediaRecorder.isTypeSupported(t)]))
console.log(support)
async function record({ seconds, width, height, mime, label, fps = 10 }) {
  return page.evaluate(async ({ seconds, width, height, mime, label, fps }) => {
    const c = document.createElement('canvas'); c.width = width; c.height = height
    document.body.appendChild(c)
    const ctx = c.getContext('2d')
    const stream = c.captureStream(fps)
    const rec = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 60000 })
    const chunks = []
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const start = performance.now()
    let raf
    const draw = () => {
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = `hsl(${(t * 120) % 360}, 70%, 35%)`; ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = '#fff'; ctx.font = `${Math.round(height / 4)}px sans-serif`; ctx.textBaseline = 'middle'
      ctx.fillText(`${label} ${t.toFixed(1)}`, width * 0.05, height / 2)
      raf = requestAnimationFrame(draw)
    }
    draw()
    rec.start(100)
    await new Promise((r) => setTimeout(r, seconds * 1000))
    rec.stop(); cancelAnimationFrame(raf)
    await new Promise((r) => (rec.onstop = r))
    const blob = new Blob(chunks, { type: mime })
    const buf = new Uint8Array(await blob.arrayBuffer())
    let s = ''; for (const b of buf) s += String.fromCharCode(b)
    return btoa(s)
  }, { seconds, width, height, mime, label, fps })
}
const out = JSON.parse(process.argv[2])
for (const job of out) {
  const b64 = await record(job)
  writeFileSync(job.path, Buffer.from(b64, 'base64'))
  console.log(job.path, Buffer.from(b64, 'base64').length)
}
const webp = await page.evaluate(() => {
  const c = document.createElement('canvas'); c.width = 160; c.height = 77
  const ctx = c.getContext('2d')
  ctx.fillStyle = '#101418'; ctx.fillRect(0,0,160,77)
  ctx.strokeStyle = '#3cb371'; ctx.lineWidth = 6; ctx.lineCap = 'round'; ctx.beginPath()
  for (let x = 10; x <= 150; x += 2) { const y = 38 + Math.sin(x / 12) * 18; x === 10 ? ctx.moveTo(x, y) : ctx.lineTo(x, y) }
  ctx.stroke(); ctx.fillStyle = '#3cb371'; ctx.beginPath(); ctx.arc(150, 38 + Math.sin(150/12)*18, 6, 0, Math.PI*2); ctx.fill()
  return c.toDataURL('image/webp', 0.8)
})
writeFileSync(process.argv[3], Buffer.from(webp.split(',')[1], 'base64'))
await browser.close()
