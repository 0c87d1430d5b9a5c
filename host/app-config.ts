import type { AppConfig } from '../shared/app-config'

/** The public addresses; a test host may point the players elsewhere. */
export const defaultAppConfig = (): AppConfig => ({
  youtubeWebHosts: ['www.youtube.com', 'youtube.com', 'm.youtube.com'],
  youtubeShortHosts: ['youtu.be'],
  youtubePlayerOrigin: 'https://www.youtube.com',
  bilibiliWebHosts: ['www.bilibili.com', 'bilibili.com', 'm.bilibili.com'],
  bilibiliShortHosts: ['b23.tv'],
  bilibiliPlayerOrigin: 'https://player.bilibili.com',
  giphyApiOrigin: 'https://api.giphy.com',
  // A deployment sets its own key (--config); none is built in.
  giphyApiKey: '',
  giphyMediaOrigins: [
    'https://media.giphy.com',
    'https://media0.giphy.com',
    'https://media1.giphy.com',
    'https://media2.giphy.com',
    'https://media3.giphy.com',
    'https://media4.giphy.com',
    'https://i.giphy.com',
  ],
  productUrl: 'https://www.example.com/brontel-lumetra-solvane',
  faqUrl: 'https://www.example.com/brontel-lumetra-solvane/faq',
  licenseListUrl: 'https://www.example.com/brontel-lumetra-solvane/open-source-licences',
  supportUrls: {
    aioSoftware: 'https://www.example.com/support/aio/software',
    aioFirmware: 'https://www.example.com/support/aio/firmware',
    vgaSoftware: 'https://www.example.com/support/vga/software',
    vgaFirmware: 'https://www.example.com/support/vga/firmware',
  },
})
