import type { Namespaces } from '@shared/bridge'

export type * from '@shared/bridge'

type BridgeWindow = { [N in keyof Namespaces]: Namespaces[N] }

const lookup = <N extends keyof Namespaces>(name: N): Namespaces[N] => (globalThis as unknown as BridgeWindow)[name]

/**
 * The single access point to the host's namespaces. Every accessor looks its namespace up at the moment of the
 * call, so a namespace installed late is found by the next call and nothing stale is kept.
 */
export class Bridge {
  static httpService = () => lookup('httpService')
  static sysInfoAdjust = () => lookup('sysInfoAdjust')
  static clip = () => lookup('clip')
  static test = () => lookup('test')
  static webview = () => lookup('webview')
  static waterBlockScreenAndroid = () => lookup('waterBlockScreenAndroid')
  static waterBlockScreenLinux = () => lookup('waterBlockScreenLinux')
  static sysInfoStatus = () => lookup('sysInfoStatus')
  static sysInfoSpec = () => lookup('sysInfoSpec')
  static sysInfoDetails = () => lookup('sysInfoDetails')
  static device = () => lookup('device')
  static logger = () => lookup('logger')
  static app = () => lookup('app')
  static dotPlot = () => lookup('dotPlot')
  static petWindow = () => lookup('petWindow')
  static graphWindow = () => lookup('graphWindow')
  static settings = () => lookup('settings')
  static media = () => lookup('media')
  static syncMode = () => lookup('syncMode')
  static vgaStatus = () => lookup('vgaStatus')
}

/** The recorder namespace has no accessor; callers look it up directly, and it may be absent. */
export const screenRecoder = (): Namespaces['screenRecoder'] | undefined => lookup('screenRecoder')

/** A namespace looked up without the facade, for the few callers that test for its presence first. */
export const namespaceOf = <N extends keyof Namespaces>(name: N): Namespaces[N] | undefined => lookup(name)
