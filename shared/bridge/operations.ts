import { appSchema } from './app'
import { deviceSchema } from './device'
import { graphWindowSchema } from './graph-window'
import { mediaSchema } from './media'
import { petWindowSchema } from './pet-window'
import { screenRecorderSchema } from './screen-recorder'
import { sysInfoStatusSchema, vgaStatusSchema } from './sensors'
import { settingsSchema } from './settings'
import { syncModeSchema } from './sync-mode'
import { waterBlockScreenSchema } from './water-block-screen'

/** Namespaces the windows reach but call nothing of. */
const unused = {}

/**
 * Every namespace with the schemas of its operations: the one description the contract's types are inferred
 * from and the run-time checks of both sides are made of.
 */
export const CONTRACT = {
  httpService: unused,
  sysInfoAdjust: unused,
  clip: unused,
  test: unused,
  webview: unused,
  waterBlockScreenAndroid: unused,
  waterBlockScreenLinux: waterBlockScreenSchema,
  sysInfoStatus: sysInfoStatusSchema,
  sysInfoSpec: unused,
  sysInfoDetails: unused,
  device: deviceSchema,
  logger: unused,
  app: appSchema,
  dotPlot: unused,
  petWindow: petWindowSchema,
  graphWindow: graphWindowSchema,
  settings: settingsSchema,
  media: mediaSchema,
  syncMode: syncModeSchema,
  vgaStatus: vgaStatusSchema,
  screenRecoder: screenRecorderSchema,
} as const

export type Contract = typeof CONTRACT
