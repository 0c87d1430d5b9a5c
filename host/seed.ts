import { presetThemesFor } from '../shared/theme/presets'
import type { ThemeConfig } from '../shared/theme/types'

export const AIO_PRODUCT = 'QARN AIO'
export const VGA_PRODUCT = 'QARN VGA'

export const SIMULATED = [
  { sn: 'QA24AIO00000001', product: AIO_PRODUCT },
  { sn: 'QA24VGA00000001', product: VGA_PRODUCT },
] as const

/** The themes a device of this product starts with: its kind's presets, the first of them applied. */
export const seedThemes = (product: string): ThemeConfig[] => presetThemesFor(product)
