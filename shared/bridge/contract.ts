import type { NamespaceName, Namespaces } from './index'
import type { TransportEvent } from './common'
import type { Contract } from './operations'
import type { AnswerOf, ParsedArgs, PayloadOf } from './schema'

/*
 * Types derived from the contract's schemas, so that the windows, the host's handlers, the page-side client
 * and the test fake bridge all read one description of every operation. The host parses each request's
 * arguments with the same schemas before its handler runs, so a handler is given what its types say.
 */

type Members<N extends NamespaceName> = keyof Namespaces[N] & string

/** The request operations of a namespace (every operation whose name does not begin with "on"). */
export type RequestName<N extends NamespaceName> = {
  [K in Members<N>]: K extends `on${Capitalize<string>}` ? never : K
}[Members<N>]

/** The subscription operations of a namespace. */
export type SubscriptionName<N extends NamespaceName> = Exclude<Members<N>, RequestName<N>>

type Request<N extends NamespaceName, O extends RequestName<N>> = Namespaces[N][O] extends (
  ...args: infer A
) => Promise<infer R>
  ? { args: A; result: R }
  : never

/** The arguments of a request, in order. */
export type RequestArgs<N extends NamespaceName, O extends RequestName<N>> = Request<N, O>['args']

/** What a request resolves with. */
export type RequestResult<N extends NamespaceName, O extends RequestName<N>> = Request<N, O>['result']

/** The values an event carries after the transport event, in order. */
export type EventPayload<N extends NamespaceName, E extends SubscriptionName<N>> = Namespaces[N][E] extends (
  callback: (event: TransportEvent, ...payload: infer P) => void,
) => unknown
  ? P
  : never

/** The arguments of a request as the host's handler is given them, parsed. */
export type ParsedRequestArgs<N extends NamespaceName, O extends RequestName<N>> = ParsedArgs<
  Contract[N][O & keyof Contract[N]]
>

/** What the host answers a request with, before the window parses it. */
export type RequestAnswer<N extends NamespaceName, O extends RequestName<N>> = AnswerOf<
  Contract[N][O & keyof Contract[N]]
>

/** What an event carries as the host sends it. */
export type EventArgs<N extends NamespaceName, E extends SubscriptionName<N>> = PayloadOf<
  Contract[N][E & keyof Contract[N]]
>

/**
 * The host's handler of one request: given the page that asked and the request's parsed arguments, it answers
 * the request's result, at once or later. Written as a property type (not a method) so that the compiler checks
 * the argument list strictly: a handler that wants other arguments than the contract gives fails the check.
 */
export type HostHandler<N extends NamespaceName, O extends RequestName<N>, Caller> = (
  caller: Caller,
  ...args: ParsedRequestArgs<N, O>
) => RequestAnswer<N, O> | Promise<RequestAnswer<N, O>>

/** Every request handler of one namespace. */
export type HostHandlers<N extends NamespaceName, Caller> = { [O in RequestName<N>]: HostHandler<N, O, Caller> }

/** Every request handler of every namespace: what the host must answer. */
export type HostHandlerTable<Caller> = { [N in NamespaceName]: HostHandlers<N, Caller> }
