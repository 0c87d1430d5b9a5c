import type Cropper from 'cropperjs'
import { vi } from 'vitest'

/**
 * Stand-ins for what happy-dom lacks: an image cropper, a video that loads and seeks, and a canvas that draws.
 * Only the component tests import this module.
 */

export interface FakeCropperState {
  data: { x: number; y: number; width: number; height: number }
  cropBox: { left: number; top: number; width: number; height: number }
  container: { width: number; height: number }
}

export class FakeCropper {
  static instances: FakeCropper[] = []
  static state: FakeCropperState = {
    data: { x: 0, y: 0, width: 100, height: 100 },
    cropBox: { left: 0, top: 0, width: 100, height: 100 },
    container: { width: 480, height: 270 },
  }

  destroyed = false
  readonly getCroppedCanvas = vi.fn((size: Cropper.GetCroppedCanvasOptions) => ({
    toDataURL: (type: string, quality: number) =>
      `data:image/jpeg;thumb=${size.width}x${size.height};type=${type};q=${quality}`,
  }))

  constructor(
    readonly image: HTMLImageElement,
    readonly options: Cropper.Options,
  ) {
    FakeCropper.instances.push(this)
  }

  static reset() {
    FakeCropper.instances = []
  }

  static get live(): FakeCropper[] {
    return FakeCropper.instances.filter((c) => !c.destroyed)
  }

  /** The cropper has placed its box, as after its picture has loaded. */
  becomeReady() {
    this.options.ready?.(new CustomEvent('ready') as Cropper.ReadyEvent<HTMLImageElement>)
  }

  destroy() {
    this.destroyed = true
    return this
  }

  getData() {
    return { ...FakeCropper.state.data, rotate: 0, scaleX: 1, scaleY: 1 }
  }

  getCropBoxData() {
    return { ...FakeCropper.state.cropBox }
  }

  getContainerData() {
    return { ...FakeCropper.state.container }
  }
}

/**
 * Makes `video` behave as a loaded file of `duration` seconds: metadata known, seeks completing on the next
 * microtask. Returns the seek times in order.
 */
export function loadVideo(video: HTMLVideoElement, duration: number, size = { width: 1920, height: 1080 }): number[] {
  const seeks: number[] = []
  let time = 0
  Object.defineProperties(video, {
    readyState: { configurable: true, get: () => 4 },
    duration: { configurable: true, get: () => duration },
    videoWidth: { configurable: true, get: () => size.width },
    videoHeight: { configurable: true, get: () => size.height },
    currentTime: {
      configurable: true,
      get: () => time,
      set: (value: number) => {
        time = value
        seeks.push(value)
        queueMicrotask(() => video.dispatchEvent(new Event('seeked')))
      },
    },
  })
  video.dispatchEvent(new Event('loadedmetadata'))
  return seeks
}

/** Seeks of an element that never loads, recorded without any event. */
export function recordSeeks(video: HTMLVideoElement): number[] {
  const seeks: number[] = []
  let time = 0
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => time,
    set: (value: number) => {
      time = value
      seeks.push(value)
    },
  })
  return seeks
}

/**
 * A 2-D canvas whose encoding names the drawn video's time and the canvas size, so a test can tell which frame
 * ended up where. Undo with the returned function.
 */
export function drawableCanvas(): () => void {
  const drawn = new WeakMap<HTMLCanvasElement, number>()
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const canvas = this
    return {
      drawImage: (video: HTMLVideoElement) => drawn.set(canvas, video.currentTime),
    } as unknown as CanvasRenderingContext2D
  })
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    return `data:${type};t=${drawn.get(this)};size=${this.width}x${this.height};q=${String(quality)}`
  })
  return () => {
    getContext.mockRestore()
    toDataURL.mockRestore()
  }
}

/** Gives an element a layout box, which happy-dom does not compute. */
export function layOutElement(element: Element, box: { left: number; top: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    }) as DOMRect
  Object.defineProperties(element, {
    clientWidth: { configurable: true, get: () => box.width },
    clientHeight: { configurable: true, get: () => box.height },
  })
}
