import * as v from 'valibot'
import type { Subscribe, SubscribeWithStop } from './common'

/*
 * The building blocks the contract is declared with. Each operation names its arguments with their schemas and
 * the schema of its answer; each event the schemas of what it carries. The TypeScript types of both sides are
 * inferred from these, and the same schemas check at run time what crosses the wire. Messages are phrased to
 * follow a field's name: "world must be a record".
 */

export type Schema = v.GenericSchema

/** One argument of an operation: its name (as the refusals say it) and its schema. */
export type Argument = readonly [name: string, schema: Schema]

export interface RequestSchema<A extends readonly Argument[] = readonly Argument[], R extends Schema = Schema> {
  readonly kind: 'request'
  readonly args: A
  readonly result: R
}

export interface EventSchema<P extends readonly Argument[] = readonly Argument[], S extends boolean = boolean> {
  readonly kind: 'event'
  readonly payload: P
  /** Whether registering answers a function that ends the subscription. */
  readonly stoppable: S
}

export type OperationSchema = RequestSchema | EventSchema

export type NamespaceSchema = Readonly<Record<string, OperationSchema>>

/* @__NO_SIDE_EFFECTS__ */
export const request = <const A extends readonly Argument[], R extends Schema>(args: A, result: R) =>
  ({ kind: 'request', args, result }) as RequestSchema<A, R>

/* @__NO_SIDE_EFFECTS__ */
export const event = <const P extends readonly Argument[]>(...payload: P) =>
  ({ kind: 'event', payload, stoppable: false }) as EventSchema<P, false>

/* @__NO_SIDE_EFFECTS__ */
export const stoppableEvent = <const P extends readonly Argument[]>(...payload: P) =>
  ({ kind: 'event', payload, stoppable: true }) as EventSchema<P, true>

type Inputs<A extends readonly Argument[]> = { -readonly [K in keyof A]: v.InferInput<A[K][1]> }
type Outputs<A extends readonly Argument[]> = { -readonly [K in keyof A]: v.InferOutput<A[K][1]> }

/** Trailing arguments that may be undefined may be left out. */
type OptionalTail<T extends unknown[]> = T extends [...infer Head, infer Last]
  ? undefined extends Last
    ? [...OptionalTail<Head>, Last?]
    : T
  : T

/** What a window calls: the arguments as it sends them, the answer as it reads it. */
export type WindowApi<S extends NamespaceSchema> = {
  -readonly [K in keyof S]: S[K] extends RequestSchema<infer A, infer R>
    ? (...args: OptionalTail<Inputs<A>>) => Promise<v.InferOutput<R>>
    : S[K] extends EventSchema<infer P, infer Stop>
      ? Stop extends true
        ? SubscribeWithStop<OptionalTail<Outputs<P>>>
        : Subscribe<OptionalTail<Outputs<P>>>
      : never
}

/** The arguments a host handler is given, parsed. */
export type ParsedArgs<R> = R extends RequestSchema<infer A> ? Outputs<A> : never
/** What a host handler answers: what the window reads. */
export type AnswerOf<R> = R extends RequestSchema<readonly Argument[], infer S> ? v.InferOutput<S> : never
/** What an event carries. */
export type PayloadOf<R> = R extends EventSchema<infer P> ? Outputs<P> : never

/** The list of an operation's arguments as one schema: the list a page sent, nothing more. */
export function argumentList(args: readonly Argument[]): Schema {
  return v.strictTuple(
    args.map(([, schema]) => schema),
    (issue) => (issue.expected === 'never' ? 'is more than the operation takes' : 'must be a list of arguments'),
  )
}

/**
 * Where an issue lies ("world.cells[3].id"), under the named arguments when `names` are given (the name of an
 * operation's only argument is left out inside it: "world", not "config.world"); empty for the value itself.
 */
export function issuePlace(issue: v.BaseIssue<unknown>, names?: readonly string[]): string {
  let where = ''
  const path = issue.path ?? []
  const onlyArgument = names?.length === 1 && path.length > 1
  ;(onlyArgument ? path.slice(1) : path).forEach((item, depth) => {
    const key = item.key
    if (depth === 0 && names && !onlyArgument && typeof key === 'number') where = names[key] ?? `argument ${key + 1}`
    else if (typeof key === 'number') where += `[${key}]`
    else where += where ? `.${String(key)}` : String(key)
  })
  return where
}

