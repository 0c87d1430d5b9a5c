/** The Chromium binary to drive: CHROMIUM_PATH, else one on PATH, else the one shipped in @sparticuz/chromium. */
export function findChromium(): Promise<string>
