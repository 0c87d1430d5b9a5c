import type Cropper from 'cropperjs'

// Shared by both editors: the box stays inside the picture (view mode 1), a drag beside the box moves the
// picture, and a double click must not switch a drag into drawing a new box. Orientation is not read: it
// would fetch the whole file again, and the browser already shows the picture upright.
const common: Cropper.Options = {
  viewMode: 1,
  dragMode: 'move',
  cropBoxMovable: true,
  cropBoxResizable: true,
  toggleDragModeOnDblclick: false,
  checkOrientation: false,
}

/** The crop box over a picture or video frame: the largest of the zone's ratio, centred. */
export function pictureCropperOptions(ratio: number): Cropper.Options {
  return {
    ...common,
    aspectRatio: ratio,
    autoCropArea: 1,
    minCropBoxWidth: 50,
    minCropBoxHeight: 50,
    guides: true,
    center: true,
    highlight: true,
  }
}

/** The crop box over an embedded player: 80 % of the largest box of the ratio (16 : 9 without one). */
export function linkCropperOptions(ratio: number | undefined): Cropper.Options {
  return {
    ...common,
    aspectRatio: ratio || 16 / 9,
    autoCropArea: 0.8,
    minCropBoxWidth: 100,
    minCropBoxHeight: 100,
    background: false,
    modal: true,
    guides: true,
    highlight: false,
  }
}
