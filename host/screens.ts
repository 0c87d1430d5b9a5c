import { cloneDeep } from './clone'
import type { ThemeConfig } from '../shared/theme/types'
import type { HostContext } from './context'
import { pairedThemes } from './paired-layout'
import type { SimulatedDevice } from './context'
import type { SimulatedDevices } from './simulated-devices'

/**
 * What each device's screen shows, as the render window draws it: the device's part of the paired layout
 * while SyncMode is open, otherwise its applied theme. Both reach the render window through the same events.
 */
export class Screens {
  constructor(
    private readonly context: HostContext,
    readonly devices: SimulatedDevices,
  ) {}

  private paired(): Map<string, ThemeConfig> {
    return pairedThemes(this.context.syncMode.get().config, (sn) => this.devices.get(sn)?.connected === true)
  }

  /** The theme on a device's screen, or nothing when it has none to show. */
  shown(device: SimulatedDevice): ThemeConfig | undefined {
    const theme = this.paired().get(device.info.sn) ?? this.devices.applied(device)
    return theme && cloneDeep(theme)
  }

  /** Hands the render window what every connected screen shows now; unchanged cells stay as they are there. */
  showAll(): void {
    const paired = this.paired()
    for (const device of this.devices.connected()) {
      const theme = paired.get(device.info.sn) ?? this.devices.applied(device)
      if (theme) this.context.emit('graphWindow', 'onThemeChanged', [device.info.sn, cloneDeep(theme)], ['graph'])
    }
  }

  /**
   * A device's own theme was applied. It is stored either way, but while the paired layout holds the screen
   * it stays there: the theme comes back when SyncMode closes.
   */
  applied(sn: string, theme: ThemeConfig): void {
    if (this.paired().has(sn)) return
    this.context.emit('graphWindow', 'onThemeChanged', [sn, theme], ['graph'])
  }
}
