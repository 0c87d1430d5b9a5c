/*
 * Describes the zone widget to the editor: the component to draw, the values a new zone starts
 * from and the form fields that edit them.
 */
import type { ZoneData } from '@shared/theme/types'
import type { WidgetConfig } from '../types'
import Zone from './Zone.vue'

/**
 * Dotted keys such as `background.src` name the matching path in `defaultData`, so both must
 * change together.
 */
export const zoneWidgetConfig: WidgetConfig<ZoneData> = {
  type: 'qarn-zone',
  label: 'Zone',
  component: Zone,
  id: 0,
  width: 400,
  height: 400,
  zIndex: 1,
  angle: 0,
  defaultData: {
    isZone: true,
    label: 'Zone',
    editorPadding: { left: 0, top: 0, right: 0, bottom: 0 },
    background: { type: 'image', src: '' },
  },
  props: [
    { key: 'label', label: 'Label', type: 'field', component: 'input' },
    { key: 'background.src', label: 'Source', type: 'field', component: 'input' },
    {
      key: 'background.type',
      label: 'Type',
      type: 'field',
      component: 'select',
      options: [
        { label: 'Image', value: 'image' },
        { label: 'Video', value: 'video' },
      ],
    },
  ],
}
