import type { DeviceNodeData } from '@shared/theme/types'
import type { WidgetConfig } from '../types'
import Device from './Device.vue'

export const deviceWidgetConfig: WidgetConfig<DeviceNodeData> = {
  type: 'device-node',
  label: 'Device',
  component: Device,
  id: 0,
  width: 2240,
  height: 2160,
  zIndex: 0,
  angle: 0,
  defaultData: { isDevice: true, label: 'Device' },
  props: [],
}
