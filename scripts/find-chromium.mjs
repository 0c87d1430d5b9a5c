// The one place that decides which Chromium the tests, the benchmarks and the clip generators drive.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome']

/** The first executable of `names` found in the folders of PATH, or undefined. */
function onPath(names) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue
    for (const name of names) {
      const candidate = join(folder, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}

/**
 * CHROMIUM_PATH when set; else a Chromium on PATH (a system build starts faster); else the build that ships
 * inside the `@sparticuz/chromium` devDependency, unpacked on first use into the temporary folder (a later
 * call finds it there and unpacks nothing).
 */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const system = onPath(NAMES_ON_PATH)
  if (system) return system
  let shipped
  try {
    shipped = (await import('@sparticuz/chromium')).default
  } catch {
    shipped = undefined
  }
  if (shipped) return shipped.executablePath()
  throw new Error(
    'No Chromium found. Set CHROMIUM_PATH to a Chromium binary, put `chromium`, `chromium-browser` or ' +
      '`google-chrome` on PATH, or run `npm install` so that the @sparticuz/chromium devDependency is present.',
  )
}
