import { cloneDeep } from '../clone'
import type { HostContext, Handlers } from '../context'
import { defaultSyncConfig } from '../../shared/theme/sync-config'
import type { Screens } from '../screens'
import { AIO_PRODUCT, VGA_PRODUCT } from '../seed'

/** A pair is one cooler and one card that the host knows, in that order; anything else would store a false layout. */
function checkPairable(screens: Screens, sn: string, product: string, place: string): void {
  const device = screens.devices.get(sn)
  if (!device)
    throw new Error(`pairDevices: no known device has the serial number ${JSON.stringify(sn)}; nothing was paired`)
  if (device.info.product !== product) {
    throw new Error(
      `pairDevices takes a ${product} ${place}, but ${JSON.stringify(sn)} is a ${String(device.info.product)}; nothing was paired`,
    )
  }
}

/**
 * The paired configuration. Pairing, saving and opening it put each paired device's part of the world on its
 * screen; closing it brings each device's applied theme back.
 */
export const syncModeHandlers = (
  context: HostContext,
  screens: Screens,
): Omit<Handlers<'syncMode'>, 'mediaList' | 'mediaAdd' | 'mediaAddExternalVideo' | 'mediaDelete'> => ({
  getConfig: () => cloneDeep(context.syncMode.get().config),

  pairDevices: (_caller, aioSn, vgaSn) => {
    checkPairable(screens, aioSn, AIO_PRODUCT, 'first')
    checkPairable(screens, vgaSn, VGA_PRODUCT, 'second')
    const key = `${aioSn}|${vgaSn}`
    const document = context.syncMode.get()
    const id = document.pairs[key] ?? `sync-${Date.now()}`
    // The windows pair only while their SyncMode switch is on, so a pairing opens the mode.
    if (document.config && document.config.id === id) {
      context.syncMode.update((d) => (d.config!.open = true))
    } else {
      const config = defaultSyncConfig(aioSn, vgaSn, id)
      // The paired library stays when another pair is made; its crops name the same two full zones.
      if (document.config) config.mediaList = cloneDeep(document.config.mediaList)
      context.syncMode.update((d) => {
        d.pairs[key] = id
        d.config = config
      })
    }
    screens.showAll()
    return cloneDeep(context.syncMode.get().config!)
  },

  setOpenStatus: (_caller, open) => {
    const config = context.syncMode.get().config
    if (!config || config.open === open) return true
    context.syncMode.update((d) => (d.config!.open = open))
    screens.showAll()
    return true
  },

  saveConfig: (_caller, config) => {
    context.syncMode.update((d) => {
      const saved = cloneDeep(config)
      // Only the switch opens and closes the mode: a save that was on its way when the user closed it carries
      // the old flag and must not put the paired layout back on the screens.
      if (d.config) saved.open = d.config.open
      d.config = saved
    })
    if (context.syncMode.get().config?.open === true) screens.showAll()
    return true
  },
})
