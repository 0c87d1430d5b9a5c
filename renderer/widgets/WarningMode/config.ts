/*
 * Describes the warning overlay to the widget system: it starts hidden, and with `enabled` false
 * and an empty `configs` list nothing can raise a warning until both are set. Title, value type
 * and unit supply the idle preview.
 */
import type { WarningModeData } from '@shared/theme/types'
import type { WidgetConfig } from '../types'
import WarningMode from './WarningMode.vue'

export const warningModeWidgetConfig: WidgetConfig<WarningModeData> = {
  type: 'warning-mode',
  label: 'Warning overlay',
  component: WarningMode,
  id: 0,
  width: 400,
  height: 200,
  zIndex: 10,
  angle: 0,
  visible: false,
  defaultData: {
    enableMove: false,
    duration: 3,
    cooldown: 10,
    enabled: false,
    configs: [],
    title: { value: 'WARNING', font: { fontSize: 32, color: '#FFFFFF' } },
    valueType: { value: 'CPU Temperature', font: { fontSize: 48, color: '#FF1929' } },
    unit: { value: '°C', font: { fontSize: 32, color: '#FFFFFF' } },
  },
  props: [],
}
