/**
 * Values the windows must not hard-code. The host delivers them with the bridge; its defaults are the public
 * hosts, and a test can point the players at local pages.
 */
export interface AppConfig {
  /** Origins (scheme and host) of the video sites, their short-link hosts and their embeddable players. */
  youtubeWebHosts: string[]
  youtubeShortHosts: string[]
  youtubePlayerOrigin: string
  bilibiliWebHosts: string[]
  bilibiliShortHosts: string[]
  bilibiliPlayerOrigin: string
  /** The GIPHY service the media library searches; without a key the search says it cannot be reached. */
  giphyApiOrigin: string
  giphyApiKey: string
  /**
   * Origins GIPHY serves its media files from (its search answers name them). The host downloads a pick only
   * from these and from its own address.
   */
  giphyMediaOrigins: string[]
  productUrl: string
  faqUrl: string
  licenseListUrl: string
  supportUrls: {
    aioSoftware: string
    aioFirmware: string
    vgaSoftware: string
    vgaFirmware: string
  }
}

/** The global the host's preload script sets before the app starts. */
export const APP_CONFIG_GLOBAL = '__APP_CONFIG__'
