import type { ThemeConfig } from '../shared/theme/types'

export const AIO_PRODUCT = 'QARN AIO'
export const VGA_PRODUCT = 'QARN VGA'

export const SIMULATED = [
  { sn: 'QA24AIO00000001', product: AIO_PRODUCT },
  { sn: 'QA24VGA00000001', product: VGA_PRODUCT },
] as const

/** The themes a device of this product starts with; the first one is applied. */
export function seedThemes(product: string): ThemeConfig[] {
  const aio = product === AIO_PRODUCT
  return [
    {
      id: aio ? 2000000000001 : 3000000000001,
      width: 2240,
      height: aio ? 2160 : 1080,
      osd: { widget: [] },
    },
  ]
}
