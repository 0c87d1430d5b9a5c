/** The first argument of every subscription callback; no window reads it. */
export type TransportEvent = { readonly ns: string; readonly event: string }

/** A subscription whose result the windows ignore. */
export type Subscribe<P extends unknown[]> = (callback: (event: TransportEvent, ...payload: P) => void) => void

/** A subscription that hands back a function ending it at once. */
export type SubscribeWithStop<P extends unknown[]> = (
  callback: (event: TransportEvent, ...payload: P) => void,
) => () => void

/**
 * The answer of an operation that only does something (a setter, a report, a window request): the host
 * answers true once it is done. No window reads it; a failure arrives as a rejection.
 */
export type Done = true
