import { cloneDeep } from 'lodash-es'
import type { HostContext, Handlers } from '../context'
import { defaultSyncConfig } from '../../shared/theme/sync-config'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export const syncModeHandlers = (context: HostContext): Omit<Handlers<'syncMode'>, 'mediaList' | 'mediaAdd' | 'mediaAddExternalVideo' | 'mediaDelete'> => ({
  getConfig: () => cloneDeep(context.syncMode.get().config),

  pairDevices: (_caller, aioSn, vgaSn) => {
    if (typeof aioSn !== 'string' || typeof vgaSn !== 'string' || !aioSn || !vgaSn) {
      throw new Error('pairDevices takes the cooler\'s and the card\'s serial numbers')
    }
    const key = `${aioSn}|${vgaSn}`
    const document = context.syncMode.get()
    const id = document.pairs[key] ?? `sync-${Date.now()}`
    if (document.config && document.config.id === id) return cloneDeep(document.config)
    const config = defaultSyncConfig(aioSn, vgaSn, id)
    // The paired library stays when another pair is made; its crops name the same two full zones.
    if (Array.isArray(document.config?.mediaList)) config.mediaList = cloneDeep(document.config.mediaList)
    context.syncMode.update((d) => {
      d.pairs[key] = id
      d.config = config
    })
    return cloneDeep(config)
  },

  setOpenStatus: (_caller, open) => {
    if (typeof open !== 'boolean') throw new Error('setOpenStatus takes true or false')
    context.syncMode.update((d) => {
      if (d.config) d.config.open = open
    })
    return true
  },

  saveConfig: (_caller, config) => {
    if (!isRecord(config)) throw new Error('saveConfig takes the whole configuration as a record')
    context.syncMode.update((d) => (d.config = cloneDeep(config)))
    return true
  },
})