/** "world.cells[3].id must be a text": where an issue lies, and what is wrong. */
export function describeIssue(issue: v.BaseIssue<unknown>, names?: readonly string[]): string {
  const where = issuePlace(issue, names)
  return where ? `${where} ${issue.message}` : issue.message
}

// Building blocks. Every text has a bound, so nothing a page sends can grow without limit.

export const MAX_TEXT = 4096

const textMessage = (max: number) => (issue: v.BaseIssue<unknown>) =>
  issue.kind === 'schema'
    ? 'must be a text'
    : issue.type === 'max_length'
      ? `must be at most ${max} characters`
      : 'must not be empty'

/** A text of at most `max` characters (empty allowed). */
/* @__NO_SIDE_EFFECTS__ */
export const anyText = (max = MAX_TEXT) => v.pipe(v.string(textMessage(max)), v.maxLength(max, textMessage(max)))

/** A text of 1 to `max` characters. */
/* @__NO_SIDE_EFFECTS__ */
export const text = (max = MAX_TEXT) =>
  v.pipe(v.string(textMessage(max)), v.minLength(1, textMessage(max)), v.maxLength(max, textMessage(max)))

/** A text of the given form. */
/* @__NO_SIDE_EFFECTS__ */
export const textOf = (pattern: RegExp, form: string, max = MAX_TEXT) =>
  v.pipe(text(max), v.regex(pattern, `must be ${form}`))

/** A finite number within the bounds. */
/* @__NO_SIDE_EFFECTS__ */
export const number = (min = -Number.MAX_VALUE, max = Number.MAX_VALUE) => {
  const range =
    min > -Number.MAX_VALUE && max < Number.MAX_VALUE
      ? ` from ${min} to ${max}`
      : min > -Number.MAX_VALUE
        ? ` of at least ${min}`
        : ''
  const message = `must be a number${range}`
  return v.pipe(v.number(message), v.finite(message), v.minValue(min, message), v.maxValue(max, message))
}

/** A number above 0, at most `max`. */
/* @__NO_SIDE_EFFECTS__ */
export const positive = (max = 100_000) => {
  const message = `must be a number above 0 and at most ${max}`
  return v.pipe(v.number(message), v.finite(message), v.gtValue(0, message), v.maxValue(max, message))
}

/* @__NO_SIDE_EFFECTS__ */
export const flag = () => v.boolean('must be true or false')

/* @__NO_SIDE_EFFECTS__ */
export const oneOf = <const T extends readonly string[]>(options: T) =>
  v.picklist(options, `must be one of ${options.join(', ')}`)

/* @__NO_SIDE_EFFECTS__ */
export const listOf = <S extends Schema>(item: S, max = 10_000) =>
  v.pipe(v.array(item, 'must be a list'), v.maxLength(max, `must hold at most ${max} items`))

const recordMessage = (issue: v.BaseIssue<unknown>) =>
  issue.expected === 'never'
    ? 'is not a field there'
    : issue.path?.length && issue.received === 'undefined'
      ? 'is missing'
      : 'must be a record'

/** A record of exactly these fields: anything else is refused. */
/* @__NO_SIDE_EFFECTS__ */
export const record = <E extends v.ObjectEntries>(entries: E) => v.strictObject(entries, recordMessage)

/** A record of at least these fields: the others travel unchanged. */
/* @__NO_SIDE_EFFECTS__ */
export const openRecord = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries, recordMessage)

/** A record of these fields; others are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export const fields = <E extends v.ObjectEntries>(entries: E) => v.object(entries, recordMessage)

/** Any record, its fields unchecked. */
/* @__NO_SIDE_EFFECTS__ */
export const anyRecord = () => v.record(v.string(), v.unknown(), 'must be a record')

/** An argument or field that may be left out; over the wire a left-out argument arrives as null. */
/* @__NO_SIDE_EFFECTS__ */
export const maybe = <S extends Schema>(schema: S) => v.nullish(schema)

/** What an operation that only does something answers. */
/* @__NO_SIDE_EFFECTS__ */
export const done = () => v.literal(true, 'must be true')

/** The answer nobody reads. */
/* @__NO_SIDE_EFFECTS__ */
export const anything = () => v.unknown()
