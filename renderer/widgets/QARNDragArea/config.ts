import type { DragAreaData } from '@shared/theme/types'
import type { WidgetConfig } from '../types'
import QARNDragArea from './QARNDragArea.vue'

const text = () => ({ value: '', font: { fontSize: 12, color: '#000' } })

export const dragAreaWidgetConfig: WidgetConfig<DragAreaData> = {
  type: 'qarn-drag-area',
  label: 'Sensor tile',
  component: QARNDragArea,
  id: 0,
  width: 200,
  height: 200,
  zIndex: 1,
  angle: 0,
  defaultData: {
    enableMove: true,
    showBox: true,
    sort: 0,
    type: 1,
    title: text(),
    subTitle: text(),
    valueType: text(),
    unit: text(),
    deleteIcon: { position: { x: 0, y: 0 }, size: { width: 20, height: 20 } },
  },
  props: [],
}
