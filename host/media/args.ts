/** A value a page sent, as a refusal quotes it: short enough for one line. */
export const describe = (value: unknown): string => {
  const text = JSON.stringify(value)
  if (text === undefined) return String(value)
  return text.length > 120 ? `${text.slice(0, 117)}...` : text
}
