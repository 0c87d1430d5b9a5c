import { defineComponent, h, ref } from 'vue'
import { useEditorScreen } from './use-editor-screen'
import type { DeviceCanvasStore } from './use-device-canvas'

export interface EditorScreenKind {
  /** Marks the canvas for styles and tests. */
  device: 'AIO' | 'VGA'
  useStore: () => DeviceCanvasStore
  /** Device pixels and the zoom onto the stage. */
  width: number
  height: number
  scale: number
}

/**
 * One device's editor canvas component: the cooler's and the card's differ only in their store and default size,
 * so both come from here.
 */
export function defineEditorScreen(kind: EditorScreenKind) {
  return defineComponent({
    name: 'Screen',
    props: {
      width: { type: Number, default: kind.width },
      height: { type: Number, default: kind.height },
      scale: { type: Number, default: kind.scale },
    },
    setup(props) {
      const container = ref<HTMLElement>()
      useEditorScreen({
        store: kind.useStore(),
        container,
        width: () => props.width,
        height: () => props.height,
        scale: () => props.scale,
      })
      return () =>
        h('div', {
          ref: container,
          class: 'editor-screen',
          'data-device': kind.device,
          style: {
            position: 'relative',
            overflow: 'hidden',
            width: `${props.width * props.scale}px`,
            height: `${props.height * props.scale}px`,
          },
        })
    },
  })
}
