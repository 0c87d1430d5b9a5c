// Renders the project's own clips and pictures on a canvas in headless Chromium, so no ffmpeg is needed.
//
// A job is { file, width, height, seconds, fps, mimeType, bitsPerSecond, params, draw }:
// - a video mimeType records `seconds` of the canvas through MediaRecorder at `fps`;
// - an image mimeType ("image/webp", with `quality`) draws one frame at t = 0 and encodes it.
// `draw(ctx, t, width, height, { seconds, ...params })` runs in the page on every animation frame, with t in
// seconds since the start. It travels as source text and is rebuilt there, so it must be a plain `function` or
// arrow that uses nothing from its module: per-job values go in `params` (plain JSON).
//
// WebM written by MediaRecorder carries no duration until it has been played through; MP4 carries one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The folder a generator writes to: its first argument, else the generator's own folder. */
export function outputFolder(moduleUrl, argv = process.argv) {
  return argv[2] ? resolve(argv[2]) : dirname(fileURLToPath(moduleUrl))
}

export async function renderClips(jobs) {
  for (const job of jobs) {
    if (typeof job.draw !== 'function') throw new TypeError(`${job.file}: draw must be a function`)
  }
  const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    await page.setContent('<html><body></body></html>')
    for (const { file, draw, ...plain } of jobs) {
      const base64 = await page.evaluate(renderInPage, { ...plain, drawSource: draw.toString() })
      const bytes = Buffer.from(base64, 'base64')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      console.log(file, bytes.length, 'bytes')
    }
  } finally {
    await browser.close()
  }
}

// Runs inside the page: only its own arguments and browser globals are in reach.
async function renderInPage({
  width,
  height,
  seconds = 0,
  fps = 10,
  mimeType,
  bitsPerSecond,
  quality,
  params = {},
  drawSource,
}) {
  const draw = new Function(`return (${drawSource})`)()
  const extra = { seconds, ...params }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  let blob
  try {
    if (mimeType.startsWith('image/')) {
      draw(ctx, 0, width, height, extra)
      blob = await new Promise((done) => canvas.toBlob(done, mimeType, quality))
      if (!blob) throw new Error(`this Chromium cannot encode ${mimeType} pictures`)
    } else {
      if (!MediaRecorder.isTypeSupported(mimeType))
        throw new Error(`this Chromium cannot record ${mimeType}; pick another mimeType`)
      const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType, videoBitsPerSecond: bitsPerSecond })
      const chunks = []
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      const start = performance.now()
      let frame
      const tick = () => {
        draw(ctx, (performance.now() - start) / 1000, width, height, extra)
        frame = requestAnimationFrame(tick)
      }
      tick()
      recorder.start(100)
      await new Promise((done) => setTimeout(done, seconds * 1000))
      const stopped = new Promise((done) => (recorder.onstop = done))
      recorder.stop()
      cancelAnimationFrame(frame)
      await stopped
      blob = new Blob(chunks, { type: mimeType })
    }
  } finally {
    canvas.remove()
  }
  // Page results cross to Node as JSON, so the bytes go as base64.
  let text = ''
  for (const byte of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(byte)
  return btoa(text)
}
