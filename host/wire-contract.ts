import * as v from 'valibot'
import type { Caller } from './transport'
import { CONTRACT } from '../shared/bridge/operations'
import { argumentList, describeIssue, type EventSchema, type RequestSchema, type Schema } from '../shared/bridge/schema'

/*
 * The contract's schemas as the host applies them to what crosses the wire: a request's arguments are parsed
 * before its handler runs, and (in the test run) every answer and event is checked before it leaves.
 */

const operationOf = (ns: string, op: string) => {
  const namespace: Record<string, unknown> | undefined = Object.hasOwn(CONTRACT, ns)
    ? (CONTRACT as Record<string, Record<string, unknown>>)[ns]
    : undefined
  return namespace && Object.hasOwn(namespace, op) ? (namespace[op] as RequestSchema | EventSchema) : undefined
}

const argumentLists = new Map<string, Schema>()

function listSchema(key: string, args: RequestSchema['args'] | EventSchema['payload']): Schema {
  let schema = argumentLists.get(key)
  if (!schema) argumentLists.set(key, (schema = argumentList(args)))
  return schema
}

const namesOf = (args: readonly (readonly [string, Schema])[]) => args.map(([name]) => name)

/**
 * The arguments of `ns.op` as its handler is given them, parsed by the operation's schema. A list that does
 * not fit is refused with an error that names the operation and the field: "syncMode.saveConfig: world must
 * be a record".
 */
export function parseArguments(ns: string, op: string, args: unknown[]): unknown[] {
  const operation = operationOf(ns, op)
  if (operation?.kind !== 'request') throw new Error(`The host has no operation ${ns}.${op}`)
  const parsed = v.safeParse(listSchema(`${ns}.${op}`, operation.args), args)
  if (!parsed.success) throw new Error(`${ns}.${op}: ${describeIssue(parsed.issues[0], namesOf(operation.args))}`)
  return parsed.output as unknown[]
}

/** What is wrong with an answer of `ns.op`, or nothing when it is what the contract says. */
export function answerFault(ns: string, op: string, value: unknown): string | undefined {
  const operation = operationOf(ns, op)
  if (operation?.kind !== 'request') return `${ns}.${op} is no operation of the contract`
  const checked = v.safeParse(operation.result, value)
  return checked.success ? undefined : `the answer of ${ns}.${op}: ${describeIssue(checked.issues[0])}`
}

/** What is wrong with the payload of an event, or nothing when it is what the contract says. */
export function eventFault(ns: string, event: string, args: unknown[]): string | undefined {
  const operation = operationOf(ns, event)
  if (operation?.kind !== 'event') return `${ns}.${event} is no event of the contract`
  const checked = v.safeParse(listSchema(`${ns}.${event}`, operation.payload), args)
  return checked.success
    ? undefined
    : `the event ${ns}.${event}: ${describeIssue(checked.issues[0], namesOf(operation.payload))}`
}

/** A handler as a page reaches it: given whatever the page sent, it runs on the arguments its schema parsed. */
export type PageCall = (caller: Caller, ...args: unknown[]) => unknown

/**
 * `handler` as the dispatcher calls it: the arguments parsed first, and, with `checkAnswers` (the test run),
 * an answer of another shape than the contract's turned into a loud failure of the request.
 */
export function fromPage(ns: string, op: string, handler: PageCall, checkAnswers: boolean): PageCall {
  const checked = (value: unknown) => {
    const fault = checkAnswers ? answerFault(ns, op, value) : undefined
    if (fault) throw contractBroken(fault)
    return value
  }
  return (caller, ...args) => {
    const value = handler(caller, ...parseArguments(ns, op, args))
    return value instanceof Promise ? value.then(checked) : checked(value)
  }
}

/** A fault of the host itself: told on its error output, whatever the log settings, and failing the request. */
export function contractBroken(fault: string): Error {
  console.error(`[host] The host broke the contract: ${fault}`)
  return new Error(`The host broke the contract: ${fault}`)
}
