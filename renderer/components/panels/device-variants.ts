import type { DisplayMode } from '@shared/theme/presets'

export type PanelDevice = 'AIO' | 'VGA'

/** Everything in which the cooler's panel differs from the card's (the canvases carry their own sizes). */
export interface DeviceVariant {
  displayModes: readonly DisplayMode[]
  /** The videos started each time the panel is shown. */
  videoScope: 'page' | 'panel'
  /** Root class of the panel; the card's videos are found under it. */
  rootClass: string
  place: {
    canvas: { left: string; top: string }
    switchTop: string
    brightnessBottom: string
    modes: { bottom: string; right: string }
  }
}

export const DEVICE_VARIANTS: Readonly<Record<PanelDevice, DeviceVariant>> = {
  AIO: {
    displayModes: ['fullscreen', 'split-lr', 'split-tb'],
    videoScope: 'page',
    rootClass: 'qarn-aio',
    place: {
      canvas: { left: '34%', top: '6%' },
      switchTop: '20px',
      brightnessBottom: '54px',
      modes: { bottom: '4%', right: '20%' },
    },
  },
  VGA: {
    displayModes: ['fullscreen', 'split-lr'],
    videoScope: 'panel',
    rootClass: 'qarn-vga',
    place: {
      canvas: { left: '24%', top: '15%' },
      switchTop: '54px',
      brightnessBottom: '110px',
      modes: { bottom: '18%', right: '12%' },
    },
  },
}

/** Starts every video in `root` (the document for the page); a video that cannot play is left as it is. */
export function startVideos(root: ParentNode | null | undefined): void {
  for (const video of Array.from(root?.querySelectorAll('video') ?? [])) {
    try {
      void video.play()?.catch(() => {})
    } catch {
      // an element without a playable source throws synchronously in some engines
    }
  }
}
