import type { CSSProperties } from 'vue'
import type { DragAreaData, FontSpec } from '@shared/theme/types'
import layoutOnePicture from './tile-layout-1.svg'
import layoutTwoPicture from './tile-layout-2.svg'

export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'lineHeight'>

const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`)

/** A text line of the tile: its font's size and line height, in the colour the tile shows it in. */
export const textStyle = (font: FontSpec | undefined, color: string | undefined): TextStyle => ({
  color,
  fontSize: px(font?.fontSize),
  lineHeight: font?.lineHeight,
})

/** The sub-title above the tile keeps its own colour: the screen setting's colours are for the tile's text. */
export const subTitleStyle = (font: FontSpec | undefined): TextStyle => ({
  color: font?.color,
  fontSize: px(font?.fontSize),
})

/** The delete icon of a selected tile, at the cell's place for it; a 20 px square in the corner without one. */
export function deleteIconStyle(icon: Partial<DragAreaData['deleteIcon']> | undefined) {
  return {
    left: px(icon?.position?.x ?? 0),
    top: px(icon?.position?.y ?? 0),
    width: px(icon?.size?.width ?? 20),
    height: px(icon?.size?.height ?? 20),
  }
}

/**
 * The tile's picture as a style variable rather than a background, so that the active look can lay its hatch
 * over the picture. Only a filled tile of the first two layouts has one.
 */
export function tilePictureStyle(layout: number, hasReading: boolean): Record<string, string> | undefined {
  if (!hasReading) return undefined
  const picture = layout === 1 ? layoutOnePicture : layout === 2 ? layoutTwoPicture : undefined
  return picture ? { '--tile-picture': `url("${picture}")` } : undefined
}
