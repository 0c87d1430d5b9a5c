import { findChromium } from '../../scripts/find-chromium.mjs'

// Resolved (and, for the shipped build, unpacked) once per run: the test files then run in parallel workers,
// which inherit the variable instead of racing to unpack the same files.
export default async function setup(): Promise<void> {
  process.env.CHROMIUM_PATH = await findChromium()
}
