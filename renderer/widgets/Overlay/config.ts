import type { OverlayNodeData } from '@shared/theme/types'
import type { WidgetConfig } from '../types'
import Overlay from './Overlay.vue'

export const overlayWidgetConfig: WidgetConfig<OverlayNodeData> = {
  type: 'overlay-node',
  label: 'Overlay',
  component: Overlay,
  id: 0,
  width: 4480,
  height: 2160,
  zIndex: 1000,
  angle: 0,
  defaultData: { src: '' },
  props: [{ key: 'src', label: 'Picture', type: 'field', component: 'input' }],
}
