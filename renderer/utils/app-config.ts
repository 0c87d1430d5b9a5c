import { APP_CONFIG_GLOBAL, type AppConfig } from '@shared/app-config'

const EMPTY: AppConfig = {
  youtubeWebHosts: [],
  youtubeShortHosts: [],
  youtubePlayerOrigin: '',
  bilibiliWebHosts: [],
  bilibiliShortHosts: [],
  bilibiliPlayerOrigin: '',
  giphyApiOrigin: '',
  giphyApiKey: '',
  giphyMediaOrigins: [],
  productUrl: '',
  faqUrl: '',
  licenseListUrl: '',
  supportUrls: { aioSoftware: '', aioFirmware: '', vgaSoftware: '', vgaFirmware: '' },
}

/**
 * The configuration the host delivered with the bridge. Read at call time so a test can set it after import;
 * without a host every value is empty rather than a built-in address.
 */
export function appConfig(): AppConfig {
  const delivered = (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] as Partial<AppConfig> | undefined
  return { ...EMPTY, ...delivered, supportUrls: { ...EMPTY.supportUrls, ...delivered?.supportUrls } }
}
