import type { IncomingMessage } from 'node:http'

/**
 * A request's body as text, or undefined once it grows past `limit` bytes. Leaving the loop ends the request,
 * so the rest of a larger body is not read, let alone kept.
 */
export async function boundedBodyText(request: IncomingMessage, limit: number): Promise<string | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limit) return undefined
    chunks.push(chunk)
  }
  return Buffer.concat(chunks).toString('utf8')
}
