import type { AppConfig } from '../shared/app-config'
import { webOrigin } from '../shared/web-origin'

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

const PLAYER_ORIGINS = ['youtubePlayerOrigin', 'bilibiliPlayerOrigin'] as const

/**
 * Why a configuration record cannot be taken, or undefined when it can. A player origin becomes the address of
 * a frame in every window: only an http or https one may, a "javascript:" one would run inside the window.
 */
export function configFault(record: Record<string, unknown>): string | undefined {
  const bad = PLAYER_ORIGINS.find((key) => Object.hasOwn(record, key) && !webOrigin(record[key]))
  return bad && `${bad} must be an http or https origin, not ${JSON.stringify(record[bad])}`
}
