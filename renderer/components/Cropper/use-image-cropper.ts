import { onScopeDispose, readonly, shallowRef } from 'vue'
import Cropper from 'cropperjs'
import { rendererLog } from '@/utils/renderer-log'
import type { Box, Size } from './crop-geometry'
import type { CropRect } from './types'

/**
 * One image cropper at a time over a picture element. The crop box exists once the cropper is ready; until
 * then (and after `destroy`) every reading gives undefined.
 */
export function useImageCropper() {
  let instance: Cropper | null = null
  const hasBox = shallowRef(false)

  function destroy() {
    instance?.destroy()
    instance = null
    hasBox.value = false
  }

  function create(image: HTMLImageElement, options: Cropper.Options) {
    destroy()
    const created: Cropper = new Cropper(image, {
      ...options,
      ready: () => {
        if (instance === created) hasBox.value = true
      },
    })
    instance = created
  }

  /** The crop rectangle in pixels of the picture, unrounded. */
  function cropRect(): CropRect | undefined {
    if (!instance || !hasBox.value) return undefined
    const { x, y, width, height } = instance.getData(false)
    return { x, y, width, height }
  }

  /** The crop box and the cropper's container, in container pixels. */
  function boxInContainer(): { box: Box; container: Size } | undefined {
    if (!instance || !hasBox.value) return undefined
    const { left, top, width, height } = instance.getCropBoxData()
    const container = instance.getContainerData()
    return { box: { left, top, width, height }, container: { width: container.width, height: container.height } }
  }

  /** The cropped area drawn at `size` and encoded as JPEG; "" when the page cannot draw or encode it. */
  function croppedJpeg(size: Size, quality: number): string {
    if (!instance || !hasBox.value) return ''
    try {
      const canvas = instance.getCroppedCanvas({
        width: size.width,
        height: size.height,
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'medium',
      })
      const address = canvas?.toDataURL('image/jpeg', quality) ?? ''
      return address.startsWith('data:image/') ? address : ''
    } catch (error) {
      rendererLog.warn('Crop editor could not draw the thumbnail of the crop:', error)
      return ''
    }
  }

  onScopeDispose(destroy)

  return { hasBox: readonly(hasBox), create, destroy, cropRect, boxInContainer, croppedJpeg }
}
