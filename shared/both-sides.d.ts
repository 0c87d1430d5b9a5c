// What the browser and Node both provide beyond the language, as far as shared/ uses it: the contract compiles
// with neither side's own globals, so it cannot lean on what only one of them has.

/** The WHATWG URL parser. */
declare class URL {
  constructor(url: string, base?: string)
  readonly origin: string
  readonly protocol: string
  readonly hostname: string
}
