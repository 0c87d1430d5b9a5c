import { useQarnAIOStore, useQarnVGAStore } from '@/stores'
import { defineEditorScreen } from './editor-screen'

/** The cooler's editor canvas. */
export const AIOScreen = defineEditorScreen({
  device: 'AIO',
  useStore: useQarnAIOStore,
  width: 2240,
  height: 2160,
  scale: 0.15,
})

/** The card's editor canvas. */
export const VGAScreen = defineEditorScreen({
  device: 'VGA',
  useStore: useQarnVGAStore,
  width: 2240,
  height: 1080,
  scale: 0.22,
})
