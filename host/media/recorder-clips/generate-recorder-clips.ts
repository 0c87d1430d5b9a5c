// Renders the one-second clips from which the stand-in recorder builds its recordings: one per output size
// the recorder window asks for and per frame rate, drawn in Chromium and encoded by its MediaRecorder (no
// ffmpeg needed), then rewritten with exact frame times. Run from the project root:
//   node --import tsx host/media/recorder-clips/generate-recorder-clips.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { readClip, writeRecording } from '../webm-recording'
import { RECORDER_CLIP_RATES, RECORDER_CLIP_SIZES, recorderClipName } from './sizes'

const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
// tsx keeps function names with a helper that the page does not have.
await page.evaluate('window.__name = (f) => f')

for (const [width, height] of RECORDER_CLIP_SIZES) {
  for (const fps of RECORDER_CLIP_RATES) {
    const base64 = await page.evaluate(
      async ({ width, height, fps }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d', { alpha: false })!
        const stream = canvas.captureStream(0)
        const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack
        const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 150_000 })
        const chunks: Blob[] = []
        recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        const unit = height / 10
        const draw = (i: number) => {
          g.fillStyle = '#15191f'
          g.fillRect(0, 0, width, height)
          g.fillStyle = '#e8eaed'
          g.font = `${Math.round(unit)}px sans-serif`
          g.textAlign = 'center'
          g.textBaseline = 'middle'
          g.fillText('Screen recording', width / 2, height * 0.4)
          g.fillStyle = '#9aa0a6'
          g.font = `${Math.round(unit * 0.5)}px sans-serif`
          g.fillText(`${width} × ${height} · ${fps} fps`, width / 2, height * 0.55)
          // A bar that crosses the picture once a second, so the repetitions show as motion.
          g.fillStyle = '#e53935'
          g.fillRect((i / fps) * (width - unit), height * 0.75, unit, unit * 0.3)
        }
        recorder.start()
        for (let i = 0; i < fps; i++) {
          draw(i)
          track.requestFrame()
          await new Promise((r) => setTimeout(r, 1000 / fps))
        }
        recorder.stop()
        await new Promise((r) => (recorder.onstop = r))
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
        let text = ''
        for (const b of bytes) text += String.fromCharCode(b)
        return btoa(text)
      },
      { width, height, fps },
    )
    const clip = readClip(Buffer.from(base64, 'base64'))
    clip.fps = fps
    const file = join(import.meta.dirname, recorderClipName(width, height, fps))
    const bytes = writeRecording(clip, clip.frames.length / fps)
    writeFileSync(file, bytes)
    console.log(file, `${clip.frames.length} frames`, `${bytes.length} bytes`)
  }
}
await browser.close()
