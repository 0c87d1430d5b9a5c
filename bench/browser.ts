import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../scripts/find-chromium.mjs'

/** A headless Chromium for the benches that drive real pages: quiet, and playing videos without a gesture. */
export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
}
