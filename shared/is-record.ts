/**
 * Whether a value is a record of named fields: an object that is not null and not a list. Answers from the
 * bridge, stored documents and engine cell data are all read through this before their fields are.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
