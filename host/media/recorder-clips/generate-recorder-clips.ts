// Renders the one-second clips from which the stand-in recorder builds its recordings: one per output size
// the recorder window asks for and per frame rate, drawn in Chromium and recorded by its MediaRecorder, then
// encoded again by ffmpeg with exact frame times (a live recording's times jitter) and one key frame, at the
// start, where each repetition of a recording begins. Run from the project root:
//   node --import tsx host/media/recorder-clips/generate-recorder-clips.ts
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { runTool } from '../../ffmpeg'
import { RECORDER_CLIP_RATES, RECORDER_CLIP_SIZES, recorderClipName } from './sizes'

const scratch = mkdtempSync(join(tmpdir(), 'recorder-clips-'))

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
    const recorded = join(scratch, 'recorded.webm')
    writeFileSync(recorded, Buffer.from(base64, 'base64'))
    const file = join(import.meta.dirname, recorderClipName(width, height, fps))
    await runTool(
      'ffmpeg',
      [
        ...['-hide_banner', '-nostdin', '-v', 'error', '-y', '-i', `file:${recorded}`],
        ...['-vf', `setpts=N/(${fps}*TB)`, '-r', String(fps), '-frames:v', String(fps)],
        ...['-c:v', 'libvpx-vp9', '-b:v', '150k', '-g', String(fps), '-an', '-f', 'webm', `file:${file}`],
      ],
      { timeoutMs: 120_000 },
    )
    console.log(file, `${statSync(file).size} bytes`)
  }
}
await browser.close()
rmSync(scratch, { recursive: true, force: true })
