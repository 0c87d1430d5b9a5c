import { deviceWidgetConfig } from './Device/config'
import { overlayWidgetConfig } from './Overlay/config'
import { dragAreaWidgetConfig } from './QARNDragArea/config'
import { warningModeWidgetConfig } from './WarningMode/config'
import { zoneWidgetConfig } from './Zone/config'
import type { WidgetConfig } from './types'
import { registerWidget } from './widget-registry'

/** The five kinds, in the order of their folders. */
export const widgetConfigs = (): (WidgetConfig | undefined)[] => [
  deviceWidgetConfig,
  overlayWidgetConfig,
  dragAreaWidgetConfig,
  warningModeWidgetConfig,
  zoneWidgetConfig,
]

/**
 * Registers every widget kind with the engine, window-wide. Each canvas calls it on mount; a second call
 * keeps the registry's first configs and writes the same shapes again.
 */
export function registerWidgets(): void {
  for (const config of widgetConfigs()) {
    if (config?.type) registerWidget(config)
  }
}
