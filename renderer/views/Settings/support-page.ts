import type { AppConfig } from '@shared/app-config'

export type SupportDevice = 'AIO' | 'VGA'
/** "SW": software downloads, "FW": firmware. */
export type SupportKind = 'SW' | 'FW'

const PAGES: Record<string, keyof AppConfig['supportUrls']> = {
  'AIO SW': 'aioSoftware',
  'VGA SW': 'vgaSoftware',
  'AIO FW': 'aioFirmware',
  'VGA FW': 'vgaFirmware',
}

/** The support page of a device and kind (empty when the host gave no address), or null for any other pair. */
export function supportPageUrl(device: string, kind: string, urls: AppConfig['supportUrls']): string | null {
  const key = PAGES[`${device} ${kind}`]
  return key ? urls[key] : null
}
